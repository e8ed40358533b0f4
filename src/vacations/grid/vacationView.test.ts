import { gridFillPaths, shortName, workArrowPaths } from "./gridPaths";
import {
  constrainVacationView,
  contentHeightOf,
  localVacationDate,
  moveVacationView,
  tappedDate,
  vacationLayout,
  vacationOpeningView,
  vacationPinchScale,
  viewHeightOf,
} from "./vacationView";

describe("the grid's geometry", () => {
  it("fits 360 px at a pixel ratio of 3", () => {
    const layout = vacationLayout(360, true, 1, 3);
    expect(layout).toMatchObject({ gutter: 22, column: 28, smallText: true, rowHeight: 32, scale: 1 });
    expect(contentHeightOf(layout.rowHeight)).toBe(1028);
    expect(viewHeightOf(1028, 800)).toBe(368);
  });

  it("never makes columns narrower than 88 without fitting", () => {
    expect(vacationLayout(360, false)).toMatchObject({
      gutter: 30,
      column: 88,
      rowHeight: 48,
      smallText: false,
    });
    expect(vacationLayout(360, false, 9).scale).toBe(4);
  });
});

describe("zoom and pan", () => {
  const viewport = { width: 360, height: 368, contentWidth: 358, contentHeight: 1028 };

  it("clamps the scale to 1..4 and keeps the content over the view", () => {
    expect(vacationPinchScale(2, 40, 400)).toBe(4);
    expect(vacationPinchScale(2, 40, 4)).toBe(1);
    expect(vacationPinchScale(2, 0, 40)).toBe(2);
    expect(vacationPinchScale(2, 40, NaN)).toBe(2);
    // At scale 1 the content is narrower than the view: it cannot move sideways, only down the rows.
    expect(constrainVacationView({ scale: 1, x: -50, y: -2000 }, viewport)).toEqual({
      scale: 1,
      x: 0,
      y: -660,
    });
    expect(constrainVacationView({ scale: 2, x: 50, y: 10 }, viewport)).toEqual({ scale: 2, x: 0, y: 0 });
  });

  it("keeps the content under the fingers' midpoint while pinching and panning", () => {
    const gesture = { pose: { scale: 1, x: 0, y: -100 }, center: { x: 120, y: 150 }, distance: 40, count: 2 };
    const pose = moveVacationView(
      gesture,
      [
        { x: 80, y: 150 },
        { x: 160, y: 150 },
      ],
      viewport,
    );
    expect(pose).toEqual({ scale: 2, x: -120, y: -350 });
    const pan = { pose, center: { x: 100, y: 100 }, distance: 0, count: 1 };
    expect(moveVacationView(pan, [{ x: 90, y: 60 }], viewport)).toEqual({ scale: 2, x: -130, y: -390 });
  });

  it("centres today on the first showing of its year and shows the corner of another", () => {
    const wide = { width: 360, height: 368, contentWidth: 1086, contentHeight: 1524 };
    const pose = vacationOpeningView(2026, wide, 30, 88, 48, 36, new Date(2026, 5, 15, 12));
    expect(pose).toEqual({ scale: 1, x: 180 - 30 - 5.5 * 88, y: 166 - 14.5 * 48 });
    expect(vacationOpeningView(2027, wide, 30, 88, 48, 36, new Date(2026, 5, 15, 12))).toEqual({
      scale: 1,
      x: 0,
      y: 0,
    });
  });
});

describe("tapped dates", () => {
  const layout = { gutter: 22, column: 28, rowHeight: 32 };
  it.each([
    [{ x: 92, y: 40 }, { scale: 1, x: 0, y: 0 }, "2026-03-01"],
    [{ x: 92, y: 30 }, { scale: 1, x: 0, y: 0 }, null],
    // The band is 72 high at zoom 2: a tap on its lower half opens nothing.
    [{ x: 92, y: 60 }, { scale: 2, x: 0, y: 0 }, null],
    [{ x: 92, y: 80 }, { scale: 2, x: 0, y: 0 }, "2026-01-01"],
    [{ x: 10, y: 100 }, { scale: 1, x: 0, y: 0 }, null],
    [{ x: 50, y: 36 + 29 * 32 + 5 }, { scale: 1, x: 0, y: 0 }, null],
  ])("%j at %j is %s", (point, pose, date) => expect(tappedDate(2026, point, pose, layout)).toBe(date));
});

describe("what the grid draws", () => {
  const geometry = { gutter: 22, column: 28, rowHeight: 32 };
  const member = (name: string, extra = {}) => ({
    id: name,
    name,
    plan: { approved: [{ start: "2026-04-29", end: "2026-05-02" }] },
    ...extra,
  });

  it("draws one path per colour, stripes of members, no stripe on missing dates or for archived members", () => {
    const fills = gridFillPaths(
      2026,
      [member("А"), member("Б", { archived: true }), member("В")],
      "light",
      geometry,
    );
    expect(new Set(fills.map((fill) => fill.color)).size).toBe(fills.length);
    const first = fills.find((fill) => fill.color === "#DDE9FF")?.d ?? "";
    const third = fills.find((fill) => fill.color === "#DDF0E5")?.d ?? "";
    // 29 and 30 April, 1 and 2 May: half-width stripes; 31 April does not exist.
    expect(first.match(/M/g)).toHaveLength(4);
    expect(third).toContain("h14");
    expect(fills.some((fill) => fill.color === "#E9DFF8")).toBe(false);
  });

  it("draws no arrow for a work date in another year or on the start day", () => {
    const off = (workDate: string) =>
      member("А", {
        plan: {
          approved: [{ start: "2026-12-30", end: "2026-12-30", kind: "timeoff", reason: "р", workDate }],
        },
      });
    expect(workArrowPaths(2026, [off("2027-01-05")], geometry)).toEqual([]);
    expect(workArrowPaths(2026, [off("2026-12-30")], geometry)).toEqual([]);
    expect(workArrowPaths(2026, [off("2026-12-31")], geometry)[0]).toMatch(/C/);
    expect(workArrowPaths(2026, [off("2026-11-02")], geometry)[0]).toMatch(/Q/);
  });

  it("names members by surname and initials", () => {
    expect(shortName("Иванова Анна Сергеевна")).toBe("Иванова А. С.");
  });

  it("tells the date in a zone", () => {
    const moment = Date.parse("2026-03-01T22:30:00Z");
    expect(localVacationDate(moment, "Europe/Moscow")).toBe("2026-03-02");
    expect(localVacationDate(moment, "UTC")).toBe("2026-03-01");
  });
});
