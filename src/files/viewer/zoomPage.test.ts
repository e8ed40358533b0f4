import { manualClock } from "@/platform/clock";

import { type MediaPaging } from "./MediaPager";
import { ZoomPage, type ZoomPageHost } from "./zoomPage";

function rig(host: Partial<ZoomPageHost> = {}, windowWidth = 400) {
  const clock = manualClock(10000);
  const page = new ZoomPage({
    measure: async () => ({ x: 0, y: 0, width: 400, height: 800 }),
    now: () => clock.now(),
    windowWidth,
    setTimeout: (callback, ms) => clock.setTimeout(callback, ms),
    clearTimeout: (handle) => clock.clearTimeout(handle as never),
  });
  const pager = { drag: jest.fn(), cancel: jest.fn(), release: jest.fn() } satisfies MediaPaging;
  const events = {
    onNavigate: jest.fn(),
    onTap: jest.fn(),
    onZoomChange: jest.fn(),
    onZoomEnd: jest.fn(),
    onZoomedOnce: jest.fn(),
  };
  page.setHost({ paging: false, pager: null, ...events, ...host });
  page.layout(400, 800);
  const one = (x: number, y = 400) => [{ x, y }];
  const two = (spread: number) => [
    { x: 200 - spread, y: 400 },
    { x: 200 + spread, y: 400 },
  ];
  /** A one-finger stroke from x0 through the given x offsets, then lifted. */
  const stroke = (x0: number, moves: number[], dy = 0) => {
    page.begin({ points: one(x0), dx: 0, dy: 0 });
    for (const dx of moves) page.move({ points: one(x0 + dx, 400 + dy), dx, dy });
    const last = moves.at(-1) ?? 0;
    page.release(last, dy);
  };
  const zoomTo = (factor: number) => {
    page.begin({ points: two(50), dx: 0, dy: 0 });
    page.move({ points: two(50), dx: 0, dy: 0 });
    page.move({ points: two(50 * factor), dx: 0, dy: 0 });
    page.release(0, 0);
  };
  return { clock, page, pager, events, stroke, zoomTo, one, two };
}

describe("a zoomable page inside a pager", () => {
  it("hands a horizontal drag at scale 1 to the pager, live and at release", () => {
    const { pager, stroke, page } = rig({ paging: true, pager: undefined });
    page.setHost({ ...page.host, pager });
    stroke(300, [-20, -80]);
    expect(pager.drag.mock.calls).toEqual([[-20], [-80]]);
    expect(pager.release).toHaveBeenCalledWith(-80, 0);
  });

  it("pans a zoomed picture until its edge and never turns the pager", () => {
    const r = rig();
    r.page.setHost({ ...r.page.host, paging: true, pager: r.pager });
    r.zoomTo(2);
    r.pager.cancel.mockClear();
    r.stroke(200, [-100, -300]);
    expect(r.page.transform).toMatchObject({ scale: 2, x: -200 });
    expect(r.pager.drag).not.toHaveBeenCalled();
    expect(r.pager.release).not.toHaveBeenCalled();
  });

  it("cancels the pager's drag once when a second finger joins, and never taps", () => {
    const r = rig();
    r.page.setHost({ ...r.page.host, paging: true, pager: r.pager });
    r.page.begin({ points: r.one(200), dx: 0, dy: 0 });
    r.page.move({ points: r.one(190), dx: -10, dy: 0 });
    r.page.move({ points: r.two(60), dx: -10, dy: 0 });
    r.page.move({ points: r.two(80), dx: -10, dy: 0 });
    r.page.release(-10, 0);
    expect(r.pager.cancel).toHaveBeenCalledTimes(1);
    expect(r.events.onTap).not.toHaveBeenCalled();
    expect(r.pager.release).not.toHaveBeenCalled();
  });
});

describe("a zoomable page on its own", () => {
  it.each([
    [-56, 30, 1],
    [-56, 40, null],
    [70, 0, -1],
  ])("a swipe of dx %d, dy %d navigates %s", (dx, dy, step) => {
    const r = rig();
    r.stroke(300, [dx], dy);
    if (step === null) expect(r.events.onNavigate).not.toHaveBeenCalled();
    else expect(r.events.onNavigate).toHaveBeenCalledWith(step);
  });

  it("reports the zoom as it changes and at every release, with the last scale", () => {
    const r = rig();
    r.zoomTo(2);
    expect(r.events.onZoomChange.mock.calls).toEqual([[true], [true]]);
    expect(r.events.onZoomEnd).toHaveBeenCalledWith(2);
    expect(r.events.onZoomedOnce).toHaveBeenCalledTimes(1);
  });
});

describe("taps", () => {
  it.each([
    ["a still touch", [0], true],
    ["a 7 px wobble", [7, 3], true],
    ["a move that reached 8 px and came back", [8, 0], false],
  ] as const)("%s: tap %s", (_name, moves, tapped) => {
    const r = rig();
    r.stroke(200, [...moves]);
    expect(r.events.onTap).toHaveBeenCalledTimes(tapped ? 1 : 0);
  });

  it("ignores a tap within 350 ms of a pinch's last two-finger move", () => {
    const r = rig();
    r.zoomTo(1);
    r.clock.advance(300);
    r.stroke(200, [0]);
    expect(r.events.onTap).not.toHaveBeenCalled();
    r.clock.advance(100);
    r.stroke(200, [0]);
    expect(r.events.onTap).toHaveBeenCalledTimes(1);
  });
});

describe("the edge dismiss and layout", () => {
  it("yields a one-finger touch from the right edge strip, but not once a second finger joined", () => {
    const r = rig();
    r.page.begin({ points: r.one(390), dx: 0, dy: 0 });
    expect(r.page.yields()).toBe(true);
    r.page.move({
      points: [
        { x: 390, y: 400 },
        { x: 100, y: 400 },
      ],
      dx: 0,
      dy: 0,
    });
    expect(r.page.yields()).toBe(false);
    r.page.begin({ points: r.one(300), dx: 0, dy: 0 });
    expect(r.page.yields()).toBe(false);
  });

  it("returns to rest when the width changes, and keeps the zoom when only the height does", () => {
    const r = rig();
    r.zoomTo(2);
    r.page.layout(400, 500);
    expect(r.page.transform.scale).toBe(2);
    r.events.onZoomChange.mockClear();
    r.page.layout(800, 400);
    expect(r.page.transform).toEqual({ scale: 1, x: 0, y: 0 });
    expect(r.events.onZoomChange).toHaveBeenCalledWith(false);
  });

  it("ends a wheel zoom after a quiet moment as a pinch would", () => {
    const r = rig();
    r.page.wheel({ x: 200, y: 400 }, -100);
    r.page.wheel({ x: 200, y: 400 }, -100);
    expect(r.page.transform.scale).toBeCloseTo(1.44, 6);
    expect(r.events.onZoomChange).toHaveBeenCalledWith(true);
    expect(r.events.onZoomEnd).not.toHaveBeenCalled();
    r.clock.advance(250);
    expect(r.events.onZoomEnd).toHaveBeenCalledWith(expect.closeTo(1.44, 6));
    expect(r.events.onZoomedOnce).toHaveBeenCalledTimes(1);
  });
});
