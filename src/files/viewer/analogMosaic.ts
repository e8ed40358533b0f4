/** A tile's place in layout px, relative to the mosaic box. */
export interface MosaicRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface AnalogGrid {
  columns: number;
  rows: number;
  /** One cell's size. */
  width: number;
  height: number;
  gap: number;
  score: number;
}

/**
 * Tiles of unequal sizes that fill the box: halves cut across the longer side, the first half
 * taking the larger share of tiles, and each half cut again the same way.
 */
export function analogMosaic(count: number, width: number, height: number, gap = 12): MosaicRect[] {
  if (!(count > 0) || !(width > 0) || !(height > 0)) return [];
  const rects: MosaicRect[] = new Array<MosaicRect>(count);
  const split = (n: number, at: number, x: number, y: number, w: number, h: number) => {
    if (n === 1) {
      rects[at] = { x, y, width: Math.max(0, w), height: Math.max(0, h) };
      return;
    }
    const a = Math.ceil(n / 2);
    if (w > h) {
      const length = Math.max(0, w - gap);
      const first = (length * a) / n;
      split(a, at, x, y, first, h);
      split(n - a, at + a, x + first + gap, y, length - first, h);
    } else {
      const length = Math.max(0, h - gap);
      const first = (length * a) / n;
      split(a, at, x, y, w, first);
      split(n - a, at + a, x, y + first + gap, w, length - first);
    }
  };
  split(Math.floor(count), 0, 0, 0, width, height);
  return rects;
}

/** The uniform grid whose smaller cell side is largest; the fewest columns win a tie. */
export function analogGrid(count: number, width: number, height: number, gap = 6): AnalogGrid {
  if (!(count > 0) || !(width > 0) || !(height > 0)) {
    return { columns: 1, rows: 0, width: 0, height: 0, gap, score: 0 };
  }
  let best: AnalogGrid | null = null;
  for (let columns = 1; columns <= count; columns += 1) {
    const rows = Math.ceil(count / columns);
    const cellWidth = Math.max(0, (width - gap * (columns - 1)) / columns);
    const cellHeight = Math.max(0, (height - gap * (rows - 1)) / rows);
    const score = Math.min(cellWidth, cellHeight);
    if (!best || score > best.score)
      best = { columns, rows, width: cellWidth, height: cellHeight, gap, score };
  }
  return best!;
}

/** The result mosaic's box is at most this wide; its tiles are laid out in that width. */
export const MOSAIC_MAX_WIDTH = 640;

/** The result mosaic's box for a measured block width: centred, at most 640 wide. */
export function resultMosaicBox(blockWidth: number): { width: number; height: number } {
  return {
    width: Math.min(MOSAIC_MAX_WIDTH, Math.max(0, blockWidth)),
    height: Math.min(360, Math.max(160, blockWidth * 0.65)),
  };
}
