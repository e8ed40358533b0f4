import { HttpError } from "./http";

/**
 * How long a stored text may be. A text past its bound is refused whenever a record is stored,
 * never cut: a record made with a project has the same bounds as one changed later, and nobody
 * who can invite an address can grow that user's state without end. Each bound holds what the
 * app's own forms let a user write.
 */
export const TEXT_LIMITS = {
  project: {
    title: 2000,
    code: 2000,
    description: 5000,
    address: 2000,
    client: 2000,
    company: 2000,
    managementCompany: 5000,
  },
  member: { name: 300, specialty: 300, contact: 300, email: 300 },
  stage: { title: 500 },
  task: { title: 500 },
  message: { text: 20000 },
  proposal: { title: 500, company: 500 },
  payment: { title: 500 },
  profile: { name: 200, role: 200 },
  /** Each text of the organisation card; its requisites are several free lines. */
  organization: 5000,
  requisites: 20000,
  fileName: 255,
  emoji: 32,
  id: 200,
  /**
   * Any other text a stored record holds: drafts of contracts and offers, brief answers, a
   * callout photo kept inline (a data URL of up to 10 MiB). The project's own bound caps the sum.
   */
  other: 16 * 1024 * 1024,
} as const;

/** Member records of one project, removed ones included: members are never deleted. */
export const MAX_MEMBERS = 200;

type Table = Readonly<Record<string, number>>;

/** The records of a project by the list that holds them. */
const LISTS: Record<string, Table> = {
  members: TEXT_LIMITS.member,
  stages: TEXT_LIMITS.stage,
  tasks: TEXT_LIMITS.task,
  messages: TEXT_LIMITS.message,
  proposals: TEXT_LIMITS.proposal,
  payments: TEXT_LIMITS.payment,
};

/** The refusal of a text past its bound; nothing of the change is stored. */
export function tooLong(max: number): HttpError {
  return new HttpError(
    400,
    `Слишком длинный текст: не больше ${max.toLocaleString("ru-RU")} символов. Изменение не сохранено.`,
  );
}

/** Refuses unless `value` is no text or a text of at most `max` characters. */
export function checkText(value: unknown, max: number): void {
  if (typeof value === "string" && value.length > max) throw tooLong(max);
}

/** Refuses `value` when a text in it is past its bound: a field of the record itself by `limit`, any other by `other`. */
function checkAll(value: unknown, limit: (field: string) => number | undefined = () => undefined): void {
  if (typeof value === "string") return checkText(value, TEXT_LIMITS.other);
  if (Array.isArray(value)) {
    for (const item of value) checkAll(item);
    return;
  }
  if (typeof value !== "object" || value === null) return;
  for (const [name, item] of Object.entries(value)) {
    if (typeof item === "string") checkText(item, limit(name) ?? TEXT_LIMITS.other);
    else checkAll(item);
  }
}

/** Refuses `value` when any text inside it is past the `other` bound. */
export const checkTexts = (value: unknown): void => checkAll(value);

const inTable = (table: Table) => (field: string) => (Object.hasOwn(table, field) ? table[field] : undefined);

/** Refuses an organisation card with a text past its bound. */
export function checkOrganization(organization: unknown): void {
  checkAll(organization, (field) =>
    field === "requisites" ? TEXT_LIMITS.requisites : TEXT_LIMITS.organization,
  );
}

/** Refuses a project with a text past the table's bound: its card, its records' named fields, all else. */
export function checkProjectTexts(project: object): void {
  const record = project as Record<string, unknown>;
  const rest: Record<string, unknown> = {};
  for (const [name, item] of Object.entries(record)) {
    if (Object.hasOwn(LISTS, name) || name === "organization") continue;
    rest[name] = item;
  }
  checkAll(rest, inTable(TEXT_LIMITS.project));
  for (const [name, table] of Object.entries(LISTS)) {
    const records = record[name];
    if (Array.isArray(records)) for (const item of records) checkAll(item, inTable(table));
    else checkAll(records);
  }
  if (record.organization !== undefined) checkOrganization(record.organization);
}

/** Refuses an account whose profile or other records hold a text past its bound. */
export function checkAccountTexts(account: object): void {
  const { profile, ...rest } = account as { profile?: unknown };
  checkAll(rest);
  if (typeof profile !== "object" || profile === null) return checkAll(profile);
  const { organization, ...own } = profile as { organization?: unknown };
  checkAll(own, inTable(TEXT_LIMITS.profile));
  checkOrganization(organization);
}
