import type { assignmentFields, briefObjectType } from "@/brief/heavyRules";
import { type BriefSnapshot, descriptionObjectType } from "@/brief/rules";
import { isCurrentMember } from "@/model/members";
import type { Member, Organization, Project, ResultFile, Task } from "@/model/records";
import { russianNumber } from "@/model/russianNumber";
import { projectSection } from "@/model/stageKinds";
import { type CalculatedOffer, decimalDisplay, value as offerValue } from "@/offers/rules";
import type { TimeZones } from "@/platform/timeZone";

import type { ContractKind, ContractValues } from "./contractTypes";
import { objectCity, partyIntroduction, signature } from "./partyNames";
import { contractTimeZone } from "./projectZone";
import { moneyText, offerScheduleFields } from "./schedule";

export interface ContractParty {
  name?: string;
  email?: string;
  phone?: string;
  organization?: Organization;
}

export interface ContractParties {
  customer?: ContractParty;
  contractor?: ContractParty;
}

/**
 * The brief's rules the values read, handed in by the caller: the contract editor comes in a chunk
 * of its own and leaves the brief's question tables to the brief's chunk.
 */
export interface BriefReading {
  briefObjectType: typeof briefObjectType;
  assignmentFields: typeof assignmentFields;
}

export interface FieldValueOptions {
  brief: BriefReading;
  zones?: TimeZones;
  /** The moment whose zone offset the contract names. */
  now?: number;
}

const CUSTOMER = "Заказчик";
const FOUR_TASKS = ["Планировочные решения", "Визуализации", "Рабочие чертежи", "Карта проекта"];
const WORK_LISTS: [string, string[]][] = [
  ["Состав работ: Подготовительный этап", ["подготовительный", "подготовительный этап"]],
  ["Состав работ: Эскизный проект", ["эскизный проект"]],
  ["Состав работ: Рабочий проект", ["рабочий проект"]],
];

type Loose = Record<string, unknown>;
const text = (x: unknown): string =>
  typeof x === "string" ? x : x === undefined || x === null ? "" : String(x);
const record = (x: unknown): Loose | null =>
  x && typeof x === "object" && !Array.isArray(x) ? (x as Loose) : null;
const lowerTrim = (x: unknown) => text(x).trim().toLowerCase();
const named = (task: Task, ...titles: string[]) => titles.includes(lowerTrim(task.title));
const snapshotOf = (holder: unknown): BriefSnapshot | null =>
  (record(record(holder)?.snapshot) as BriefSnapshot | null) ?? null;
const nonZero = (x: unknown) => {
  if (x === undefined || x === null || text(x).trim() === "") return false;
  const n = offerValue(text(x));
  return Number.isFinite(n) && n !== 0;
};
const first = (...items: unknown[]): string => {
  for (const item of items) {
    const t = text(item).trim();
    if (t !== "") return text(item);
  }
  return "";
};
const unique = (items: string[]): string[] => [...new Set(items)];
const dateOf = (x: unknown): string => {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text(x).slice(0, 10));
  return match ? `${match[3]}-${match[2]}-${match[1]}` : "";
};

/** Missing or blank values left out, every other one as text. */
function cleaned(values: Record<string, unknown>): ContractValues {
  const out: ContractValues = {};
  for (const [key, item] of Object.entries(values)) {
    if (item === undefined || item === null) continue;
    const t = text(item);
    if (t.trim() !== "") out[key] = t;
  }
  return out;
}

function sourceList(tasks: Task[]): string {
  const items: string[] = [];
  for (const task of tasks.filter((t) => named(t, "исходные данные"))) {
    items.push(text(task.description));
    for (const file of task.sources ?? []) items.push(text(file?.name));
    for (const file of task.results ?? []) items.push(text(file?.name));
  }
  return unique(items.filter((item) => item.trim() !== "")).join("\n");
}

const LIST_MARKER = /^(?:\d+[).]|[-–—•])\s/;

function requirementLines(tasks: Task[]): string {
  const lines = tasks
    .filter((t) => named(t, "тз", "техническое задание"))
    .flatMap((t) => [text(t.description), text(t.expected)])
    .filter((t) => t !== "")
    .flatMap((t) => t.split(/\r?\n/))
    .map((line) => line.trim())
    .filter((line) => line !== "");
  return unique(lines)
    .map((line) => (LIST_MARKER.test(line) ? line : `• ${line}`))
    .join("\n");
}

