import { HttpError } from "./http";
import { MAX_MEMBERS } from "./limits";

/** Entries of any list inside a stored project, unless its own bound below says otherwise. */
export const MAX_LIST = 10_000;

/** The project's own record lists. */
const PROJECT_LISTS: Readonly<Record<string, number>> = {
  members: MAX_MEMBERS,
  stages: 1000,
  tasks: 5000,
  messages: 100_000,
  proposals: 2000,
  payments: 2000,
};

/** The stored text of one project, in characters: plans, drafts and chat together. */
export const MAX_PROJECT_CHARS = 48 * 1024 * 1024;

type Path = (string | number)[];

function at(value: unknown, path: Path): unknown {
  let here = value;
  for (const step of path) {
    if (typeof here !== "object" || here === null) return undefined;
    here = (here as Record<string | number, unknown>)[step];
  }
  return here;
}

/** The lists of `value` longer than their bound, with where they stand. */
function longLists(value: unknown, path: Path = [], found: { path: Path; limit: number }[] = []) {
  if (Array.isArray(value)) {
    const own = path.length === 1 ? PROJECT_LISTS[path[0] as string] : undefined;
    const limit = own ?? MAX_LIST;
    if (value.length > limit) found.push({ path, limit });
    value.forEach((item, index) => {
      if (typeof item === "object" && item !== null) longLists(item, [...path, index], found);
    });
  } else if (typeof value === "object" && value !== null) {
    for (const [key, item] of Object.entries(value)) {
      if (typeof item === "object" && item !== null) longLists(item, [...path, key], found);
    }
  }
  return found;
}

// A stored message is handed out as one unchanging record, so its length is counted once.
const messageLengths = new WeakMap<object, number>();

/** The length of `project` as JSON: its messages one by one, each counted once. */
function jsonLength(project: object): number {
  const messages = (project as { messages?: unknown }).messages;
  if (!Array.isArray(messages)) return JSON.stringify(project).length;
  let length = JSON.stringify({ ...project, messages: [] }).length + Math.max(messages.length - 1, 0);
  for (const message of messages) {
    const known = typeof message === "object" && message !== null ? messageLengths.get(message) : undefined;
    const own = known ?? (JSON.stringify(message) ?? "null").length;
    if (known === undefined && typeof message === "object" && message !== null && Object.isFrozen(message))
      messageLengths.set(message, own);
    length += own;
  }
  return length;
}

/**
 * Refuses a change that grows a project past its bounds: a list longer than its bound, or a stored
 * text larger than `maxChars`. A change that keeps or shrinks what is already there passes, so a
 * project at its bound can still be tidied up.
 */
export function checkProjectBounds(before: object | null, after: object, maxChars = MAX_PROJECT_CHARS) {
  for (const { path, limit } of longLists(after)) {
    const was = at(before, path);
    const length = (at(after, path) as unknown[]).length;
    if (!Array.isArray(was) || was.length < length) {
      throw new HttpError(400, `Слишком много записей в одном списке: не больше ${limit}.`);
    }
  }
  const size = jsonLength(after);
  if (size > maxChars && (before === null || size > jsonLength(before))) {
    throw new HttpError(413, "Данные проекта слишком велики: изменение не сохранено.");
  }
}
