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

const sanitaryServiceQuestions: readonly BriefQuestion[] = Object.freeze(
  serviceRoomQuestions.map((question) =>
    question.id === "roomUsers" ? withChanges(question, { options: [...question.options, "МГН"] }) : question,
  ),
);

/** The three generic questions; a "Санузел" also offers "МГН" to its users. */
export function serviceQuestionsFor(room: BriefRoom): readonly BriefQuestion[] {
  return room?.type === "Санузел" ? sanitaryServiceQuestions : serviceRoomQuestions;
}

const NO_QUESTIONS: readonly BriefQuestion[] = Object.freeze([]);

/** The lists one after another; a lone non-empty list is handed back as it is, without a copy. */
function joined(
  first: readonly BriefQuestion[],
  second: readonly BriefQuestion[] = NO_QUESTIONS,
  third: readonly BriefQuestion[] = NO_QUESTIONS,
): readonly BriefQuestion[] {
  if (second.length === 0 && third.length === 0) return first;
  if (first.length === 0 && third.length === 0) return second;
  return first.concat(second, third);
}

function answeredService(room: BriefRoom): readonly BriefQuestion[] {
  let found: BriefQuestion[] | undefined;
  for (const question of serviceQuestionsFor(room))
    if (answered(room, question.id)) (found ??= []).push(question);
  return found ?? NO_QUESTIONS;
}

const whenHolds = (question: BriefQuestion, room: BriefRoom) =>
  !question.when || contains(room, question.when[0], question.when[1]);

// The few sector lists that hold a conditional question; every other list is asked whole.
const withConditions = new WeakSet<readonly BriefQuestion[]>(
  Object.values(sectorRooms)
    .flatMap((table) => Object.values(table))
    .filter((list) => list.some((question) => question.when)),
);

/** The questions whose condition holds on the card; the same list when none has a condition. */
const conditioned = (list: readonly BriefQuestion[], room: BriefRoom): readonly BriefQuestion[] =>
  withConditions.has(list) ? list.filter((question) => whenHolds(question, room)) : list;

const reduced = new WeakMap<BriefQuestion, BriefQuestion>();

/** An option offered only where the card's answer already holds it. */
function withoutUnchosen(question: BriefQuestion, room: BriefRoom, option: string): BriefQuestion {
  if (contains(room, question.id, option)) return question;
  let copy = reduced.get(question);
  if (!copy) {
    copy = withChanges(question, { options: question.options.filter((item) => item !== option) });
    reduced.set(question, copy);
  }
  return copy;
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
  facts: Pick<RoomFacts, "object" | "profiled" | "master">,
  hotelRules: (type: string) => readonly BriefQuestion[],
): readonly BriefQuestion[] {
  const { object } = facts;
  const sector = own(sectorRooms, object);
  const listed = sector && own(sector, room?.type);
  if (listed) {
    const rules = object === HOTEL ? hotelRules(room.type) : NO_QUESTIONS;
    return joined(conditioned(listed, room), rules, answeredService(room));
  }
  if (facts.profiled) {
    if (object === COMMON && own(commonAreaRooms, room?.type))
      return joined(commonAreaQuestionsFor(room), answeredService(room));
    if (object === SHOP && own(retailRooms, room?.type))
      return joined(retailQuestionsFor(room), answeredService(room));
    if (object === OFFICE && own(officeRooms, officeRoomType(room?.type)))
      return joined(officeQuestionsFor(room), answeredService(room));
    return serviceQuestionsFor(room);
  }
  return residentialQuestions(room, facts.master);
}

/** The hotel rule questions of a type whose brief-level condition holds. */
const hotelRulesOf =
  (snapshot: BriefSnapshot | null | undefined) =>
  (type: string): readonly BriefQuestion[] =>
    hotelRoomRules(type)
      .filter(([id, option]) => contains(snapshot, id, option))
      .map(([, , question]) => question);

