import { manualClock } from "@/platform/clock";

import { frameLatest } from "./frameLatest";
import { PagerControl } from "./pagerControl";

function rig(pages = 5, index = 2, width = 400) {
  const clock = manualClock();
  const frames: (() => void)[] = [];
  const control = new PagerControl({
    requestFrame: (callback) => frames.push(callback),
    cancelFrame: () => {},
    setTimeout: (callback, ms) => clock.setTimeout(callback, ms),
    clearTimeout: (handle) => clock.clearTimeout(handle as never),
  });
  const scrolls: { x: number; animated: boolean }[] = [];
  control.setScroller({ scrollTo: ({ x, animated }) => scrolls.push({ x, animated }) });
  const onSelect = jest.fn();
  control.update({ index, pages, width, video: false, onSelect });
  const flush = () => {
    for (const frame of frames.splice(0)) frame();
  };
  return { clock, control, scrolls, onSelect, flush };
}

describe("pager placement", () => {
  it("places the first time and on a width change without animation, after a host change with it", () => {
    const r = rig();
    r.control.place(2, 0);
    expect(r.scrolls).toEqual([]);
    r.control.place(2, 400);
    r.control.place(3, 400);
    r.control.place(3, 800);
    r.control.place(3, 800);
    expect(r.scrolls).toEqual([
      { x: 800, animated: false },
      { x: 1200, animated: true },
      { x: 2400, animated: false },
    ]);
  });
});

describe("pager turning", () => {
  it.each([
    [-56, 30, 3],
    [-56, 40, 2],
    [-55, 0, 2],
    [56, 0, 1],
  ])("a release of dx %d, dy %d commits page %d after 450 ms", (dx, dy, target) => {
    const r = rig();
    r.control.place(2, 400);
    r.control.release(dx, dy);
    expect(r.scrolls.at(-1)).toEqual({ x: target * 400, animated: true });
    r.clock.advance(449);
    expect(r.onSelect).not.toHaveBeenCalled();
    r.clock.advance(1);
    expect(r.onSelect).toHaveBeenCalledWith(target);
  });

  it("commits at once when the scroll rests on the target, and only once", () => {
    const r = rig();
    r.control.place(2, 400);
    r.control.release(-100, 0);
    r.control.rest(1000);
    expect(r.onSelect).not.toHaveBeenCalled();
    r.control.rest(1200.5);
    expect(r.onSelect).toHaveBeenCalledWith(3);
    r.clock.advance(1000);
    expect(r.onSelect).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["the last page swiped left", 4, -100, 4],
    ["the first page swiped right", 0, 100, 0],
  ])("%s commits the same page again", (_name, index, dx, target) => {
    const r = rig(5, index);
    r.control.release(dx, 0);
    r.clock.advance(450);
    expect(r.onSelect).toHaveBeenCalledWith(target);
  });

  it("follows a drag once per frame with the newest offset, kept within the pages", () => {
    const r = rig(3, 0);
    r.control.place(0, 400);
    r.scrolls.length = 0;
    r.control.drag(50);
    r.control.drag(80);
    r.flush();
    r.control.drag(-2000);
    r.flush();
    expect(r.scrolls).toEqual([
      { x: 0, animated: false },
      { x: 800, animated: false },
    ]);
  });

  it("drops a pending commit when a new drag starts or the width changes", () => {
    const r = rig();
    r.control.place(2, 400);
    r.control.release(-100, 0);
    r.control.drag(-10);
    r.clock.advance(500);
    expect(r.onSelect).not.toHaveBeenCalled();
    r.control.release(-100, 0);
    r.control.place(2, 800);
    r.clock.advance(500);
    expect(r.onSelect).not.toHaveBeenCalled();
  });

  it("commits where the user's own scroll of a video page rests", () => {
    const r = rig();
    r.control.update({ ...r.control.view, video: true });
    r.control.place(2, 400);
    r.control.startNativeDrag();
    r.control.rest(400);
    expect(r.onSelect).toHaveBeenCalledWith(1);
  });
});

describe("frameLatest", () => {
  it("runs the newest value once per frame and nothing after clear", () => {
    const frames: (() => void)[] = [];
    const run = jest.fn();
    const latest = frameLatest<number, number>(
      run,
      (callback) => frames.push(callback),
      () => {},
    );
    latest.push(1);
    latest.push(2);
    expect(frames).toHaveLength(1);
    frames.shift()?.();
    latest.push(3);
    latest.clear();
    frames.shift()?.();
    expect(run.mock.calls).toEqual([[2]]);
  });
});
