import { MASTER_BATH_OPTION, MASTER_WARDROBE_OPTION } from "../tables/residential";
import { withChanges } from "./build";
import { hotelCategory, hotelOperator, hotelRoomRules, hotelServices } from "./hotel";
import { canonicalObject, profileFor } from "./profileLookup";
import { serviceRoomQuestions } from "./profiles";
import { floorRooms, isHouse, ownEntry, programGroups, roomAccess, roomGuests } from "./program";
import { answered, answerList, answersOf, contains, own, roomsOf, versionOf } from "./read";
import {
  briefGroups,
  commonRoomQuestions,
  legacyRoomQuestions,
  roomChoices,
  roomModules,
  sanitaryUsers,
  typeModules,
  wardrobePurpose,
} from "./residential";
import {
  commonAreaQuestionsFor,
  commonAreaRooms,
  officeQuestionsFor,
  officeRooms,
  officeRoomType,
  retailQuestionsFor,
  retailRooms,
} from "./roomTables";
import { sectorRooms } from "./sectors";
import { type BriefGroup, type BriefQuestion, type BriefRoom, type BriefSnapshot } from "./types";

export { serviceRoomQuestions };

const HOTEL = "Гостиница";
const COMMON = "МОП";
const SHOP = "Магазин";
const OFFICE = "Офис";
const CURRENT = 11;
const DROPPED_IN_COMMERCIAL = ["use", "care", "lighting", "devices", "priorities"];
const NO_FOOD = "Без питания";
const BATH_TYPES = ["Санузел", "Ванная", "Душевая"];

const profileKey = (snapshot: BriefSnapshot | null | undefined): string =>
  profileFor(snapshot) ? canonicalObject(snapshot) : "";

/** The groups before the version-11 programme. */
function baseGroups(snapshot: BriefSnapshot | null | undefined, legacy: boolean): readonly BriefGroup[] {
  const profile = profileFor(snapshot);
  if (!profile) return briefGroups;
  const hotel = profileKey(snapshot) === HOTEL && !legacy;
  return briefGroups.map((group) => {
    if (hotel && group.id === "object") {
      const [first, ...rest] = group.questions.filter((question) => question.id !== "use");
      return { ...group, questions: [...(first ? [first] : []), hotelCategory, hotelOperator, ...rest] };
    }
    if (hotel && group.id === "people") {
      const optional = ["hotel_arrival", "hotel_service"];
      const own = profile.questions.filter(
        (question) => !optional.includes(question.id) || answered(snapshot, question.id),
      );
      return { ...group, title: "Услуги и обслуживание гостей", questions: [...hotelServices, ...own] };
    }
    if (group.id === "people") return { ...group, title: profile.title, questions: profile.questions };
    return {
      ...group,
      questions: group.questions.filter((question) => !DROPPED_IN_COMMERCIAL.includes(question.id)),
    };
  });
}

/** The brief-level groups of a brief; `legacy` asks them as briefs before version 10 did. */
export function groupsFor(snapshot: BriefSnapshot | null | undefined, legacy = false): BriefGroup[] {
  const groups = baseGroups(snapshot, legacy);
  return versionOf(snapshot) >= CURRENT ? programGroups(groups, snapshot, profileFor(snapshot)) : [...groups];
}

/** The room types offered for a new card. */
export function roomChoicesFor(snapshot: BriefSnapshot | null | undefined): string[] {
  const profile = profileFor(snapshot);
  const base = profile ? [...profile.rooms, "Санузел", "Другое помещение"] : [...roomChoices];
  if (!snapshot || versionOf(snapshot) < CURRENT) return base;
  if (isHouse(snapshot)) {
    const residential = roomChoices.filter((type) => type !== "Другое помещение");
    return [...residential, "Лестница", "Техническое помещение", "Тамбур", "Гараж", "Другое помещение"];
  }
  if (profileKey(snapshot) === HOTEL && contains(snapshot, "hotelFood", NO_FOOD))
    return base.filter((type) => type !== "Зал завтраков");
  return base;
}

/** The three generic questions; a "Санузел" also offers "МГН" to its users. */
export function serviceQuestionsFor(room: BriefRoom): readonly BriefQuestion[] {
  if (room?.type !== "Санузел") return serviceRoomQuestions;
  return serviceRoomQuestions.map((question) =>
    question.id === "roomUsers" ? withChanges(question, { options: [...question.options, "МГН"] }) : question,
  );
}

const answeredService = (room: BriefRoom) =>
  serviceQuestionsFor(room).filter((question) => answered(room, question.id));

