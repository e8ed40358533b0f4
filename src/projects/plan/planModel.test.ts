/*
 * Pins down the plan's date range, cell layout, row order and the timeline position store. The
 * range cases use fixed dates around one "today"; the layout cases share a project crossing a year
 * end, and compare the quick position lookup with a plain walk over the cells. The row cases turn
 * each row into a short string, so order and omissions show in one list.
 */
import { makeMember, makeProject, makeStage, makeTask } from "@/test-support/fixtures";
import { type Project, type Task } from "@/model/records";

import { buildCalendarPlanModel, type CalendarPlanInput, type PlanCell, timelineRange } from "./planModel";
import { createTimelinePosition } from "./timelinePosition";

describe("timelineRange", () => {
  // Fixed, so the expected offsets do not depend on the day the tests run. It lies 45 days after
  // the start of the first four projects.
  const today = "2026-06-15";
  it.each([
    ["created today", "2026-05-01", "2026-07-31", "2026-06-15T09:00:00Z", 45, 0],
    ["created yesterday", "2026-05-01", "2026-07-31", "2026-06-14T09:00:00Z", 44, 0],
    ["created five days ago", "2026-05-01", "2026-07-31", "2026-06-10T09:00:00Z", 43, 0],
    ["without a creation moment", "2026-05-01", "2026-07-31", undefined, 43, 0],
    ["starting in ten days, created today", "2026-06-25", "2026-07-31", "2026-06-15T09:00:00Z", -10, -10],
    [
      "starting in ten days, created five days ago",
      "2026-06-25",
      "2026-07-31",
      "2026-06-10T00:00:00Z",
      -12,
      -12,
    ],
  ])("a project %s", (_case, start, end, createdAt, initialOffset, first) => {
    // Created today opens at 45, yesterday at 44, and older or unknown creation at 43, two days
    // before today. For a start ten days ahead the same rule gives -10 or -12, and first follows
    // it below zero.
    const range = timelineRange(start, end, today, { createdAt, visibleDays: 14 });
    expect(range.initialOffset).toBe(initialOffset);
    expect(range.first).toBe(first);
  });

  it("reaches past today for a project that ended long ago, and 30 days past a running one's end", () => {
    const ended = timelineRange("2025-01-01", "2025-01-31", today, { visibleDays: 14 });
    // Today is 530 days after the start, which outweighs the end offset of 30 plus 31. The last
    // day shown is offset 543, 13 days after today.
    expect(ended.total).toBe(530 + 14);
    expect(ended.calendarEnd).toBe("2026-06-28");
    const short = timelineRange("2026-06-10", "2026-06-29", today, {
      createdAt: "2026-06-10",
      visibleDays: 13,
    });
    // Here the project's end decides: offset 19 + 31 = 50, against today's offset 5 + 13 = 18.
    expect(short.total).toBe(50);
    expect(short.calendarStart).toBe("2026-06-10");
    expect(short.calendarEnd).toBe("2026-07-29");
  });
});

/**
 * The default scale of 36 selects the day zoom, where cells are 26 px wide whatever the scale, so
 * 260 px of width holds ten days.
 */
const input = (project: Project, extra: Partial<CalendarPlanInput> = {}): CalendarPlanInput => ({
  project,
  tasks: project.tasks,
  actor: "me",
  collapsed: {},
  writable: true,
  scale: 36,
  availableWidth: 260,
  today: "2026-06-15",
  ...extra,
});

/** The positions as the cells give them, walked one by one. */
function walkedX(cells: PlanCell[], first: number, total: number, cursor: number, offset: number) {
  // A deliberately simple linear search with the same clamping at both ends, used as the reference
  // for xFor.
  if (offset <= first) return 0;
  if (offset >= total) return cursor;
  const cell = cells.find((c) => c.offset <= offset && offset < c.offset + c.count) as PlanCell;
  return cell.x + ((offset - cell.offset) / cell.count) * cell.width;
}

