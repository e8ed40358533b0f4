import { callBarDragStarts, callBarLayout } from "./callBarLayout";

describe("callBarLayout", () => {
  const insets = { top: 24, bottom: 16, left: 4, right: 6 };

  it.each([
    ["no y: the lowest top", undefined, 34],
    ["inside the band", 300, 300],
    ["above the band", 0, 34],
    ["below the band", 5000, 800 - 16 - 10 - 56],
  ])("holds the top %s", (_, y, top) => {
    expect(callBarLayout({ width: 400, height: 800 }, insets, y)).toEqual({
      left: 14,
      top,
      width: 400 - 4 - 6 - 20,
      height: 56,
      borderRadius: 24,
    });
  });

  it("keeps the lowest top on a window shorter than the insets and the bar, and no negative width", () => {
    const frame = callBarLayout({ width: 10, height: 60 }, insets, 500);
    expect(frame.top).toBe(34);
    expect(frame.width).toBe(0);
  });

  it("treats missing insets as 0", () => {
    expect(callBarLayout({ width: 100, height: 200 })).toMatchObject({ left: 10, top: 10, width: 80 });
  });

  it.each([
    [7, 0, false],
    [3, 4, false],
    [-4, -3, false],
    [4, 4, true],
    [0, -8, true],
  ])("a touch moved %i across and %i down is a drag: %s", (dx, dy, drag) => {
    expect(callBarDragStarts(dx, dy)).toBe(drag);
  });
});
