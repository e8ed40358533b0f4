import { makeStage, makeTask } from "@/test-support/fixtures";

import { createCalendarViewport } from "./calendarViewport";
import { type PlanRow } from "./planModel";
import { calendarRowWindow } from "./rowWindow";

const stage = makeStage();
const taskRows = (n: number): PlanRow[] => Array.from({ length: n }, () => ({ task: makeTask() }));

describe("calendarRowWindow", () => {
  it("mounts every one of 99 rows wherever the viewport is", () => {
    const window = calendarRowWindow(taskRows(99), { y: 40_000, height: 800, enabled: true });
    expect(window).toMatchObject({ before: 0, after: 0, total: 99 * 44 });
    expect(window.rows).toHaveLength(99);
  });

  it("mounts only the band around the viewport from 100 rows on", () => {
    const rows = taskRows(100);
    const top = calendarRowWindow(rows, { y: 0, height: 800, top: 120, enabled: true });
    // U = 0 - 120 + 800 + 800 = 1480: rows whose tops lie above it, i.e. 34 of them.
    expect(top.rows).toHaveLength(34);
    expect(top).toMatchObject({ before: 0, after: (100 - 34) * 44 });
    expect(calendarRowWindow(rows, { y: 0, enabled: false }).rows).toHaveLength(100);
  });

  it("keeps the full height in its spacers over 5,000 rows", () => {
    const rows = taskRows(5000);
    const window = calendarRowWindow(rows, { y: 100_000, height: 1000, top: 100, enabled: true });
    // L = 100000 - 100 - 1000 = 98900, U = 100000 - 100 + 1000 + 1000 = 101900.
    expect(window.before).toBe(Math.floor(98_900 / 44) * 44);
    expect(window.before + window.rows.length * 44 + window.after).toBe(window.total);
    expect(window.rows[0]).toBe(rows[window.before / 44]);
    expect(window.rows).toHaveLength(Math.ceil(101_900 / 44) - Math.floor(98_900 / 44));
  });

  it("leaves out a row that only touches a limit", () => {
    const rows = taskRows(200);
    // L = 440 exactly, where row 9 ends: it stays out. U = 2560: rows starting before it are in.
    const window = calendarRowWindow(rows, { y: 1240, height: 520, top: 0, enabled: true });
    expect(window.before).toBe(440);
    expect(window.rows[0]).toBe(rows[10]);
    expect(window.rows).toHaveLength(Math.ceil(2560 / 44) - 10);
  });

  it("mounts nothing far below the last row", () => {
    const window = calendarRowWindow(taskRows(120), { y: 100_000, height: 800, enabled: true });
    expect(window).toMatchObject({ rows: [], before: 120 * 44, after: 0 });
  });

  it("counts each add row above the window as 34 px", () => {
    const rows: PlanRow[] = [];
    for (let i = 0; i < 60; i += 1) rows.push({ stage }, { add: stage });
    const window = calendarRowWindow(rows, { y: 3040, height: 800, enabled: true });
    expect(window.total).toBe(60 * 78);
    const mountedAbove = rows.indexOf(window.rows[0] as PlanRow);
    const expected = rows.slice(0, mountedAbove).reduce((sum, row) => sum + ("add" in row ? 34 : 44), 0);
    expect(window.before).toBe(expected);
    expect(window.rows[0]).toHaveProperty("add");
  });
});

describe("createCalendarViewport", () => {
  it("rounds y down to 176 px steps, keeps height at least 1, and tells listeners only on change", () => {
    const viewport = createCalendarViewport();
    expect(viewport.getSnapshot()).toEqual({ y: 0, height: 800 });
    const heard = jest.fn();
    viewport.subscribe(heard);
    viewport.update(-50, 0);
    expect(viewport.getSnapshot()).toEqual({ y: 0, height: 1 });
    viewport.update(0, 600);
    heard.mockClear();
    const before = viewport.getSnapshot();
    viewport.update(175, 600);
    expect(heard).not.toHaveBeenCalled();
    expect(viewport.getSnapshot()).toBe(before);
    viewport.update(176, 600);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(viewport.getSnapshot()).toEqual({ y: 176, height: 600 });
  });
});
