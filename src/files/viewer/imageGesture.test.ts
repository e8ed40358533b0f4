/*
 * Checks the arithmetic of pinch, pan, swipe and wheel zoom, and the size bound for decoding a
 * picture whole. Each gesture case feeds finger positions to a fresh model through start, move and
 * end, then reads the transform or the swipe step. The anchoring tests map a window point back to
 * the picture before and after a move and expect the same picture point. A model keeps its
 * transform between gestures, so several cases build on the zoom an earlier step left.
 */
import { allowsFullDecode, clampBitmap, imageGesture, swipeStep } from "./imageGesture";

/**
 * The centre is (200, 400), and picturePointAt has those two numbers written in, so a change here
 * must be made there too.
 */
const BOX = { x: 0, y: 0, width: 400, height: 800 };

/** Where a point of the picture under `p` (window coordinates) lies after the transform. */
const picturePointAt = (t: { scale: number; x: number; y: number }, p: { x: number; y: number }) => ({
  // Inverse of: window = centre + offset + (picture − centre) × scale.
  x: (p.x - 200 - t.x) / t.scale + 200,
  y: (p.y - 400 - t.y) / t.scale + 400,
});

/**
 * Each tuple is x, y of the first finger, then x, y of the second.
 */
function pinch(from: [number, number, number, number], to: [number, number, number, number]) {
  const model = imageGesture();
  const points = (q: number[]) => [
    { x: q[0] ?? 0, y: q[1] ?? 0 },
    { x: q[2] ?? 0, y: q[3] ?? 0 },
  ];
  model.start(points(from));
  return { model, t: model.move(points(to), BOX) };
}

describe("imageGesture pinch", () => {
  // In the second case the distance grows from 60 to 120, so the scale is 2 and x becomes -50 + 50
  // × 2 = 50, under the limit of 200. All three cases stay inside the pan limits; a clamped offset
  // would break the equality.
  it.each([
    ["spread about the centre", [150, 400, 250, 400], [100, 400, 300, 400]],
    ["spread about an off-centre point", [120, 300, 180, 300], [90, 300, 210, 300]],
    ["spread that also moves", [150, 500, 250, 500], [120, 520, 280, 520]],
  ] as const)("%s keeps the picture's point under the fingers with them", (_name, from, to) => {
    const model = imageGesture();
    model.start([
      { x: from[0], y: from[1] },
      { x: from[2], y: from[3] },
    ]);
    const startMid = { x: (from[0] + from[2]) / 2, y: (from[1] + from[3]) / 2 };
    const under = picturePointAt(model.transform, startMid);
    const t = model.move(
      [
        { x: to[0], y: to[1] },
        { x: to[2], y: to[3] },
      ],
      BOX,
    );
    const mid = { x: (to[0] + to[2]) / 2, y: (to[1] + to[3]) / 2 };
    const now = picturePointAt(t, mid);
    expect(now.x).toBeCloseTo(under.x, 6);
    expect(now.y).toBeCloseTo(under.y, 6);
  });

  it("stays within 1 and 4, and at 1 the picture sits still", () => {
    // 20 to 400 asks for 20 times and is cut to 4.
    expect(pinch([190, 400, 210, 400], [0, 400, 400, 400]).t.scale).toBe(4);
    // 200 to 100 asks for 0.5 and is raised to 1, where the pan limits are 0, so the midpoint's
    // move of 100 up is dropped. toEqual tells -0 from 0, so the "+ 0" in clamp matters here.
    expect(pinch([100, 400, 300, 400], [150, 300, 250, 300]).t).toEqual({ scale: 1, x: 0, y: 0 });
  });
});

