import { frameLatest, type FrameLatest } from "./frameLatest";
import { type MediaPaging } from "./MediaPager";
import { dragOffset, releaseTarget, restingPage } from "./pagerMath";

export const COMMIT_MS = 450;

export interface PagerScroller {
  scrollTo(options: { x: number; y: number; animated: boolean }): void;
}

export interface PagerDeps {
  requestFrame(callback: () => void): unknown;
  cancelFrame(handle: unknown): void;
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** What the pager shows now; replaced by the component on every render. */
export interface PagerView {
  index: number;
  pages: number;
  width: number;
  video: boolean;
  onSelect(page: number): void;
}

/**
 * The pager's turning outside React: drags follow the finger once per frame, a release picks the
 * target and commits it when the scroll rests there or after 450 ms, whichever comes first.
 */
export class PagerControl {
  view: PagerView = { index: 0, pages: 0, width: 0, video: false, onSelect: () => {} };
  nativeDrag = false;
  readonly paging: MediaPaging;

  private scroller: PagerScroller | null = null;
  private pending: number | null = null;
  private timer: unknown = null;
  private readonly frames: FrameLatest<number>;
  private lastIndex: number | null = null;
  private lastWidth = 0;
  private first = true;

  constructor(private readonly deps: PagerDeps) {
    this.frames = frameLatest<number, unknown>(
      (x) => this.scrollTo(x, false),
      (callback) => deps.requestFrame(callback),
      (handle) => deps.cancelFrame(handle),
    );
    this.paging = {
      drag: (dx) => this.drag(dx),
      cancel: () => this.cancel(),
      release: (dx, dy) => this.release(dx, dy),
    };
  }

  setScroller(scroller: PagerScroller | null) {
    this.scroller = scroller;
  }

  update(view: PagerView) {
    this.view = view;
  }

  startNativeDrag() {
    this.nativeDrag = true;
  }

  get pendingTarget(): number | null {
    return this.pending;
  }

  private scrollTo(x: number, animated: boolean) {
    this.scroller?.scrollTo({ x, y: 0, animated });
  }

  private stopTimer() {
    if (this.timer !== null) this.deps.clearTimeout(this.timer);
    this.timer = null;
  }

  private commit(page: number) {
    this.stopTimer();
    this.pending = null;
    // Set before the host answers, so its new index causes no second scroll.
    this.lastIndex = page;
    this.view.onSelect(page);
  }

  /** Places the pager on `index` when it or the width changed. */
  place(index: number, width: number) {
    if (width <= 0) return;
    const widthChanged = width !== this.lastWidth;
    this.lastWidth = width;
    if (widthChanged) {
      this.frames.clear();
      this.stopTimer();
      this.pending = null;
    }
    if (this.first || widthChanged || index !== this.lastIndex) {
      this.scrollTo(index * width, !(this.first || widthChanged));
      this.lastIndex = index;
      this.first = false;
    }
  }

  drag(dx: number) {
    this.nativeDrag = false;
    this.pending = null;
    this.stopTimer();
    const { index, width, pages } = this.view;
    this.frames.push(dragOffset(index, width, dx, pages));
  }

  cancel() {
    this.frames.clear();
    this.stopTimer();
    this.pending = null;
    this.scrollTo(this.view.index * this.view.width, false);
  }

  release(dx: number, dy: number) {
    const { index, width, pages } = this.view;
    const target = releaseTarget(index, dx, dy, pages);
    this.frames.clear();
    this.stopTimer();
    this.pending = target;
    this.scrollTo(target * width, true);
    this.timer = this.deps.setTimeout(() => this.commit(target), COMMIT_MS);
  }

  /** The scroller's motion has come to rest at `x`. */
  rest(x: number) {
    const { width, pages, video } = this.view;
    const page = restingPage(x, width, pages);
    if (page === null) return;
    if (page === this.pending || (video && this.nativeDrag)) {
      this.nativeDrag = false;
      this.commit(page);
    }
  }

  dispose() {
    this.stopTimer();
    this.frames.clear();
  }
}
