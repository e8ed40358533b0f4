import { type Member, type Project, type ResultFile, type Task } from "@/model/records";

import { hasRepairExport } from "./repairExport";
import { furnitureTemplate, templates, type WorkGroup, type WorkOperation } from "./workTemplates";

export { newestRepairExport } from "./repairExport";

export type RepairUnit = "area" | "length" | "piece" | "hour";

/** The units of repair work with their generic labels, in the order the editor offers them. */
export const repairUnits: readonly { id: RepairUnit; label: string }[] = Object.freeze([
  { id: "area", label: "м²" },
  { id: "length", label: "пог. м" },
  { id: "piece", label: "шт." },
  { id: "hour", label: "час" },
]);

export const PLAN_GROUP = "Из плана проекта";

/** One task that may be added to a repair stage: a catalogue operation, a plan task, or both. */
export interface RepairChoice {
  id: string;
  title: string;
  group: string;
  operationId?: string;
  planTaskId?: string;
  unit?: RepairUnit;
}

export interface RepairKind {
  id: string;
  title: string;
  choices: RepairChoice[];
  /** The catalogue groups of the six catalogue kinds. */
  groups?: readonly WorkGroup[];
}

/** Lower case, "ё" as "е", every run of other characters than letters and digits as one blank. */
export function normaliseRepairText(text: unknown): string {
  return (typeof text === "string" ? text : "")
    .toLowerCase()
    .replace(/ё/g, "е")
    .replace(/[^а-яa-z0-9]+/g, " ")
    .trim();
}

/** The unit kind of a catalogue unit text. */
export function catalogUnit(unitText: string): RepairUnit {
  if (unitText.startsWith("м²")) return "area";
  if (unitText === "м" || unitText.startsWith("м ")) return "length";
  if (unitText === "час") return "hour";
  return "piece";
}

const CATALOGUE = [...templates, furnitureTemplate];
const titles: Record<string, string> = {
  protection: "Подготовительные работы",
  demolition: "Демонтажные работы",
  walls: "Перегородки",
  electrician: "Электромонтажные работы",
  plumber: "Сантехнические работы",
  plasterer: "Штукатурные работы",
  floors: "Устройство полов",
  tiler: "Плиточные работы",
  ceilings: "Потолочные работы",
  painter: "Малярные работы",
  doors: "Установка дверей",
  "furniture-assembler": "Сборка мебели",
  other: "Другие ремонтные работы",
};

/** The fixed order of repair stages. */
export const REPAIR_ORDER: readonly string[] = Object.freeze([
  "protection",
  "demolition",
  "walls",
  "electrician",
  "plumber",
  "plasterer",
  "floors",
  "tiler",
  "ceilings",
  "painter",
  "doors",
  "furniture-assembler",
  "other",
]);

export const repairKindTitle = (id: string): string | undefined => titles[id];

/** The six catalogue kinds in catalogue order, with their groups. */
export const repairKinds: readonly RepairKind[] = Object.freeze(
  CATALOGUE.map((t) =>
    Object.freeze({
      id: t.id,
      title: titles[t.id] ?? t.name,
      groups: t.groups,
      choices: t.groups.flatMap((group) =>
        group.rows.map((row) => ({
          id: row.id,
          operationId: row.id,
          title: row.name,
          group: group.name,
          unit: catalogUnit(row.unit),
        })),
      ),
    }),
  ),
);

const catalogueOperations = new Map<string, WorkOperation>(
  CATALOGUE.flatMap((t) => t.groups.flatMap((g) => g.rows.map((row) => [row.id, row] as const))),
);
/** Normalised operation name → the catalogue kinds that hold it. */
const kindsByOperationName = new Map<string, string[]>();
for (const kind of repairKinds) {
  for (const choice of kind.choices) {
    const name = normaliseRepairText(choice.title);
    const ids = kindsByOperationName.get(name) ?? [];
    if (!ids.includes(kind.id)) ids.push(kind.id);
    kindsByOperationName.set(name, ids);
  }
}

// In the order titles are tried against them, which is not the order of the stages.
const KEYWORDS: [string, (t: string) => boolean][] = [
  [
    "protection",
    (t) => t.includes("укрыв") || /защит[аы].*окон/.test(t) || t.includes("подготовительные работы"),
  ],
  ["demolition", (t) => t.includes("демонтаж")],
  [
    "electrician",
    (t) =>
      ["электрик", "электромонтаж", "проводк", "кабел", "розетк", "выключател"].some((w) => t.includes(w)),
  ],
  ["plumber", (t) => ["сантех", "трубопровод", "водоснабжен", "канализац"].some((w) => t.includes(w))],
  ["tiler", (t) => ["плитк", "керамогранит", "облицовк"].some((w) => t.includes(w))],
  ["painter", (t) => ["покраск", "окраск", "обое", "обои", "шпакл", "маляр"].some((w) => t.includes(w))],
  ["plasterer", (t) => t.includes("штукатур")],
  ["furniture-assembler", (t) => t.includes("мебел") || t.includes("сборка шкафа")],
  ["walls", (t) => t.includes("перегород")],
  ["floors", (t) => ["стяжк", "напольн", "паркет", "ламинат", "плинтус"].some((w) => t.includes(w))],
  ["ceilings", (t) => t.includes("потол")],
  ["doors", (t) => t.includes("двер")],
];