function latestExport(tasks: Task[], kind: ContractKind): Loose | null {
  const field = kind === "design" ? "designContractFields" : "repairContractFields";
  const found: { at: number; fields: Loose }[] = [];
  for (const task of tasks) {
    if (projectSection(task) !== "commercial") continue;
    for (const file of task.results ?? []) {
      const fields = record((file as ResultFile & Loose)[field]);
      if (fields) {
        const at = Date.parse(text(file.at));
        found.push({ at: Number.isFinite(at) ? at : -Infinity, fields });
      }
    }
  }
  // A stable sort keeps the earlier task and result first on equal times.
  found.sort((a, b) => b.at - a.at);
  return found[0]?.fields ?? null;
}

function assignmentBrief(tasks: Task[]): BriefSnapshot | null {
  let best: { at: string; snapshot: BriefSnapshot } | null = null;
  for (const task of tasks) {
    const snapshot = snapshotOf(task.briefPlan);
    if (!snapshot) continue;
    const at = text(record(task.briefPlan)?.publishedAt);
    if (!best || at > best.at) best = { at, snapshot };
  }
  if (best) return best.snapshot;
  for (const task of tasks) {
    const snapshot = snapshotOf(task.brief);
    if (snapshot) return snapshot;
  }
  return null;
}

/** The contract's field values drawn from the project, the parties, the brief and the latest offer export. */
export function interiorValues(
  project: Project,
  parties: ContractParties = {},
  kind: ContractKind = "design",
  options: FieldValueOptions,
): ContractValues {
  const { briefObjectType, assignmentFields } = options.brief;
  const tasks = Array.isArray(project?.tasks) ? project.tasks : [];
  const members: Member[] = Array.isArray(project?.members) ? project.members : [];
  const client = text(project.client);
  const customers = members.filter((m) => isCurrentMember(m) && m.role === CUSTOMER);
  const customerMember =
    customers.find((m) => m.name === client) ?? (customers.length === 1 ? customers[0] : undefined);
  const customerParty = parties.customer ?? {};
  const contractorParty = parties.contractor ?? {};
  const customerOrg: Organization = customerParty.organization ?? {};
  const contractorOrg: Organization = { ...(project.organization ?? {}) };
  for (const [key, item] of Object.entries(contractorParty.organization ?? {}))
    if (item !== undefined) (contractorOrg as Loose)[key] = item;
  const creatorId = project.createdBy ?? project.ownerId;
  const creator = members.find((m) => m.id === creatorId);
  const contractorPerson = first(
    contractorParty.name,
    creator && creator.role !== CUSTOMER ? creator.name : "",
  );
  const customerPerson = first(customerParty.name, customerMember?.name);
  const customerNamed = text(customerOrg.name).trim() !== "";

  const values: Record<string, unknown> = {};
  values["Часовой пояс"] = contractTimeZone(project, options.zones, options.now);
  values["Номер договора"] = project.code;
  values["Город"] = objectCity(project.address);
  values["Адрес объекта"] = project.address;
  let objectType = "";
  for (const task of tasks) {
    objectType = briefObjectType(snapshotOf(task.brief)) || briefObjectType(snapshotOf(task.briefPlan));
    if (objectType !== "") break;
  }
  values["Тип объекта"] = first(
    objectType,
    record(project.projectFacts)?.objectType,
    descriptionObjectType(text(project.description)),
  );
  const briefArea =
    snapshotOf(tasks.find((t) => snapshotOf(t.briefPlan))?.briefPlan)?.area ??
    snapshotOf(tasks.find((t) => snapshotOf(t.brief))?.brief)?.area;
  const area = [project.measuredArea?.totalM2, project.projectFacts?.areaM2, briefArea].find(nonZero);
  if (area !== undefined) values["Общая площадь"] = decimalDisplay(area);
  values["Имя или наименование заказчика"] = first(customerOrg.name, customerPerson, client);
  values["Email заказчика"] = customerNamed
    ? customerOrg.email
    : first(customerParty.email, customerMember?.email);
  values["Имя или наименование исполнителя"] = first(contractorOrg.name, contractorPerson);
  values["Реквизиты исполнителя"] = contractorOrg.requisites;
  values["Адрес исполнителя"] = contractorOrg.address;
  values["Email исполнителя"] = first(contractorOrg.email, contractorParty.email);
  values["Реквизиты заказчика"] = customerOrg.requisites;
  values["Адрес заказчика"] = customerOrg.address;
  values["Банковские реквизиты заказчика"] = customerOrg.bankDetails;
  values["Банковские реквизиты"] = contractorOrg.bankDetails;
  values["Мессенджер и контакт заказчика"] = customerNamed ? customerOrg.phone : customerParty.phone;
  values["Мессенджер и контакт исполнителя"] = first(contractorOrg.phone, contractorParty.phone);
  values["Подписант заказчика"] = first(signature(customerPerson), client);
  values["Подписант исполнителя"] = signature(contractorPerson);
  values["Заказчик и основание полномочий"] = partyIntroduction(
    first(customerPerson, client),
    customerOrg,
    "Заказчик",
  );
  values["Исполнитель и основание полномочий"] = partyIntroduction(
    contractorPerson,
    contractorOrg,
    "Исполнитель",
  );
  const floors = project.measuredArea?.floors;
  const rooms = (Array.isArray(floors) ? floors : []).flatMap((floor) => {
    const list = record(floor)?.rooms;
    return Array.isArray(list) ? list.map((room) => record(room) ?? {}) : [];
  });
  if (rooms.length > 0) {
    values["Помещение"] = rooms.map((room) => text(room.name)).join("\n");
    values["Площадь зоны"] = rooms
      .map((room) => {
        const n = offerValue(text(room.areaM2));
        return Number.isFinite(n) && text(room.areaM2).trim() !== "" ? russianNumber(n, 2) : "";
      })
      .join("\n");
  }
  values["Наименование объекта"] = first(project.title, values["Тип объекта"]);
  const sources = sourceList(tasks);
  values["Перечень исходных данных"] = sources;
  values["Основные требования ТЗ"] = requirementLines(tasks);
  const stages = Array.isArray(project.stages) ? project.stages : [];
  for (const [field, titles] of WORK_LISTS) {
    const ids = new Set(stages.filter((s) => titles.includes(lowerTrim(s.title))).map((s) => s.id));
    values[field] = tasks
      .filter(
        (t) =>
          text(t.title).trim() !== "" && t.stage !== null && ids.has(t.stage) && !named(t, "исходные данные"),
      )
      .map((t) =>
        text(t.expected).trim() !== "" ? `${t.title.trim()} — ${text(t.expected).trim()}` : t.title.trim(),
      )
      .join("\n");
  }
  FOUR_TASKS.forEach((title, i) => {
    const matches = tasks.filter((t) => named(t, title.toLowerCase()));
    if (matches.length !== 1) return;
    values[`Начало ${i + 1}`] = dateOf(matches[0]!.start);
    values[`Окончание ${i + 1}`] = dateOf(matches[0]!.end);
  });
  Object.assign(values, latestExport(tasks, kind) ?? {});
  if (kind === "design") {
    const designArea =
      text(values["Проектируемая площадь"]).trim() !== ""
        ? values["Проектируемая площадь"]
        : tasks
            .filter((t) => projectSection(t) === "commercial")
            .map((t) => record(record(t.offerDrafts)?.design)?.area)
            .find((a) => a !== undefined && a !== null);
    Object.assign(
      values,
      assignmentFields(assignmentBrief(tasks), project.measuredArea, designArea, [sources]),
    );
    if (text(values["ТЗ: исходные данные"]).trim() !== "")
      values["Перечень исходных данных"] = values["ТЗ: исходные данные"];
  }
  return cleaned(values);
}

