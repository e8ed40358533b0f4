import { type Row } from "../tables/rows";
import { type BriefQuestion } from "./types";

/** The one option of an input question: the answer list holds it while the value is undecided. */
export const UNDECIDED = "Пока не определились";

export const splitOptions = (text: string): string[] => (text === "" ? [] : text.split("|"));

/** One question record from a table row; `prefix` and an underscore lead the key unless the row is whole. */
export function buildQuestion(prefix: string, [key, title, options, flags = {}]: Row): BriefQuestion {
  const id = flags.whole || prefix === "" ? key : `${prefix}_${key}`;
  const record: {
    id: string;
    title: string;
    options: readonly string[];
    multiple: boolean;
    input?: "number" | "text";
    when?: readonly [string, string];
    sinceVersion?: number;
  } = flags.input
    ? { id, title, options: Object.freeze([UNDECIDED]), multiple: false, input: flags.input }
    : { id, title, options: Object.freeze(splitOptions(options)), multiple: !flags.single };
  if (flags.when && flags.when[0] !== "")
    record.when = Object.freeze([flags.when[0], flags.when[1]] as const);
  if (flags.since !== undefined) record.sinceVersion = flags.since;
  return Object.freeze(record);
}

/**
 * Builds a table's rows, one record per id: a row listed by several rooms yields one shared record,
 * and two different rows under one id are a fault of the table.
 */
export function questionBuilder(prefix: string) {
  const built = new Map<string, { row: Row; question: BriefQuestion }>();
  return (row: Row): BriefQuestion => {
    const question = buildQuestion(prefix, row);
    const earlier = built.get(question.id);
    if (earlier) {
      if (earlier.row !== row) throw new Error(`Two rows for the question ${question.id}`);
      return earlier.question;
    }
    built.set(question.id, { row, question });
    return question;
  };
}

/** A copy of a shared question with other fields; the table's own record stays as it was. */
export const withChanges = (question: BriefQuestion, changes: Partial<BriefQuestion>): BriefQuestion =>
  Object.freeze({ ...question, ...changes });

export const frozenList = <T>(items: readonly T[]): readonly T[] => Object.freeze([...items]);

export function frozenMap<T>(entries: readonly (readonly [string, T])[]): Readonly<Record<string, T>> {
  const map: Record<string, T> = {};
  for (const [key, value] of entries) map[key] = value;
  return Object.freeze(map);
}
