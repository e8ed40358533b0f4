import { type PlanRow } from "./planModel";

/** Add rows are lower than the others. */
export function calendarRowHeight(row: PlanRow): 34 | 44 {
  return "add" in row ? 34 : 44;
}

export interface CalendarRowWindow {
  rows: PlanRow[];
  /** Height of the rows above the slice, in px. */
  before: number;
  /** Height of the rows below the slice, in px. */
  after: number;
  total: number;
}

/** Windowing starts at this many rows. */
export const WINDOW_FROM = 100;
const MIN_OVERSCAN = 800;

/** The contiguous slice of rows near the visible part, with the heights that stand in for the rest. */
export function calendarRowWindow(
  rows: readonly PlanRow[],
  {
    y = 0,
    height = 800,
    top = 0,
    enabled = false,
  }: { y?: number; height?: number; top?: number; enabled?: boolean } = {},
): CalendarRowWindow {
  const n = rows.length;
  const edges = new Array<number>(n + 1);
  edges[0] = 0;
  for (let i = 0; i < n; i += 1) edges[i + 1] = (edges[i] as number) + calendarRowHeight(rows[i] as PlanRow);
  const total = edges[n] as number;
  if (!enabled || n < WINDOW_FROM) return { rows: [...rows], before: 0, after: 0, total };
  const overscan = Math.max(MIN_OVERSCAN, height);
  const lower = Math.max(0, y - top - overscan);
  const upper = Math.max(0, y - top + height + overscan);
  let start = 0;
  while (start < n && (edges[start + 1] as number) <= lower) start += 1;
  let end = start;
  while (end < n && (edges[end] as number) < upper) end += 1;
  return {
    rows: rows.slice(start, end),
    before: edges[start] as number,
    after: total - (edges[end] as number),
    total,
  };
}
