/** The picture's place: scale 1 fits it whole into its box; x and y move its centre from the box's. */
export interface Transform {
  scale: number;
  x: number;
  y: number;
}

/** The view's place in the window; a missing position counts as 0. */
export interface GestureBox {
  x?: number;
  y?: number;
  width: number;
  height: number;
}

export interface GesturePoint {
  x: number;
  y: number;
}

export interface ImageGesture {
  reset(): void;
  start(points: readonly GesturePoint[]): void;
  move(points: readonly GesturePoint[], box: GestureBox): Transform;
  /** The step of a finished swipe: +1 next, -1 previous, 0 none. The transform stays. */
  end(dx: number, dy: number): -1 | 0 | 1;
  /** Zooms by `factor` about a point in window coordinates (a mouse wheel), keeping that point still. */
  zoomAt(point: GesturePoint, factor: number, box: GestureBox): Transform;
  readonly transform: Transform;
}

export const MIN_SCALE = 1;
export const MAX_SCALE = 4;
/** Above this a page counts as zoomed. */
export const ZOOMED_SCALE = 1.01;
/** Horizontal travel a swipe must pass to turn the page. */
export const SWIPE_DISTANCE = 55;
/** A swipe turns only when its horizontal travel is more than this many times the vertical. */
export const SWIPE_SLOPE = 1.5;

export const IDENTITY: Transform = Object.freeze({ scale: 1, x: 0, y: 0 });

interface Anchor extends Transform {
  x0: number;
  y0: number;
  fx: number;
  fy: number;
  count: number;
  d: number;
}

// "+ 0" turns a -0 into 0.
const distance = (a: GesturePoint, b: GesturePoint) => {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  return Math.sqrt(dx * dx + dy * dy);
};

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value)) + 0;

/** The swipe step of a movement: a leftward swipe (dx < 0) shows the next file. */
export function swipeStep(dx: number, dy: number): -1 | 0 | 1 {
  if (Math.abs(dx) <= SWIPE_DISTANCE || Math.abs(dx) <= SWIPE_SLOPE * Math.abs(dy)) return 0;
  return dx < 0 ? 1 : -1;
}

/** The pinch, pan and swipe arithmetic of one zoomable page, free of rendering and timers. */
export function imageGesture(): ImageGesture {
  let transform: Transform = IDENTITY;
  let anchor: Anchor | null = null;
  let pinched = false;

  const setAnchor = (points: readonly GesturePoint[]) => {
    const first = points[0];
    if (!first) return;
    const second = points[1];
    anchor = {
      ...transform,
      x0: first.x,
      y0: first.y,
      fx: second ? (first.x + second.x) / 2 : first.x,
      fy: second ? (first.y + second.y) / 2 : first.y,
      count: points.length,
      d: second ? distance(first, second) : 0,
    };
    if (second) pinched = true;
  };

  return {
    get transform() {
      return transform;
    },
    reset() {
      transform = IDENTITY;
      anchor = null;
      pinched = false;
    },
    start(points) {
      pinched = false;
      setAnchor(points);
    },
    move(points, box) {
      const first = points[0];
      if (!first) return transform;
      // A finger that joins or leaves starts a new anchor, so the picture never jumps.
      if (!anchor || points.length !== anchor.count) {
        setAnchor(points);
        return transform;
      }
      const second = points[1];
      if (second) {
        pinched = true;
        const scale = clamp(
          (anchor.scale * distance(first, second)) / Math.max(1, anchor.d),
          MIN_SCALE,
          MAX_SCALE,
        );
        const lx = (box.width * (scale - 1)) / 2;
        const ly = (box.height * (scale - 1)) / 2;
        const ratio = scale / anchor.scale;
        const cx = (box.x ?? 0) + box.width / 2;
        const cy = (box.y ?? 0) + box.height / 2;
        const mx = (first.x + second.x) / 2;
        const my = (first.y + second.y) / 2;
        transform = {
          scale,
          x: clamp(mx - cx - (anchor.fx - cx - anchor.x) * ratio, -lx, lx),
          y: clamp(my - cy - (anchor.fy - cy - anchor.y) * ratio, -ly, ly),
        };
        return transform;
      }
      if (transform.scale > 1) {
        const lx = (box.width * (transform.scale - 1)) / 2;
        const ly = (box.height * (transform.scale - 1)) / 2;
        transform = {
          scale: transform.scale,
          x: clamp(anchor.x + first.x - anchor.x0, -lx, lx),
          y: clamp(anchor.y + first.y - anchor.y0, -ly, ly),
        };
      }
      return transform;
    },
    zoomAt(point, factor, box) {
      const scale = clamp(transform.scale * factor, MIN_SCALE, MAX_SCALE);
      const ratio = scale / transform.scale;
      const cx = (box.x ?? 0) + box.width / 2;
      const cy = (box.y ?? 0) + box.height / 2;
      const lx = (box.width * (scale - 1)) / 2;
      const ly = (box.height * (scale - 1)) / 2;
      transform = {
        scale,
        x: clamp(point.x - cx - (point.x - cx - transform.x) * ratio, -lx, lx),
        y: clamp(point.y - cy - (point.y - cy - transform.y) * ratio, -ly, ly),
      };
      return transform;
    },
    end(dx, dy) {
      anchor = null;
      if (pinched || transform.scale > ZOOMED_SCALE) return 0;
      return swipeStep(dx, dy);
    },
  };
}

/** Own pixel sizes within which a zoomed picture may be decoded whole. */
export const FULL_DECODE_SIDE = 4096;
export const FULL_DECODE_PIXELS = 12000000;

export function allowsFullDecode(width: number, height: number): boolean {
  return (
    width > 0 &&
    height > 0 &&
    width * height <= FULL_DECODE_PIXELS &&
    Math.max(width, height) <= FULL_DECODE_SIDE
  );
}

/**
 * A bitmap size of at most the full-decode bound that keeps the asked proportions; sizes within
 * the bound stay as asked. `step` > 1 also keeps the sizes rounded up to multiples of `step`
 * within the bound.
 */
export function clampBitmap(width: number, height: number, step = 1): { width: number; height: number } {
  const up = (value: number) => Math.ceil(value / step) * step;
  const fits = (w: number, h: number) => allowsFullDecode(up(w), up(h));
  if (width <= 0 || height <= 0 || fits(width, height)) return { width, height };
  let factor = Math.min(
    FULL_DECODE_SIDE / Math.max(width, height),
    Math.sqrt(FULL_DECODE_PIXELS / (width * height)),
  );
  let w = Math.max(1, Math.floor(width * factor));
  let h = Math.max(1, Math.floor(height * factor));
  // Rounding up to the step may cross the bound again: shrink a little more until it holds.
  while (!fits(w, h) && w > 1 && h > 1) {
    factor *= 0.98;
    w = Math.max(1, Math.floor(width * factor));
    h = Math.max(1, Math.floor(height * factor));
  }
  return { width: w, height: h };
}