/** The field values an exported offer gives the contract. */
export function contractFieldsFromExport(offer: CalculatedOffer): ContractValues {
  const values: Record<string, unknown> = { ...offerScheduleFields(offer) };
  values["Проектируемая площадь"] = decimalDisplay(offer.area);
  values["Цена договора"] = moneyText(offer.total);
  if (offer.area > 0) values["Ставка"] = moneyText(Math.round(offer.total / offer.area));
  values["Условие об НДС"] = offer.vat ? "Включая НДС" : offer.npd ? "Включая НПД" : undefined;
  const days = offer.stages.reduce((sum, stage) => sum + (Number.isFinite(stage.days) ? stage.days : 0), 0);
  values["Общий срок"] = `${days} раб. дн.`;
  if (offer.payments.length === 2 && offer.payments[0]!.percent === 60) {
    values["Аванс"] = moneyText(offer.payments[0]!.sum);
    values["Второй платёж"] = moneyText(offer.payments[1]!.sum);
  }
  const items = offer.stages.flatMap((stage) => [stage, ...stage.lines]);
  FOUR_TASKS.forEach((title, i) => {
    const matches = items.filter((item) => lowerTrim(item.title) === title.toLowerCase());
    if (matches.length === 1 && typeof matches[0]!.sum === "number")
      values[`Цена этапа ${i + 1}`] = moneyText(matches[0]!.sum);
  });
  return cleaned(values);
}