describe("imageGesture pan", () => {
  // Spreads the fingers evenly about the box's centre, so the model ends at the asked scale with
  // no offset.
  const zoomed = (scale: number) => {
    const model = imageGesture();
    const half = 50;
    model.start([
      { x: 200 - half, y: 400 },
      { x: 200 + half, y: 400 },
    ]);
    model.move(
      [
        { x: 200 - half * scale, y: 400 },
        { x: 200 + half * scale, y: 400 },
      ],
      BOX,
    );
    return model;
  };

  // The limit is half of what the enlarged picture exceeds the box by: 400 × (2 - 1) / 2 = 200 and
  // 800 × (2 - 1) / 2 = 400.
  it.each([
    [2, 200, 400],
    [3, 400, 800],
    [4, 600, 1200],
  ])("at scale %d in 400 × 800 reaches ±%d and ±%d, no further", (scale, lx, ly) => {
    const model = zoomed(scale);
    expect(model.transform.scale).toBeCloseTo(scale, 6);
    model.start([{ x: 0, y: 0 }]);
    expect(model.move([{ x: 5000, y: 5000 }], BOX)).toMatchObject({ x: lx, y: ly });
    model.start([{ x: 0, y: 0 }]);
    expect(model.move([{ x: -5000, y: -5000 }], BOX)).toMatchObject({ x: -lx, y: -ly });
  });

  it("does not pan at scale 1", () => {
    const model = imageGesture();
    model.start([{ x: 100, y: 100 }]);
    expect(model.move([{ x: 300, y: 200 }], BOX)).toEqual({ scale: 1, x: 0, y: 0 });
  });

  it("goes on from where the picture is when a finger of a pinch lifts", () => {
    const model = zoomed(2);
    // Compared by identity below: re-anchoring must hand back the same transform object.
    const before = model.transform;
    // The second finger leaves: the first move only re-anchors.
    expect(model.move([{ x: 250, y: 400 }], BOX)).toBe(before);
    expect(model.move([{ x: 270, y: 410 }], BOX)).toMatchObject({
      scale: 2,
      x: before.x + 20,
      y: before.y + 10,
    });
  });
});

describe("swipe steps", () => {
  // Both limits are strict. 56 passes 55 and 1.5 × 30 = 45, but not 1.5 × 40 = 60.
  it.each([
    [-56, 30, 1],
    [-56, 40, 0],
    [56, 30, -1],
    [-55, 0, 0],
    [55, 0, 0],
    [-200, 0, 1],
  ])("dx %d, dy %d gives %d", (dx, dy, step) => {
    expect(swipeStep(dx, dy)).toBe(step);
    const model = imageGesture();
    model.start([{ x: 300, y: 300 }]);
    model.move([{ x: 300 + dx, y: 300 + dy }], BOX);
    expect(model.end(dx, dy)).toBe(step);
  });

  it("turns nothing once a second finger took part, or while zoomed even slightly", () => {
    // The fingers do not move, so the scale stays 1 and only the memory of the second finger stops
    // the turn.
    const pinched = pinch([150, 400, 250, 400], [150, 400, 250, 400]).model;
    expect(pinched.end(-200, 0)).toBe(0);
    const slight = pinch([150, 400, 250, 400], [149, 400, 251, 400]).model;
    expect(slight.transform.scale).toBeCloseTo(1.02, 6);
    // A new start forgets the pinch, so here the scale of 1.02, above 1.01, is what stops the
    // turn.
    slight.start([{ x: 300, y: 300 }]);
    expect(slight.end(-200, 0)).toBe(0);
  });
});

describe("wheel zoom", () => {
  it("keeps the point under the pointer still and stays within 1 and 4", () => {
    const model = imageGesture();
    const point = { x: 100, y: 200 };
    const under = picturePointAt(model.transform, point);
    const t = model.zoomAt(point, 1.5, BOX);
    expect(picturePointAt(t, point).x).toBeCloseTo(under.x, 6);
    expect(picturePointAt(t, point).y).toBeCloseTo(under.y, 6);
    expect(model.zoomAt(point, 100, BOX).scale).toBe(4);
    expect(model.zoomAt(point, 0.001, BOX)).toEqual({ scale: 1, x: 0, y: 0 });
  });
});

describe("full decode bound", () => {
  // 4096 × 2929 is 11,997,184 pixels, just within 12,000,000; 3000 × 4000 meets the bound exactly.
  it.each([
    [4096, 2929, true],
    [4097, 100, false],
    [3000, 4000, true],
    [4000, 3001, false],
    [0, 100, false],
  ])("%d × %d → %s", (w, h, allowed) => {
    expect(allowsFullDecode(w, h)).toBe(allowed);
  });

  it("clamps a bitmap into the bound keeping its proportions, and leaves one within it", () => {
    expect(clampBitmap(1000, 2000)).toEqual({ width: 1000, height: 2000 });
    const big = clampBitmap(6400, 11200);
    expect(allowsFullDecode(big.width, big.height)).toBe(true);
    expect(big.width / big.height).toBeCloseTo(6400 / 11200, 2);
    // The longer side sets the factor, 4096 / 11200, giving a width of 2340. Rounded up to 2432 ×
    // 4096 it still fits.
    const stepped = clampBitmap(6400, 11200, 128);
    const up = (v: number) => Math.ceil(v / 128) * 128;
    expect(allowsFullDecode(up(stepped.width), up(stepped.height))).toBe(true);
  });
});
