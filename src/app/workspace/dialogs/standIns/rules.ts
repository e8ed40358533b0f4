import { ApiError } from "@/model/errors";

// Stand-ins for the pure rules of subsystems not built yet; the workspace README lists them.

/** The YYYY-MM-DD day `offset` whole UTC days after `day`; "" when `day` is not a readable date. */
export function templateDay(day: unknown, offset: number): string {
  if (typeof day !== "string" || !/^\d{4}-\d{2}-\d{2}$/.test(day) || !Number.isFinite(offset)) return "";
  const at = new Date(`${day}T00:00:00Z`);
  if (Number.isNaN(at.getTime())) return "";
  at.setUTCDate(at.getUTCDate() + Math.trunc(offset));
  return at.toISOString().slice(0, 10);
}

type AccessKey = "title" | "visibilityAll" | "viewers" | "members" | "required";
const ACCESS_KEYS: readonly AccessKey[] = ["title", "visibilityAll", "viewers", "members", "required"];
type AccessRecord = Record<AccessKey, unknown>;

const sortedUnique = (value: unknown): string[] =>
  Array.isArray(value) ? [...new Set(value.filter((id): id is string => typeof id === "string"))].sort() : [];

const normal = (key: AccessKey, value: unknown): unknown =>
  key === "title"
    ? typeof value === "string"
      ? value.trim()
      : ""
    : key === "visibilityAll"
      ? value === true
      : sortedUnique(value);

/** The access fields changed since the dialog opened, each with the task's earlier value as expected. */
export function taskAccessPatch(
  id: string | null,
  baseline: unknown,
  values: Record<string, unknown>,
): { id: string | null; changes: Record<string, unknown>; expected: Record<string, unknown> } {
  const record = baseline as { base?: AccessRecord; initial?: AccessRecord } | null | undefined;
  if (!record?.base || !record.initial) throw new ApiError("Missing task edit baseline");
  const changes: Record<string, unknown> = {};
  const expected: Record<string, unknown> = {};
  for (const key of ACCESS_KEYS) {
    const next = normal(key, values[key]);
    if (JSON.stringify(next) === JSON.stringify(normal(key, record.initial[key]))) continue;
    changes[key] = next;
    expected[key] = normal(key, record.base[key]);
  }
  return { id, changes, expected };
}

/** The specialist categories of the directory, in the dialog's order. */
export const specialistCategories: readonly string[] = [
  "Архитекторы",
  "Дизайнеры",
  "Прорабы",
  "Электрики",
  "Сантехники",
  "Мебельщики",
];
