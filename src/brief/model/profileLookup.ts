import { commercialProfiles } from "./profiles";
import { firstObjectAnswer, own } from "./read";
import { type BriefSnapshot, type CommercialProfile } from "./types";

const CANONICAL: Readonly<Record<string, string>> = {
  Отель: "Гостиница",
  "Места общего пользования": "МОП",
  "Пока не знаю": "",
};

/** Older object names and the undecided answer mapped to today's object type; anything else as it is. */
export function canonicalType(value: string): string;
export function canonicalType(value: string | null | undefined): string | null | undefined;
export function canonicalType(value: string | null | undefined): string | null | undefined {
  return own(CANONICAL, value) ?? value;
}

/** The commercial profile of the brief's object type; nothing for a residential brief. */
export function profileFor(snapshot: BriefSnapshot | null | undefined): CommercialProfile | undefined {
  const type = canonicalType(firstObjectAnswer(snapshot));
  return own(commercialProfiles, type);
}

/** The canonical object type of the brief, "" when there is none. */
export const canonicalObject = (snapshot: BriefSnapshot | null | undefined): string =>
  canonicalType(firstObjectAnswer(snapshot)) ?? "";