const SKIPPED_TITLES = [
  "план ",
  "чертеж",
  "3d вид",
  "смета",
  "бриф",
  "договор",
  "коммерческое предложение",
  "техническое задание",
];
const SKIPPED_STAGES = ["эскизный проект", "рабочий проект", "альбом чертежей", "авторский надзор", "сметы"];
const OTHER_STAGES = ["реализац", "ремонт", "отделк", "строитель"];

/** The repair kinds of a project: the six catalogue kinds, then the kinds its plan tasks call for. */
export function projectRepairKinds(project: Pick<Project, "tasks" | "stages">): RepairKind[] {
  const kinds: RepairKind[] = repairKinds.map((kind) => ({ ...kind, choices: [...kind.choices] }));
  const stageTitles = new Map(
    (project.stages ?? []).map((stage) => [stage.id, normaliseRepairText(stage.title)]),
  );
  for (const task of project.tasks ?? []) {
    const t = normaliseRepairText(task.title);
    const s = (task.stage && stageTitles.get(task.stage)) || "";
    if (!t || SKIPPED_TITLES.some((w) => t.startsWith(w)) || SKIPPED_STAGES.some((w) => s.includes(w)))
      continue;
    const byStage = s ? kinds.find((kind) => normaliseRepairText(kind.title) === s)?.id : undefined;
    const byOperation = kindsByOperationName.get(t);
    const id =
      (byOperation && (byStage && byOperation.includes(byStage) ? byStage : byOperation[0])) ??
      byStage ??
      KEYWORDS.find(([, matches]) => matches(t))?.[0] ??
      (OTHER_STAGES.some((w) => s.includes(w)) ? "other" : undefined);
    if (!id) continue;
    let index = kinds.findIndex((kind) => kind.id === id);
    if (index < 0) {
      kinds.push({ id, title: titles[id] ?? id, choices: [] });
      index = kinds.length - 1;
    }
    const kind = kinds[index]!;
    const same = kind.choices.findIndex((choice) => normaliseRepairText(choice.title) === t);
    if (same >= 0) {
      const choice = kind.choices[same]!;
      if (!choice.planTaskId) kind.choices[same] = { ...choice, id: task.id, planTaskId: task.id };
    } else {
      kind.choices.push({ id: task.id, planTaskId: task.id, title: task.title, group: PLAN_GROUP });
    }
  }
  return kinds;
}

/** The label of an offer stage's or line's unit: the catalogue operation's own unit text when it fits. */
export function offerUnitLabel(
  item: { operationId?: unknown; taskId?: unknown; unit?: unknown },
  labels: readonly { id: string; label: string }[],
): string {
  const find = (id: unknown) => (typeof id === "string" ? catalogueOperations.get(id) : undefined);
  const operation = find(item.operationId) ?? find(item.taskId);
  const unit = typeof item.unit === "string" && item.unit ? item.unit : "area";
  if (operation && catalogUnit(operation.unit) === unit) return operation.unit;
  return labels.find((entry) => entry.id === unit)?.label ?? "";
}

/** The unit a plan task gets on a repair stage. */
export function repairTaskUnit(title: unknown): RepairUnit {
  const text = (typeof title === "string" ? title : "").toLowerCase();
  if (["плинтус", "прокладка кабеля", "прокладка труб"].some((w) => text.includes(w))) return "length";
  if (
    ["монтаж дверей", "установка сантехники", "установка электрики", "монтаж розеток"].some((w) =>
      text.includes(w),
    )
  ) {
    return "piece";
  }
  return "area";
}

/** The members who may be picked as the repair provider of a task. */
export function repairProviders(
  project: Pick<Project, "members">,
  task: Pick<Task, "members" | "repairProviderId">,
  actor: string,
): Member[] {
  const executors = new Set(task.members ?? []);
  return (project.members ?? []).filter(
    (member) =>
      member.active === true &&
      member.pending !== true &&
      member.role !== "Заказчик" &&
      (member.id === actor || executors.has(member.id) || member.id === task.repairProviderId),
  );
}

/** The task's last result file that carries repair contract fields. */
export function currentRepairExport(task: Pick<Task, "results">): ResultFile | undefined {
  const results = task.results ?? [];
  for (let i = results.length - 1; i >= 0; i -= 1) {
    if (hasRepairExport(results[i]!)) return results[i];
  }
  return undefined;
}