const whenHolds = (question: BriefQuestion, room: BriefRoom) =>
  !question.when || contains(room, question.when[0], question.when[1]);

/** An option offered only where the card's answer already holds it. */
function withoutUnchosen(question: BriefQuestion, room: BriefRoom, option: string): BriefQuestion {
  if (contains(room, question.id, option)) return question;
  return withChanges(question, { options: question.options.filter((item) => item !== option) });
}

function withExtraOption(question: BriefQuestion, option: string): BriefQuestion {
  return withChanges(question, { options: [...question.options, option] });
}

/** A residential card's questions; `master` stands for a "Мастер-спальня" card in the brief. */
function residentialQuestions(room: BriefRoom, master: boolean): BriefQuestion[] {
  const type = room?.type;
  const storage = commonRoomQuestions[0] as BriefQuestion;
  let questions: BriefQuestion[];
  if (type === "Прихожая") questions = [storage, roomModules.entry?.[1] as BriefQuestion];
  else if (type === "Коридор") questions = [storage];
  else questions = typeModules(type).flatMap((module) => own(roomModules, module) ?? []);
  if (BATH_TYPES.includes(type)) questions.splice(1, 0, sanitaryUsers);
  if (type === "Гардеробная") questions.unshift(wardrobePurpose);
  return questions.map((question) => {
    if (type === "Кухня-гостиная" && question.id === "livingSeats")
      return withChanges(question, { title: "Посадочных мест в зоне гостиной" });
    if (type === "Кухня-гостиная" && question.id === "livingFurniture")
      return withChanges(question, { title: "Мебель и техника в зоне гостиной" });
    if (question.id === "bathUsers" && (master || contains(room, "bathUsers", MASTER_BATH_OPTION)))
      return withExtraOption(question, MASTER_BATH_OPTION);
    if (
      question.id === "wardrobePurpose" &&
      (master || contains(room, "wardrobePurpose", MASTER_WARDROBE_OPTION))
    )
      return withExtraOption(question, MASTER_WARDROBE_OPTION);
    return question;
  });
}

/** The first stage of a card's questions, the same for every version. */
function baseRoomQuestions(
  room: BriefRoom,
  snapshot: BriefSnapshot | null | undefined,
  master: boolean,
): BriefQuestion[] {
  const object = canonicalObject(snapshot);
  const sector = own(sectorRooms, object);
  const listed = sector && own(sector, room?.type);
  if (listed) {
    const rules =
      object === HOTEL
        ? hotelRoomRules(room.type)
            .filter(([id, option]) => contains(snapshot, id, option))
            .map(([, , question]) => question)
        : [];
    return [...listed.filter((question) => whenHolds(question, room)), ...rules, ...answeredService(room)];
  }
  const profile = profileFor(snapshot);
  if (profile) {
    if (object === COMMON && own(commonAreaRooms, room?.type))
      return [...commonAreaQuestionsFor(room), ...answeredService(room)];
    if (object === SHOP && own(retailRooms, room?.type))
      return [...retailQuestionsFor(room), ...answeredService(room)];
    if (object === OFFICE && own(officeRooms, officeRoomType(room?.type)))
      return [...officeQuestionsFor(room), ...answeredService(room)];
    return [...serviceQuestionsFor(room)];
  }
  return residentialQuestions(room, master);
}

function computeRoomQuestions(
  room: BriefRoom,
  facts: RoomFacts,
  snapshot: BriefSnapshot | null | undefined,
): readonly BriefQuestion[] {
  const first = baseRoomQuestions(room, snapshot, facts.master);
  if (!snapshot || !facts.current) return first;
  const floor = own(floorRooms, room.type);
  if (facts.house && floor) return [floor];
  if (facts.object === COMMON && facts.profiled && room.type === "Вестибюль" && facts.tambour) {
    const keepCurtain =
      contains(room, "mop_ownEntry", "Да") || answerList(answersOf(room), "mop_heatCurtain").length > 0;
    return [ownEntry, ...first.filter((question) => keepCurtain || question.id !== "mop_heatCurtain")];
  }
  if (facts.object !== HOTEL || !facts.profiled) return first;
  if (room.type === "Зал завтраков" && facts.noFood) return [];
  if (room.type !== "Гостиничный номер") return first;
  const adjusted = first
    .filter((question) => question.id !== "hotelUnitCount" || answered(room, "hotelUnitCount"))
    .map((question) => {
      if (question.id === "hotelUnitType") return withoutUnchosen(question, room, "Адаптированные для МГН");
      if (question.id === "hotelGuest_clean") return withoutUnchosen(question, room, "Доступность для МГН");
      return question;
    });
  return [...adjusted, roomGuests, roomAccess];
}

