import {
  BRIEF_DETAILS_STEP,
  BRIEF_REVIEW_STEP,
  BRIEF_ROOMS_STEP,
  briefGroupRows,
  commonRoomRows,
  kitchenLayoutRow,
  roomModuleRows,
  roomTypeModules,
  sanitaryUsersRow,
  wardrobePurposeRow,
  zoneChoiceRows,
} from "../tables/residential";
import { buildQuestion, frozenList, frozenMap } from "./build";
import { hotelCategory, hotelOperator, hotelServices } from "./hotel";
import { commercialProfiles } from "./profiles";
import { floorRooms, programQuestions } from "./program";
import { own, roomsOf } from "./read";
import { roomChoices } from "./roomChoices";
import {
  type BriefGroup,
  type BriefQuestion,
  type BriefRoom,
  type BriefSnapshot,
  type BriefStep,
} from "./types";

const build = (row: Parameters<typeof buildQuestion>[1]) => buildQuestion("", row);

export const buildBriefGroups = (): readonly BriefGroup[] =>
  frozenList(
    briefGroupRows.map(([id, title, rows]) =>
      Object.freeze({ id, title, questions: frozenList(rows.map(build)) }),
    ),
  );

export const briefGroups = buildBriefGroups();

/** The 38 questions of the five groups, in group order. */
export const briefSections: readonly BriefQuestion[] = frozenList(
  briefGroups.flatMap((group) => group.questions),
);

/** The first two groups, the rooms, the other groups, then the details and the review. */
export function stepsFor(groups: readonly BriefGroup[]): BriefStep[] {
  const step = (group: BriefGroup): BriefStep => ({ id: group.id, title: group.title });
  return [
    ...groups.slice(0, 2).map(step),
    { ...BRIEF_ROOMS_STEP },
    ...groups.slice(2).map(step),
    { ...BRIEF_DETAILS_STEP },
    { ...BRIEF_REVIEW_STEP },
  ];
}

export const briefSteps: readonly BriefStep[] = frozenList(
  stepsFor(briefGroups).map((step) => Object.freeze(step)),
);

export { roomChoices };

export function buildResidentialModules() {
  const commonRoomQuestions = frozenList(commonRoomRows.map(build));
  return {
    roomModules: frozenMap(roomModuleRows.map(([module, rows]) => [module, frozenList(rows.map(build))])),
    sanitaryUsers: build(sanitaryUsersRow),
    wardrobePurpose: build(wardrobePurposeRow),
    commonRoomQuestions,
    legacyBriefQuestions: frozenList([build(kitchenLayoutRow), ...commonRoomQuestions]),
  };
}

const modules = buildResidentialModules();

export const roomModules: Readonly<Record<string, readonly BriefQuestion[]>> = modules.roomModules;

/** Room type → the modules its card asks. */
export const modulesOfType: Readonly<Record<string, readonly string[]>> = frozenMap(
  roomTypeModules.map(([type, list]) => [type, frozenList(list)]),
);

export const sanitaryUsers = modules.sanitaryUsers;
export const wardrobePurpose = modules.wardrobePurpose;
export const commonRoomQuestions: readonly BriefQuestion[] = modules.commonRoomQuestions;
export const legacyBriefQuestions: readonly BriefQuestion[] = modules.legacyBriefQuestions;

export const zoneChoices: Readonly<Record<string, string>> = frozenMap(zoneChoiceRows);

export const businessQuestions: readonly BriefQuestion[] = frozenList([
  ...programQuestions,
  hotelCategory,
  hotelOperator,
  ...hotelServices,
  ...Object.values(commercialProfiles).flatMap((profile) => profile.questions),
]);

/** Every room type a commercial brief may hold: the house floors and every profile's rooms. */
export const businessRoomTypes: readonly string[] = frozenList([
  ...new Set([
    ...Object.keys(floorRooms),
    ...Object.values(commercialProfiles).flatMap((profile) => profile.rooms),
  ]),
]);

const moduleQuestions = (modules: readonly string[]): BriefQuestion[] =>
  modules.flatMap((module) => own(roomModules, module) ?? []);

/** The modules of a card's type ("other" for an unknown type). */
export const typeModules = (type: unknown): readonly string[] => own(modulesOfType, type) ?? ["other"];

/** A card's questions as version 1 asked them: the common pair, then its type's and its zones' modules. */
export function legacyRoomQuestions(room: BriefRoom): BriefQuestion[] {
  const zones = Array.isArray(room?.zones)
    ? room.zones.filter((zone) => own(zoneChoices, zone) !== undefined)
    : [];
  const modules = [...new Set([...typeModules(room?.type), ...zones])];
  return [...commonRoomQuestions, ...moduleQuestions(modules)];
}

const MAX_ROOMS = 50;

/** Version 1: a card may be added while the typed room count exceeds the cards, up to 50. */
export function canAddBriefRoom(snapshot: BriefSnapshot | null | undefined): boolean {
  const count = Number(snapshot?.roomCount);
  const cards = roomsOf(snapshot?.rooms).length;
  return Number.isInteger(count) && count > cards && cards < MAX_ROOMS;
}
