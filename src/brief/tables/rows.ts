/**
 * The row form of every question table: key, title, options as one text with "|", and flags.
 * Rows are plain data; src/brief/model/build.ts turns them into frozen question records once at load.
 */

export interface RowFlags {
  /** At most one option. */
  readonly single?: true;
  /** Asked only in briefs of this questionnaire version or later. */
  readonly since?: number;
  /** Asked only while the named question's answer contains the option. */
  readonly when?: readonly [questionId: string, option: string];
  /** The key is the whole id, without the table's prefix. */
  readonly whole?: true;
  /** An entry typed into the detail: the options are the undecided answer alone. */
  readonly input?: "number" | "text";
}

export type Row = readonly [key: string, title: string, options: string, flags?: RowFlags];

export const SINGLE: RowFlags = { single: true };
export const NUMBER: RowFlags = { input: "number" };
export const TEXT: RowFlags = { input: "text" };