/** The few facts of a brief that a card's questions read besides the card itself. */
interface RoomFacts {
  readonly object: string;
  readonly profiled: boolean;
  readonly current: boolean;
  readonly house: boolean;
  readonly noFood: boolean;
  readonly hotelAnswers: string;
  readonly tambour: boolean;
  readonly master: boolean;
}

const snapshotFacts = new WeakMap<object, Omit<RoomFacts, "tambour" | "master">>();
const roomsFacts = new WeakMap<object, { tambour: boolean; master: boolean }>();
const NO_ROOMS = { tambour: false, master: false };
const RESIDENTIAL_V1 = {
  object: "",
  profiled: false,
  current: false,
  house: false,
  noFood: false,
  hotelAnswers: "",
};

function factsOf(
  snapshot: BriefSnapshot | null | undefined,
  rooms: readonly BriefRoom[] | null | undefined,
): RoomFacts {
  let brief = snapshot && typeof snapshot === "object" ? snapshotFacts.get(snapshot) : RESIDENTIAL_V1;
  if (!brief && snapshot) {
    const hotelAnswers = ["hotelReception", "hotelFood", "hotelCleaning"]
      .map((id) => answerList(answersOf(snapshot), id).join("\u0001"))
      .join("\u0002");
    brief = {
      object: canonicalObject(snapshot),
      profiled: profileFor(snapshot) !== undefined,
      current: versionOf(snapshot) >= CURRENT,
      house: isHouse(snapshot),
      noFood: contains(snapshot, "hotelFood", NO_FOOD),
      hotelAnswers,
    };
    snapshotFacts.set(snapshot, brief);
  }
  let cards = Array.isArray(rooms) ? roomsFacts.get(rooms) : NO_ROOMS;
  if (!cards && Array.isArray(rooms)) {
    const list = roomsOf(rooms);
    cards = {
      tambour: list.some((card) => card.type === "Тамбур"),
      master: list.some((card) => card.type === "Мастер-спальня"),
    };
    roomsFacts.set(rooms, cards);
  }
  return { ...(brief ?? RESIDENTIAL_V1), ...(cards ?? NO_ROOMS) };
}

const factsKey = (facts: RoomFacts): string =>
  [
    facts.object,
    facts.profiled,
    facts.current,
    facts.house,
    facts.noFood,
    facts.hotelAnswers,
    facts.tambour,
    facts.master,
  ].join("\u0003");

// Records are never changed in place, so a card's questions hold while the card and those facts stay.
const cardCache = new WeakMap<object, { key: string; questions: readonly BriefQuestion[] }>();
let computed = 0;

/** How many card question lists have been computed rather than reused, for the benchmark. */
export const roomQuestionsComputed = (): number => computed;

/** The questions a card asks in this brief, given all the brief's cards. */
export function roomQuestions(
  room: BriefRoom,
  rooms?: readonly BriefRoom[] | null,
  snapshot?: BriefSnapshot | null,
): readonly BriefQuestion[] {
  const facts = factsOf(snapshot, rooms);
  const key = factsKey(facts);
  const cacheable = room !== null && typeof room === "object";
  const cached = cacheable ? cardCache.get(room) : undefined;
  if (cached && cached.key === key) return cached.questions;
  computed += 1;
  const questions = Object.freeze([...computeRoomQuestions(room, facts, snapshot)]);
  if (cacheable) cardCache.set(room, { key, questions });
  return questions;
}

/** Every question a card of this type may keep at validation, whichever version or profile asked it. */
export function roomValidationQuestions(room: BriefRoom): BriefQuestion[] {
  const type = room?.type;
  const candidates: BriefQuestion[] = [
    roomGuests,
    roomAccess,
    ownEntry,
    ...Object.values(floorRooms),
    ...hotelRoomRules(type).map(([, , question]) => question),
    ...(own(officeRooms, officeRoomType(type)) ?? []),
    ...(own(retailRooms, type) ?? []),
    ...(own(commonAreaRooms, type) ?? []),
    ...Object.values(sectorRooms).flatMap((table) => own(table, type) ?? []),
  ];
  const ordered = [
    ...candidates.filter((question) => answered(room, question.id)),
    ...legacyRoomQuestions(room),
    ...residentialQuestions(room, true),
  ];
  // The later record wins and keeps the earlier one's place.
  const byId = new Map<string, BriefQuestion>();
  for (const question of ordered) byId.set(question.id, question);
  return [...byId.values()];
}
