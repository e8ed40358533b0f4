/*
 * Computes the plan table's data without drawing it. buildCalendarPlanModel picks the zoom from
 * the scale, has timelineRange choose the days, lays the cells side by side with a running cursor,
 * and then builds the position function and the month strip from them. Days are counted from the
 * project's start throughout, so offsets before it are negative. planRows builds the rows
 * separately and does not depend on the dates.
 */
import { calendarSegments, type CalendarScale, dayDifference } from "@/model/dates";
import { budgetVisible } from "@/model/payments";
import { type Project, type Stage, type Task } from "@/model/records";
import { nestedDocument, orderedProjectSections, projectSection } from "@/model/stageKinds";

import { shiftDay } from "../model/dateRules";

/** The days the timeline shows, as offsets from the project's start. */
export interface TimelineRange {
  /**
   * At most 0: the range always includes the project's start, and goes below zero when the view
   * opens before it.
   */
  first: number;
  initialOffset: number;
  /** One past the last day shown. */
  total: number;
  calendarStart: string;
  /**
   * Inclusive, so it is the day at offset total - 1.
   */
  calendarEnd: string;
}

export interface PlanCell {
  offset: number;
  /**
   * Number of days in the cell; positions inside a cell divide by it.
   */
  count: number;
  label: string;
  x: number;
  width: number;
  date?: string;
  holiday?: string;
  weekend?: boolean;
  statutoryHoliday?: boolean;
  workingSaturday?: boolean;
}

export interface MonthSegment {
  offset: number;
  count: number;
  label: string;
  x: number;
  width: number;
}

/**
 * Each variant has one key of its own, and readers tell them apart with "in".
 */
export type PlanRow =
  { budget: true } | { section: Task } | { stage: Stage } | { task: Task } | { add: Stage };

export type PlanZoom = CalendarScale;

export interface CalendarPlanModel {
  offset(date: string): number;
  todayOffset: number;
  zoom: PlanZoom;
  first: number;
  total: number;
  initialOffset: number;
  cells: PlanCell[];
  /** The timeline's whole width in px. */
  cursor: number;
  xFor(offset: number): number;
  months: MonthSegment[];
  rows: PlanRow[];
  isStageDone(stage: Stage): boolean;
}

export interface CalendarPlanInput {
  project: Project;
  tasks: readonly Task[];
  actor: string;
  collapsed: Readonly<Record<string, boolean | undefined>>;
  writable: boolean;
  scale: number;
  availableWidth: number;
  today: string;
}

/** Day cells are this wide in the day zoom. */
export const DAY_WIDTH = 26;
/**
 * Least width of a week cell. At 20 px a day it takes effect for five days or fewer.
 */
const WEEK_MIN = 112;
const MONTH_MIN = 145;

/** Opens two days before today, or on the creation day when the project is one or two days old. */
export function timelineRange(
  projectStart: string,
  projectEnd: string,
  today: string,
  { createdAt, visibleDays = 14 }: { createdAt?: string | null; visibleDays?: number } = {},
): TimelineRange {
  const todayOffset = dayDifference(today, projectStart);
  // Keeps the first ten characters, the date part of a timestamp, so the time of day has no
  // influence.
  const created = typeof createdAt === "string" && createdAt !== "" ? createdAt.slice(0, 10) : null;
  const createdOffset = created === null ? NaN : dayDifference(created, projectStart);
  // Limits the creation day to the span from two days before today up to today. With today at 45,
  // creation at 44 gives 44, at 40 gives 43, and a later day gives 45.
  const initialOffset = Number.isFinite(createdOffset)
    ? Math.max(todayOffset - 2, Math.min(todayOffset, createdOffset))
    : todayOffset - 2;
  const first = Math.min(0, initialOffset);
  // The longest of three needs: 30 days after the project's end, a full view from the first day,
  // and a full view from today. The third keeps today reachable in a project that ended long ago.
  const total = Math.max(
    dayDifference(projectEnd, projectStart) + 31,
    first + visibleDays,
    todayOffset + visibleDays,
  );
  return {
    first,
    initialOffset,
    total,
    calendarStart: shiftDay(projectStart, first),
    calendarEnd: shiftDay(projectStart, total - 1),
  };
}

/**
 * Exact matches only: any scale other than 10 or 20 means days.
 */
const zoomOf = (scale: number): PlanZoom => (scale === 10 ? "months" : scale === 20 ? "weeks" : "days");

/**
 * The x of a fractional day offset. The cells are sorted and touch, so the day zoom is a product and
 * the other zooms a binary search: the same positions as walking the cells, in constant or log time.
 */
