import { profileRows, serviceRoomRows } from "../tables/profiles";
import { buildQuestion, frozenList, frozenMap } from "./build";
import { type BriefQuestion, type CommercialProfile } from "./types";

export function buildCommercialProfiles(): Readonly<Record<string, CommercialProfile>> {
  return frozenMap(
    profileRows.map(([type, prefix, title, rooms, rows]) => [
      type,
      Object.freeze({
        title,
        rooms: frozenList(rooms),
        questions: frozenList(rows.map((row) => buildQuestion(prefix, row))),
      }),
    ]),
  );
}

export const buildServiceRoomQuestions = (): readonly BriefQuestion[] =>
  frozenList(serviceRoomRows.map((row) => buildQuestion("", row)));

/** Object type → the profile of a commercial brief, in the order the profiles are listed everywhere. */
export const commercialProfiles = buildCommercialProfiles();

/** roomUsers, roomEquipment, roomLinks. */
export const serviceRoomQuestions = buildServiceRoomQuestions();
