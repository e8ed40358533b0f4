/**
 * How much the stand keeps. Every project is cut to this table whenever it is stored, so a
 * record made with a project has the same bounds as one changed later, and nobody who can
 * invite an address can grow that user's state without end.
 */
export const TEXT_LIMITS = {
  project: {
    title: 2000,
    code: 2000,
    description: 2000,
    address: 2000,
    client: 2000,
    company: 2000,
    managementCompany: 2000,
  },
  member: { name: 300, specialty: 300, contact: 300, email: 300 },
  stage: { title: 500 },
  task: { title: 500 },
  message: { text: 20000 },
  proposal: { title: 500, company: 500 },
  payment: { title: 500 },
  profile: { name: 200, role: 200 },
  organization: 2000,
  fileName: 255,
  emoji: 32,
  id: 200,
  /** Any other text a stored record holds. */
  other: 20000,
} as const;

/** Member records of one project, removed ones included: members are never deleted. */
export const MAX_MEMBERS = 200;

/** Nesting of a JSON body; the stand's records need far less. */
export const MAX_JSON_DEPTH = 64;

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

export const cutText = (value: string, max: number) => (value.length > max ? value.slice(0, max) : value);

/** `value` with every text cut: a field of the record itself to its bound in `limit`, any other to `other`. */
function cut(value: unknown, limit: (field: string) => number | undefined = () => undefined): unknown {
  if (typeof value === "string") return cutText(value, TEXT_LIMITS.other);
  if (Array.isArray(value)) return value.map((item) => cut(item));
  if (typeof value !== "object" || value === null) return value;
  const copy: Record<string, unknown> = {};
  for (const [name, item] of Object.entries(value)) {
    copy[name] = typeof item === "string" ? cutText(item, limit(name) ?? TEXT_LIMITS.other) : cut(item);
  }
  return copy;
}

/** Every text inside `value` cut to the `other` bound. */
export const cutTexts = <T>(value: T): T => cut(value) as T;

const inTable = (table: Table) => (field: string) => (Object.hasOwn(table, field) ? table[field] : undefined);

/** A project with every text cut to the table: its card, its records' named fields, all else. */
export function boundProject<T extends object>(project: T): T {
  const copy = cut(project, inTable(TEXT_LIMITS.project)) as Record<string, unknown>;
  for (const [name, table] of Object.entries(LISTS)) {
    const records = (project as Record<string, unknown>)[name];
    if (Array.isArray(records)) copy[name] = records.map((record) => cut(record, inTable(table)));
  }
  const organization = (project as Record<string, unknown>).organization;
  if (organization !== undefined) copy.organization = cut(organization, () => TEXT_LIMITS.organization);
  return copy as T;
}
