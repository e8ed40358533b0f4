import { isRecord as isRecordLike } from "../../lib/isRecord";
import { type Project, type Task } from "../../model/records";

import { canonicalType, OTHER } from "./answers";
import { descriptionObjectType, namedObjectType } from "./objectType";
import { profileFor } from "./profileLookup";
import { answerList, answersOf, detailText, firstObjectAnswer, own } from "./read";
import { briefSections } from "./residential";
import { type BriefRoom, type BriefSnapshot } from "./types";

export type BriefTextField =
  "area" | "budgetAmount" | "dates" | "existingItems" | "exclusions" | "contacts" | "notes";

export const briefTextFields: Readonly<Record<BriefTextField, string>> = Object.freeze({
  area: "Площадь, м² (если известна)",
  budgetAmount: "Сумма / диапазон и валюта",
  dates: "Ключевые даты: ключи, проект, ремонт, въезд",
  existingItems: "Сохраняемые предметы: модели, размеры, ссылки",
  exclusions: "Нежелательные цвета, материалы и решения",
  contacts: "Участники принятия решений и удобное время связи",
  notes: "Что ещё важно учесть",
});

/** The area and the budget are asked in their groups, so the details step leaves them out. */
export const visibleBriefTextFields: Readonly<Record<string, string>> = Object.freeze({
  dates: briefTextFields.dates,
  existingItems: briefTextFields.existingItems,
  exclusions: briefTextFields.exclusions,
  contacts: briefTextFields.contacts,
  notes: briefTextFields.notes,
});

const COMMERCIAL_DATES = "Ключевые даты проекта, работ и открытия объекта";

export function detailFieldsFor(
  snapshot: BriefSnapshot | null | undefined,
): Readonly<Record<string, string>> {
  return profileFor(snapshot)
    ? { ...visibleBriefTextFields, dates: COMMERCIAL_DATES }
    : visibleBriefTextFields;
}

export function emptyBrief(): BriefSnapshot {
  return {
    questionnaireVersion: 11,
    answers: {},
    details: {},
    rooms: [],
    roomCount: "",
    area: "",
    budgetAmount: "",
    dates: "",
    existingItems: "",
    exclusions: "",
    contacts: "",
    notes: "",
  };
}

/** The twelve object options of the first question. */
export const objectOptions: readonly string[] = Object.freeze([
  ...(briefSections.find((question) => question.id === "object")?.options ?? []),
]);

export function briefObjectType(snapshot: BriefSnapshot | null | undefined): string {
  if (!snapshot) return "";
  const type = canonicalType(firstObjectAnswer(snapshot)) ?? "";
  if (type === OTHER) return detailText(snapshot, "object").trim();
  return objectOptions.includes(type) ? type : "";
}

const OBJECT_FIELD = "Тип объекта";
const PLACEHOLDER = "«Тип объекта»";
export function contractObjectType(draft: unknown): string {
  if (!isRecordLike(draft)) return "";
  const edits = isRecordLike(draft.edits) ? draft.edits : {};
  for (const runs of Object.values(edits)) {
    if (!Array.isArray(runs)) continue;
    const run = runs.find((item) => isRecordLike(item) && item.field === OBJECT_FIELD && item.manual) as
      Record<string, unknown> | undefined;
    const text = typeof run?.t === "string" ? run.t.trim() : "";
    if (text !== "" && !text.startsWith(PLACEHOLDER)) return text;
  }
  const values = isRecordLike(draft.values) ? draft.values : {};
  const value = own(values, OBJECT_FIELD);
  return typeof value === "string" ? value.trim() : "";
}

/** Two decimals with a comma, written by hand: number formatting differs between engines. */
export const twoDecimals = (value: number): string => value.toFixed(2).replace(".", ",");

function measuredArea(project: Project | null | undefined): number {
  const total = project?.measuredArea?.totalM2;
  if (total !== undefined && total !== null && total !== "") return Number(total);
  const facts = project?.projectFacts;
  return facts?.areaSource === "survey" ? Number(facts.areaM2) : NaN;
}