describe("buildCalendarPlanModel: cells and positions", () => {
  const project = makeProject({ start: "2026-11-20", end: "2027-02-10", createdAt: "2026-11-01T00:00:00Z" });

  it.each([
    [36, "days"],
    [20, "weeks"],
    [10, "months"],
  ])("scale %i gives the %s zoom with touching cells and the same x as walking them", (scale, zoom) => {
    // The range runs over 113 days: the end is at offset 82, plus 31. First is 0, as the view
    // opens at 38.
    const model = buildCalendarPlanModel(input(project, { scale, today: "2026-12-30" }));
    expect(model.zoom).toBe(zoom);
    let x = 0;
    for (const cell of model.cells) {
      // Each cell has to start exactly where the previous one ended, and the sum of widths has to
      // equal cursor.
      expect(cell.x).toBe(x);
      x += cell.width;
    }
    expect(model.cursor).toBe(x);
    // Covers both sides of the range, the exact borders, fractions of a day and the month change
    // at 11.
    const probes = [
      model.first - 3,
      model.first,
      0.25,
      11,
      11.5,
      41,
      42.9,
      60,
      model.total - 0.5,
      model.total,
      900,
    ];
    for (const offset of probes)
      expect(model.xFor(offset)).toBeCloseTo(
        walkedX(model.cells, model.first, model.total, model.cursor, offset),
      );
  });

  it("crosses the month and year ends in day cells with the working calendar on them", () => {
    const model = buildCalendarPlanModel(input(project, { today: "2026-12-30" }));
    const byDate = new Map(model.cells.map((cell) => [cell.date, cell]));
    // Offset 41 is 11 days of November plus 30 of December, and the next cell has to continue the
    // count across the new year.
    expect(byDate.get("2026-12-31")).toMatchObject({ offset: 41, label: "31", width: 26 });
    expect(byDate.get("2027-01-01")).toMatchObject({ offset: 42, label: "1", statutoryHoliday: true });
    expect(byDate.get("2027-01-01")?.holiday).not.toBe("");
    expect(byDate.get("2026-11-21")?.weekend).toBe(true);
    expect(model.offset("2027-01-01")).toBe(42);
    expect(model.todayOffset).toBe(40);
  });

  it("cuts the day zoom's months at their borders, and gives the other zooms none", () => {
    const model = buildCalendarPlanModel(input(project, { today: "2026-12-30" }));
    // The range begins on 20 November, leaving 11 days of it, and ends on 12 March. The counts add
    // up to the 113 days of the range.
    expect(model.months.map((m) => [m.offset, m.count])).toEqual([
      [0, 11],
      [11, 31],
      [42, 31],
      [73, 28],
      [101, 12],
    ]);
    expect(model.months[1]).toMatchObject({ x: 11 * 26, width: 31 * 26 });
    expect(model.months[0]?.label).toMatch(/ноябр/i);
    expect(buildCalendarPlanModel(input(project, { scale: 20 })).months).toEqual([]);
  });

  it("keeps short weeks and months at their least width", () => {
    const weeks = buildCalendarPlanModel(input(project, { scale: 20, today: "2026-12-30" }));
    // The last week may be partial: five days at 20 px would be 100, so the minimum of 112
    // applies. A full week is 7 × 20 = 140.
    expect(weeks.cells.at(-1)?.width).toBeGreaterThanOrEqual(112);
    expect(weeks.cells[0]).toMatchObject({ count: 7, width: 140 });
    const months = buildCalendarPlanModel(input(project, { scale: 10, today: "2026-12-30" }));
    // Eleven days at 10 px would be 110 and are raised to 145, while a full December keeps its
    // 310.
    expect(months.cells[0]).toMatchObject({ count: 11, width: 145 });
    expect(months.cells[1]).toMatchObject({ count: 31, width: 310 });
  });

  it("puts the middle of today in the middle of its day cell", () => {
    const model = buildCalendarPlanModel(input(project, { today: "2026-12-30" }));
    const cell = model.cells.find((c) => c.date === "2026-12-30") as PlanCell;
    // Today's offset is 40, so 40.5 × 26 = 1053, which is the cell's x of 1040 plus half its
    // width.
    expect(model.xFor(model.todayOffset + 0.5)).toBe(cell.x + 13);
  });
});

