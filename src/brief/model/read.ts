import { type AnswerHolder, type BriefAnswers, type BriefRoom, type BriefSnapshot } from "./types";

// Defensive readers: snapshots come from storage and the network, so any field may be missing or malformed.

const ownProperty = Object.prototype.hasOwnProperty;
const hasOwn = (map: object, key: string): boolean => ownProperty.call(map, key);

/** The map's own entry under `key`; inherited names ("constructor", "__proto__") never match. */
export function own<T>(map: Readonly<Record<string, T>>, key: unknown): T | undefined {
  return typeof key === "string" && hasOwn(map, key) ? map[key] : undefined;
}

const NO_ANSWER: readonly string[] = Object.freeze([]);

/** The answer list under `id`, texts only; missing gives an empty list. */
export function answerList(answers: BriefAnswers | null | undefined, id: string): readonly string[] {
  const list = answers && typeof answers === "object" ? own(answers, id) : undefined;
  if (!Array.isArray(list)) return NO_ANSWER;
  // Stored lists are nearly always clean: hand them back as they are and copy only to drop junk.
  return list.every((item) => typeof item === "string")
    ? list
    : list.filter((item): item is string => typeof item === "string");
}

export function detailText(holder: AnswerHolder | null | undefined, id: string): string {
  const details = holder?.details;
  const text = details && typeof details === "object" ? own(details, id) : undefined;
  return typeof text === "string" ? text : "";
}

export const answersOf = (holder: AnswerHolder | null | undefined): BriefAnswers =>
  holder?.answers && typeof holder.answers === "object" ? holder.answers : {};

export const contains = (holder: AnswerHolder | null | undefined, id: string, option: string): boolean =>
  answerList(answersOf(holder), id).includes(option);

/** A non-empty answer list or a non-blank detail. */
export const answered = (holder: AnswerHolder | null | undefined, id: string): boolean =>
  answerList(answersOf(holder), id).length > 0 || detailText(holder, id).trim() !== "";

export const firstObjectAnswer = (snapshot: BriefSnapshot | null | undefined): string | undefined =>
  answerList(answersOf(snapshot), "object")[0];

export const versionOf = (snapshot: BriefSnapshot | null | undefined): number => {
  const version = Number(snapshot?.questionnaireVersion);
  return Number.isFinite(version) ? version : 1;
};

export const roomsOf = (rooms: readonly BriefRoom[] | null | undefined): readonly BriefRoom[] =>
  Array.isArray(rooms) ? rooms.filter((room) => room && typeof room === "object") : [];
