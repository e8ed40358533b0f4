import {
  briefProgrammeRows,
  floorRoomRows,
  objectProgrammeRows,
  ownEntryRow,
  type ProgrammeCondition,
  roomAccessRow,
  roomGuestsRow,
} from "../tables/programme";
import { buildQuestion, frozenList, frozenMap, withChanges } from "./build";
import { canonicalObject } from "./profileLookup";
import { answered, answerList, answersOf, contains, firstObjectAnswer, roomsOf } from "./read";
import {
  type BriefGroup,
  type BriefQuestion,
  type BriefRoom,
  type BriefSnapshot,
  type CommercialProfile,
} from "./types";

const build = (row: Parameters<typeof buildQuestion>[1]) => buildQuestion("", row);

interface ObjectRow {
  readonly object: string;
  readonly question: BriefQuestion;
  readonly condition?: ProgrammeCondition;
}

export function buildProgramme() {
  const brief = frozenMap(briefProgrammeRows.map((row) => [row[0], build(row)]));
  const objectRows: readonly ObjectRow[] = frozenList(
    objectProgrammeRows.map(([object, row, condition]) =>
      Object.freeze({ object, question: build(row), condition }),
    ),
  );
  return {
    floorRooms: frozenMap(floorRoomRows.map(([type, row]) => [type, build(row)])),
    brief,
    objectRows,
    programQuestions: frozenList([
      ...briefProgrammeRows.map((row) => brief[row[0]] as BriefQuestion),
      ...objectRows.map((row) => row.question),
    ]),
    roomGuests: build(roomGuestsRow),
    roomAccess: build(roomAccessRow),
    ownEntry: build(ownEntryRow),
  };
}

const built = buildProgramme();
const programme = (id: string): BriefQuestion => built.brief[id] as BriefQuestion;
const objectRows = built.objectRows;

/** House-floor room type → its one question. */
export const floorRooms: Readonly<Record<string, BriefQuestion>> = built.floorRooms;
export const programQuestions: readonly BriefQuestion[] = built.programQuestions;
export const roomGuests = built.roomGuests;
export const roomAccess = built.roomAccess;
export const ownEntry = built.ownEntry;

/** The first object answer is a house or a townhouse, as stored. */
export function isHouse(snapshot: BriefSnapshot | null | undefined): boolean {
  const object = firstObjectAnswer(snapshot);
  return object === "Дом" || object === "Таунхаус";
}

/** The rooms the cards stand for; a missing, empty or zero quantity counts as one. */
export function quantityTotal(rooms: readonly BriefRoom[] | null | undefined): number {
  return roomsOf(rooms).reduce((sum, room) => {
    const quantity = Number(room.quantity);
    return sum + (room.quantity === undefined || room.quantity === "" || !quantity ? 1 : quantity);
  }, 0);
}

const NUMBER_IN_PLACE: Readonly<Record<string, string>> = {
  office_capacity: "officePeak",
  dining_seats: "diningSeats",
  fitness_load: "gymPeak",
};
const HIDDEN_UNLESS_ANSWERED = ["fitness_equipment", "hotel_keys"];
const COMMON_TRAFFIC_TITLE = "Кто пользуется общими пространствами?";

const conditionHolds = (snapshot: BriefSnapshot | null | undefined, condition?: ProgrammeCondition) => {
  if (!condition) return true;
  const [id, option] = condition;
  return option === undefined
    ? answerList(answersOf(snapshot), id).length > 0
    : contains(snapshot, id, option);
};

/** The groups of a version-11 brief with its building programme placed in them. */
export function programGroups(
  groups: readonly BriefGroup[],
  snapshot: BriefSnapshot | null | undefined,
  profile: CommercialProfile | null | undefined,
): BriefGroup[] {
  const object = firstObjectAnswer(snapshot);
  const canonical = canonicalObject(snapshot);
  const rent = contains(snapshot, "use", "Аренда");
  const sale = contains(snapshot, "use", "Продажа");
  const occupantsUnknown = (rent || sale) && contains(snapshot, "occupants", "Нет");
  const house = isHouse(snapshot);
  return groups.map((group) => {
    let questions = group.questions.flatMap((question) => {
      const replacement = Object.prototype.hasOwnProperty.call(NUMBER_IN_PLACE, question.id)
        ? programme(NUMBER_IN_PLACE[question.id] as string)
        : undefined;
      if (!replacement) return [question];
      return answered(snapshot, question.id) ? [question, replacement] : [replacement];
    });
    if (group.id === "object" && !profile) {
      if (rent || sale) questions.push(programme("occupants"));
      if (rent) questions.push(programme("rentalTerm"));
      if (house) questions.push(programme("levelUse"), programme("siteEntry"));
      if (object === "Таунхаус") questions.push(programme("sharedWall"));
    }
    if (group.id === "people") {
      if (occupantsUnknown) questions = questions.filter((question) => question.id === "access");
      if (
        rent &&
        (contains(snapshot, "rentalTerm", "Краткосрочно") || contains(snapshot, "rentalTerm", "Оба варианта"))
      )
        questions.push(programme("guestCapacity"), programme("rentalTurnover"));
      questions = questions.filter(
        (question) => !HIDDEN_UNLESS_ANSWERED.includes(question.id) || answered(snapshot, question.id),
      );
      if (canonical === "МОП")
        questions = questions.map((question) =>
          question.id === "common_traffic"
            ? withChanges(question, { title: COMMON_TRAFFIC_TITLE })
            : question,
        );
      const rows = objectRows
        .filter((row) => row.object === canonical && conditionHolds(snapshot, row.condition))
        .map((row) => row.question);
      questions = canonical === "Другое" ? [...rows, ...questions] : [...questions, ...rows];
    }
    if (group.id === "style" && profile) questions.push(programme("operation"));
    return { ...group, questions };
  });
}