export function withMeasuredBriefArea(
  project: Project | null | undefined,
  snapshot: BriefSnapshot,
): BriefSnapshot {
  const area = snapshot.area === undefined || snapshot.area === null ? "" : String(snapshot.area);
  if (area.trim() !== "") return snapshot;
  const measured = measuredArea(project);
  return Number.isFinite(measured) && measured > 0 ? { ...snapshot, area: twoDecimals(measured) } : snapshot;
}

const OLD_OFFICE = "Рабочий зал";
const NEW_OFFICE = "Опенспейс";
const OLD_OFFICE_NAME = /^Рабочий зал( \d+)?$/;

export function upgradeOfficeRooms<T extends BriefSnapshot | null | undefined>(snapshot: T): T {
  if (!snapshot || !Array.isArray(snapshot.rooms)) return snapshot;
  if (!snapshot.rooms.some((room) => room?.type === OLD_OFFICE)) return snapshot;
  const rooms = snapshot.rooms.map((room): BriefRoom => {
    if (room?.type !== OLD_OFFICE) return room;
    const name = typeof room.name === "string" ? room.name : "";
    const match = OLD_OFFICE_NAME.exec(name);
    return { ...room, type: NEW_OFFICE, name: match ? NEW_OFFICE + (match[1] ?? "") : room.name };
  });
  return { ...snapshot, rooms };
}

/** Older object names become today's; the undecided answer becomes no answer. */
export function canonicalObjectAnswer(snapshot: BriefSnapshot): BriefSnapshot {
  const first = firstObjectAnswer(snapshot);
  if (first === undefined) return snapshot;
  const canonical = canonicalType(first);
  if (canonical === first) return snapshot;
  return { ...snapshot, answers: { ...answersOf(snapshot), object: canonical === "" ? [] : [canonical] } };
}

function offerDraftsOf(task: Task): unknown[] {
  const drafts = task.offerDrafts;
  if (Array.isArray(drafts)) return drafts;
  return isRecordLike(drafts) ? Object.values(drafts) : [];
}

function projectObjectType(project: Project | null | undefined): string {
  const facts = project?.projectFacts as Record<string, unknown> | null | undefined;
  const fact = typeof facts?.objectType === "string" ? facts.objectType.trim() : "";
  if (fact !== "") return fact;
  for (const task of project?.tasks ?? []) {
    for (const draft of offerDraftsOf(task)) {
      const text = contractObjectType(draft);
      if (text !== "") return text;
    }
  }
  return descriptionObjectType(project?.description ?? "");
}

export function projectBriefDefaults(
  project: Project | null | undefined,
  snapshot: BriefSnapshot | null | undefined,
): BriefSnapshot {
  const start = snapshot && typeof snapshot === "object" ? snapshot : emptyBrief();
  const brief = canonicalObjectAnswer(withMeasuredBriefArea(project, upgradeOfficeRooms(start)));
  const text = projectObjectType(project);
  if (text === "") return brief;
  if (answerList(answersOf(brief), "object").length > 0 || detailText(brief, "object").trim() !== "")
    return brief;
  const named = canonicalType(namedObjectType(text) || text).toLowerCase();
  const option = objectOptions.find((item) => item.toLowerCase() === named);
  if (option) return { ...brief, answers: { ...answersOf(brief), object: [option] } };
  return {
    ...brief,
    answers: { ...answersOf(brief), object: [OTHER] },
    details: { ...(brief.details ?? {}), object: text },
  };
}

const STANDARD_PURPOSE: Readonly<Record<string, string>> = {
  "Ресторан/Кафе": "kitchenSpec",
  Гостиница: "hotelOperator",
};

export function operatorStandardsFor(
  task: Pick<Task, "sources"> | null | undefined,
  snapshot: BriefSnapshot | null | undefined,
): { id: string; name: string }[] {
  const purpose = own(STANDARD_PURPOSE, briefObjectType(snapshot));
  if (!purpose || !answerList(answersOf(snapshot), purpose).includes("Да")) return [];
  return (task?.sources ?? [])
    .filter((file) => (file as { purpose?: unknown }).purpose === purpose)
    .map((file) => ({ id: file.id, name: file.name }));
}