describe("buildCalendarPlanModel: rows", () => {
  const me = makeMember({ id: "me", role: "Руководитель проекта" });
  const stages = [makeStage({ id: "s1", title: "Обмеры" }), makeStage({ id: "s2", completed: true })];
  const t = (extra: Partial<Task>) => makeTask(extra);
  // Contract precedes offer here to show that sections are reordered. "nested" has a section kind
  // and a stage, "lost" names a stage that does not exist and "loose" has none.
  const tasks = [
    t({ id: "a", stage: "s1" }),
    t({ id: "contract", stage: null, title: "Договор", projectSection: "contract" }),
    t({ id: "b", stage: "s2" }),
    t({ id: "offer", stage: null, title: "Коммерческое предложение", projectSection: "commercial" }),
    t({
      id: "nested",
      stage: "s1",
      title: "Коммерческое предложение",
      projectSection: "commercial",
      documentKind: "repair",
    } as Partial<Task>),
    t({ id: "lost", stage: "gone" }),
    t({ id: "loose", stage: null }),
  ];
  const project = makeProject({ members: [me], stages, tasks });
  // Gives every row a name by its kind and id, testing the keys in turn.
  const names = (rows: ReturnType<typeof buildCalendarPlanModel>["rows"]) =>
    rows.map((row) =>
      "budget" in row
        ? "budget"
        : "section" in row
          ? `section:${row.section.id}`
          : "stage" in row
            ? `stage:${row.stage.id}`
            : "task" in row
              ? `task:${row.task.id}`
              : `add:${row.add.id}`,
    );

  it("orders budget, offers, contracts, then each stage with its tasks and its add row", () => {
    // "nested" stays among the tasks of s1 rather than with the sections. "lost" and "loose" get
    // no row at all.
    expect(names(buildCalendarPlanModel(input(project)).rows)).toEqual([
      "budget",
      "section:offer",
      "section:contract",
      "stage:s1",
      "task:a",
      "task:nested",
      "add:s1",
      "stage:s2",
      "task:b",
      "add:s2",
    ]);
  });

  it("keeps a collapsed stage's heading only, and gives a read-only project no add rows", () => {
    // Collapsing s1 hides its tasks, while s2 stays open and loses only its add row.
    const model = buildCalendarPlanModel(input(project, { collapsed: { s1: true }, writable: false }));
    expect(names(model.rows)).toEqual([
      "budget",
      "section:offer",
      "section:contract",
      "stage:s1",
      "stage:s2",
      "task:b",
    ]);
  });

  it("leaves the budget out when it is hidden or the viewer may not see it", () => {
    const hidden = buildCalendarPlanModel(input({ ...project, budgetSectionHidden: true }));
    expect(names(hidden.rows)[0]).toBe("section:offer");
    // Changing just the role of the same member is enough to drop the budget, so the row depends
    // on the viewer as well as on the project.
    const designer = { ...project, members: [{ ...me, role: "Дизайнер" }] };
    expect(names(buildCalendarPlanModel(input(designer)).rows)[0]).toBe("section:offer");
  });

  it("tells a stage done by its completed mark", () => {
    const model = buildCalendarPlanModel(input(project));
    // The method is passed on its own, so it must work without being called on the model.
    expect(stages.map(model.isStageDone)).toEqual([false, true]);
  });
});

describe("createTimelinePosition", () => {
  it("tells each listener once per change, and nobody for an equal update", () => {
    const store = createTimelinePosition();
    const heard = jest.fn();
    const remove = store.subscribe(heard);
    // The same function is subscribed a second time, yet the update below must reach it once.
    store.subscribe(heard);
    // Equal to the starting position but a new object, so the comparison has to be by value.
    store.update({ x: 0, width: 0 });
    expect(heard).not.toHaveBeenCalled();
    store.update({ x: 40, width: 300 });
    expect(heard).toHaveBeenCalledTimes(1);
    expect(store.getSnapshot()).toEqual({ x: 40, width: 300 });
    // One removal silences the listener although it was subscribed twice.
    remove();
    store.update({ x: 80, width: 300 });
    expect(heard).toHaveBeenCalledTimes(1);
  });
});
