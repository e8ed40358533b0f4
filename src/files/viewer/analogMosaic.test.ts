/*
 * Checks the layout arithmetic for tiles in a box: exact rectangles for small counts, then general
 * properties over many widths, and finally the even grid. The property tests first derive a box
 * from the block width and then lay tiles into it, as the two functions are meant to be combined.
 */
import { analogGrid, analogMosaic, MOSAIC_MAX_WIDTH, resultMosaicBox } from "./analogMosaic";

/**
 * The tolerance absorbs floating-point rounding where fractional sizes add up to the box edge.
 */
const inside = (rects: { x: number; y: number; width: number; height: number }[], w: number, h: number) =>
  rects.every((r) => r.x >= 0 && r.y >= 0 && r.x + r.width <= w + 1e-9 && r.y + r.height <= h + 1e-9);

/**
 * Compares each pair once. The strict comparisons let tiles share an edge without counting as
 * overlapping.
 */
const overlaps = (rects: { x: number; y: number; width: number; height: number }[]) =>
  rects.some((a, i) =>
    rects.some(
      (b, j) =>
        i < j && a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height,
    ),
  );

describe("analogMosaic", () => {
  // For three tiles in 300 × 200 the gap leaves 288 of width, split 192 to 96, so the right tile
  // starts at 192 + 12 = 204. The left part is cut again: (200 − 12) / 2 = 94 each. Order matters,
  // with the left tiles listed before the right one.
  it.each([
    [
      3,
      300,
      200,
      12,
      [
        [0, 0, 192, 94],
        [0, 106, 192, 94],
        [204, 0, 96, 200],
      ],
    ],
    [
      2,
      200,
      200,
      12,
      [
        [0, 0, 200, 94],
        [0, 106, 200, 94],
      ],
    ],
    [
      4,
      400,
      260,
      5,
      [
        [0, 0, 197.5, 127.5],
        [0, 132.5, 197.5, 127.5],
        [202.5, 0, 197.5, 127.5],
        [202.5, 132.5, 197.5, 127.5],
      ],
    ],
    [1, 300, 200, 12, [[0, 0, 300, 200]]],
  ])("%d tiles in %d × %d with gap %d", (count, width, height, gap, expected) => {
    expect(analogMosaic(count, width, height, gap).map((r) => [r.x, r.y, r.width, r.height])).toEqual(
      expected,
    );
  });

  it.each([
    [0, 300, 200],
    [3, 0, 200],
    [3, 300, 0],
    [3, -10, 200],
  ])("gives no rectangles for %d tiles in %d × %d", (count, width, height) => {
    expect(analogMosaic(count, width, height)).toEqual([]);
  });

  it("uses a gap of 12 when none is given", () => {
    expect(analogMosaic(2, 200, 200)[1]).toEqual({ x: 0, y: 106, width: 200, height: 94 });
  });
});

describe("the result mosaic", () => {
  // Portrait phones, landscape tablets and wide browser windows; 1 to 6 files each.
  const widths = [200, 360, 400, 640, 800, 1200];
  // Six widths times six counts make 36 cases.
  const cases = widths.flatMap((width) => [1, 2, 3, 4, 5, 6].map((count) => [count, width] as const));

  it.each(cases)("%d files in a block %d wide stay within a box at most 640 wide", (count, width) => {
    const box = resultMosaicBox(width);
    expect(box.width).toBe(Math.min(MOSAIC_MAX_WIDTH, width));
    const rects = analogMosaic(count, box.width, box.height, 5);
    expect(rects).toHaveLength(count);
    expect(inside(rects, box.width, box.height)).toBe(true);
    expect(overlaps(rects)).toBe(false);
  });

  // The rows fit a height of 0.65 of the width held between 160 and 360: 400 gives 260, while 200
  // would give 130 and is raised to 160.
  it.each([
    [200, 160],
    [246, 160],
    [400, 260],
    [554, 360],
    [1200, 360],
  ])("a block %d wide has a box %d high", (width, height) => {
    // Zero digits accept a difference below 0.5, so 0.65 × 246 = 159.9 passes as 160.
    expect(resultMosaicBox(width).height).toBeCloseTo(height, 0);
  });

  it("cuts a landscape box side by side and a portrait or square one top and bottom", () => {
    const wide = resultMosaicBox(1200);
    const [left, right] = analogMosaic(2, wide.width, wide.height, 5);
    expect(left!.y).toBe(right!.y);
    expect(right!.x + right!.width).toBe(640);
    const [top, bottom] = analogMosaic(2, 160, 160, 5);
    expect(top!.x).toBe(bottom!.x);
    expect(bottom!.y).toBe(top!.height + 5);
  });
});

describe("analogGrid", () => {
  // Five tiles in three columns leave (300 − 2 × 6) / 3 = 96 of width and (200 − 6) / 2 = 97 of
  // height. In these rows the score equals the shorter side of a cell.
  it.each([
    [5, 300, 200, 6, { columns: 3, rows: 2, width: 96, height: 97, score: 96 }],
    [4, 300, 300, 6, { columns: 2, rows: 2, width: 147, height: 147, score: 147 }],
    [1, 300, 200, 6, { columns: 1, rows: 1, width: 300, height: 200, score: 200 }],
  ])("%d tiles in %d × %d", (count, width, height, gap, expected) => {
    expect(analogGrid(count, width, height, gap)).toEqual({ ...expected, gap });
  });

  it("has no cells for no tiles or an empty box, and gap 6 by default", () => {
    expect(analogGrid(0, 300, 200)).toEqual({ columns: 1, rows: 0, width: 0, height: 0, gap: 6, score: 0 });
    // A partial match: the score is not checked here.
    expect(analogGrid(3, 0, 200, 4)).toMatchObject({ columns: 1, rows: 0, width: 0, height: 0, gap: 4 });
  });
});