function makeXFor(cells: readonly PlanCell[], zoom: PlanZoom, first: number, total: number, cursor: number) {
  if (zoom === "days") {
    return (offset: number) => {
      if (offset <= first) return 0;
      if (offset >= total) return cursor;
      // Day cells are all equally wide, so no search is needed; subtracting first moves a negative
      // start to x 0.
      return (offset - first) * DAY_WIDTH;
    };
  }
  return (offset: number) => {
    if (offset <= first) return 0;
    if (offset >= total) return cursor;
    let low = 0;
    let high = cells.length - 1;
    while (low < high) {
      // Rounds up so that low advances when two cells are left; rounding down would repeat the
      // same step forever. With cells at 0, 11 and 42, offset 11.5 tries index 1, then 2, and
      // settles on 1.
      const mid = (low + high + 1) >> 1;
      if ((cells[mid] as PlanCell).offset <= offset) low = mid;
      else high = mid - 1;
    }
    const cell = cells[low];
    if (!cell) return 0;
    // Spreads the days evenly over the cell, even one widened to its minimum. At 10 px a day a
    // 31-day cell at x 145 puts offset 11.5 at 145 + 0.5 / 31 × 310 = 150.
    return cell.x + ((offset - cell.offset) / cell.count) * cell.width;
  };
}

function planRows(input: CalendarPlanInput): PlanRow[] {
  const { project, tasks, actor, collapsed, writable } = input;
  const rows: PlanRow[] = [];
  if (!project.budgetSectionHidden && budgetVisible(project, actor)) rows.push({ budget: true });
  for (const section of orderedProjectSections(tasks)) rows.push({ section });
  // One pass groups the tasks by stage, so a large plan costs no stage × task scan.
  const byStage = new Map<string, Task[]>();
  for (const task of tasks) {
    if (typeof task.stage !== "string") continue;
    // Section tasks stay out of the stage lists, except nested documents, which belong with their
    // stage.
    if (projectSection(task) !== null && !nestedDocument(task)) continue;
    const list = byStage.get(task.stage);
    if (list) list.push(task);
    else byStage.set(task.stage, [task]);
  }
  // Rows follow the project's stage order, and tasks keep their input order within a stage. A task
  // whose stage id is not in this list gets no row.
  for (const stage of project.stages ?? []) {
    rows.push({ stage });
    // Comes after the heading and before the rest, so a collapsed stage hides its add row too.
    if (collapsed[stage.id]) continue;
    for (const task of byStage.get(stage.id) ?? []) rows.push({ task });
    if (writable) rows.push({ add: stage });
  }
  return rows;
}

/** Everything the plan's table needs, without drawing: range, cells, months, rows and x positions. */
export function buildCalendarPlanModel(input: CalendarPlanInput): CalendarPlanModel {
  const { project, scale, availableWidth, today } = input;
  const zoom = zoomOf(scale);
  const cellWidth = zoom === "days" ? DAY_WIDTH : scale;
  // Rounds up to whole days and adds three spare ones: 260 px at 26 gives 13. A negative width
  // counts as 0.
  const visibleDays = Math.ceil(Math.max(0, availableWidth) / cellWidth) + 3;
  const range = timelineRange(project.start, project.end, today, {
    createdAt: project.createdAt,
    visibleDays,
  });
  const { first, total } = range;
  let cursor = 0;
  // The cursor grows as the segments are mapped in order, so each cell starts where the last one
  // ended, and the final value is the full width.
  const cells: PlanCell[] = calendarSegments(range.calendarStart, range.calendarEnd, zoom).map((segment) => {
    const width =
      zoom === "days" ? DAY_WIDTH : Math.max(segment.count * scale, zoom === "weeks" ? WEEK_MIN : MONTH_MIN);
    // Segments count from the calendar's first day; adding first makes the offset relative to the
    // project's start, -12 for the first cell of a range that opens there.
    const cell: PlanCell = { ...segment, offset: segment.offset + first, x: cursor, width };
    cursor += width;
    return cell;
  });
  // Has to follow the mapping above, since cursor is passed by value and is complete only then.
  const xFor = makeXFor(cells, zoom, first, total, cursor);
  // Month borders are placed with xFor, so they line up with the day cells: offset 11 with 31 days
  // gives x 286 and width 806. The other zooms get an empty list.
  const months: MonthSegment[] =
    zoom === "days"
      ? calendarSegments(range.calendarStart, range.calendarEnd, "months").map((segment) => {
          const offset = segment.offset + first;
          const x = xFor(offset);
          return {
            offset,
            count: segment.count,
            label: segment.label,
            x,
            width: xFor(offset + segment.count) - x,
          };
        })
      : [];
  const offset = (date: string) => dayDifference(date, project.start);
  return {
    offset,
    todayOffset: offset(today),
    zoom,
    first,
    total,
    initialOffset: range.initialOffset,
    cells,
    cursor,
    xFor,
    months,
    rows: planRows(input),
    isStageDone: (stage) => stage.completed === true,
  };
}