function computeRoomQuestions(
  room: BriefRoom,
  entry: FactsEntry,
  snapshot: BriefSnapshot | null | undefined,
): readonly BriefQuestion[] {
  const { facts } = entry;
  const first = baseRoomQuestions(room, snapshot, facts, entry.hotelRules);
  if (!snapshot || !facts.current) return first;
  const floor = own(floorRooms, room?.type);
  if (facts.house && floor) return [floor];
  if (facts.object === COMMON && facts.profiled && room?.type === "Вестибюль" && facts.tambour) {
    const keepCurtain =
      contains(room, "mop_ownEntry", "Да") || answerList(answersOf(room), "mop_heatCurtain").length > 0;
    return [ownEntry, ...first.filter((question) => keepCurtain || question.id !== "mop_heatCurtain")];
  }
  if (facts.object !== HOTEL || !facts.profiled) return first;
  if (room?.type === "Зал завтраков" && facts.noFood) return [];
  if (room?.type !== "Гостиничный номер") return first;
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

const NO_ROOMS = { tambour: false, master: false };
const RESIDENTIAL_V1 = {
  object: "",
  profiled: false,
  current: false,
  house: false,
  noFood: false,
  hotelAnswers: "",
};

function briefFacts(snapshot: BriefSnapshot | null | undefined): Omit<RoomFacts, "tambour" | "master"> {
  if (!snapshot || typeof snapshot !== "object") return RESIDENTIAL_V1;
  const hotelAnswers = ["hotelReception", "hotelFood", "hotelCleaning"]
    .map((id) => answerList(answersOf(snapshot), id).join("\u0001"))
    .join("\u0002");
  return {
    object: canonicalObject(snapshot),
    profiled: profileFor(snapshot) !== undefined,
    current: versionOf(snapshot) >= CURRENT,
    house: isHouse(snapshot),
    noFood: contains(snapshot, "hotelFood", NO_FOOD),
    hotelAnswers,
  };
}

function cardsFacts(rooms: readonly BriefRoom[] | null | undefined): { tambour: boolean; master: boolean } {
  if (!Array.isArray(rooms)) return NO_ROOMS;
  const list = roomsOf(rooms);
  return {
    tambour: list.some((card) => card.type === "Тамбур"),
    master: list.some((card) => card.type === "Мастер-спальня"),
  };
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

interface FactsEntry {
  readonly snapshot: unknown;
  readonly facts: RoomFacts;
  readonly key: string;
  /** The brief's hotel rule questions by room type, filled as cards ask. */
  readonly hotelRules: (type: string) => readonly BriefQuestion[];
}

// The facts of the last brief asked with each list of cards: every card of one brief shares them.
const factsByRooms = new WeakMap<object, FactsEntry>();
const NO_CARDS: readonly BriefRoom[] = Object.freeze([]);

function factsOf(
  snapshot: BriefSnapshot | null | undefined,
  rooms: readonly BriefRoom[] | null | undefined,
): FactsEntry {
  const cards = Array.isArray(rooms) ? rooms : NO_CARDS;
  const known = factsByRooms.get(cards);
  if (known && known.snapshot === snapshot) return known;
  const facts = { ...briefFacts(snapshot), ...cardsFacts(cards) };
  const rules = new Map<string, readonly BriefQuestion[]>();
  const rulesOf = hotelRulesOf(snapshot);
  const hotelRules = (type: string) => {
    let list = rules.get(type);
    if (!list) rules.set(type, (list = rulesOf(type)));
    return list;
  };
  const entry = { snapshot, facts, key: factsKey(facts), hotelRules };
  factsByRooms.set(cards, entry);
  return entry;
}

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
  const entry = factsOf(snapshot, rooms);
  const { key } = entry;
  const cacheable = room !== null && typeof room === "object";
  const cached = cacheable ? cardCache.get(room) : undefined;
  if (cached && cached.key === key) return cached.questions;
  computed += 1;
  const list = computeRoomQuestions(room, entry, snapshot);
  const questions = Object.isFrozen(list) ? list : Object.freeze(list);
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
