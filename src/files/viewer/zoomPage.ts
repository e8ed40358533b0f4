import {
  Animated as RNAnimated,
  type GestureResponderEvent,
  type GestureResponderHandlers,
  PanResponder,
  type PanResponderGestureState,
} from "react-native";

import { type WindowRect } from "@/platform/viewGeometry";
import { startsViewerDismiss } from "@/ui";

import {
  type GestureBox,
  type GesturePoint,
  imageGesture,
  type Transform,
  ZOOMED_SCALE,
} from "./imageGesture";
import { type MediaPaging } from "./MediaPager";

/** Movement that makes a touch more than a tap. */
export const TAP_SLOP = 8;
/** A tap this soon after a two-finger move belongs to the pinch. */
export const PINCH_TAP_GUARD_MS = 350;
/** One notch of a mouse wheel (100 units) zooms by this factor. */
export const WHEEL_STEP = 1.2;
export const WHEEL_END_MS = 250;

export interface ZoomPageHost {
  paging: boolean;
  pager: MediaPaging | null;
  onNavigate?: (step: -1 | 1) => void;
  onTap?: () => void;
  onZoomChange?: (zoomed: boolean) => void;
  onZoomEnd?: (scale: number) => void;
  /** The first gesture that ends zoomed. */
  onZoomedOnce?: () => void;
}

export interface ZoomPageDeps {
  measure(view: unknown): Promise<WindowRect | null>;
  now(): number;
  windowWidth: number;
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** One touch as the responder reports it: the touches down and the movement since the start. */
export interface ZoomTouch {
  points: GesturePoint[];
  dx: number;
  dy: number;
}

const pointsOf = (event: GestureResponderEvent): GesturePoint[] => {
  const touches = event.nativeEvent.touches ?? [];
  if (touches.length === 0) return [{ x: event.nativeEvent.pageX, y: event.nativeEvent.pageY }];
  return touches.map((touch) => ({ x: touch.pageX, y: touch.pageY }));
};
const touchOf = (event: GestureResponderEvent, gesture?: PanResponderGestureState): ZoomTouch => ({
  points: pointsOf(event),
  dx: gesture?.dx ?? 0,
  dy: gesture?.dy ?? 0,
});

/**
 * The touch handling of one zoomable page, outside React: moves set the animated values directly
 * and never render. The host's callbacks are replaced on every render through `host`.
 */
export class ZoomPage {
  readonly values = {
    scale: new RNAnimated.Value(1),
    x: new RNAnimated.Value(0),
    y: new RNAnimated.Value(0),
  };
  host: ZoomPageHost = { paging: false, pager: null };
  windowWidth: number;
  readonly handlers: GestureResponderHandlers;

  private readonly model = imageGesture();
  private applied: Transform = { scale: 1, x: 0, y: 0 };
  private lastScale = 1;
  private zoomed = false;
  private multiTouch = false;
  private lastMultiTouchAt = 0;
  private moved = false;
  private edgeStart = false;
  private box: GestureBox = { width: 1, height: 1 };
  private view: unknown = null;
  private wheelTimer: unknown = null;

  constructor(private readonly deps: ZoomPageDeps) {
    this.windowWidth = deps.windowWidth;
    this.handlers = PanResponder.create({
      onStartShouldSetPanResponderCapture: () => true,
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponderCapture: () => true,
      onMoveShouldSetPanResponder: () => true,
      // Only the viewer frame's edge dismiss may take a one-finger touch from the edge strip.
      onPanResponderTerminationRequest: () => this.yields(),
      onShouldBlockNativeResponder: () => true,
      onPanResponderGrant: (event) => this.begin(touchOf(event)),
      onPanResponderMove: (event, gesture) => this.move(touchOf(event, gesture)),
      onPanResponderRelease: (_event, gesture) => this.release(gesture.dx, gesture.dy),
      onPanResponderTerminate: () => this.terminate(),
    }).panHandlers;
  }

  setView(view: unknown) {
    this.view = view;
  }

  setHost(host: ZoomPageHost) {
    this.host = host;
  }

  setWindowWidth(width: number) {
    this.windowWidth = width;
  }

  get transform(): Transform {
    return this.applied;
  }

  /** Whether another claimant may take the current touch. */
  yields(): boolean {
    return this.edgeStart && !this.multiTouch;
  }

  private pagingOn() {
    return this.host.paging && this.host.pager !== null;
  }

  private apply(next: Transform) {
    if (next.scale !== this.applied.scale) this.values.scale.setValue(next.scale);
    if (next.x !== this.applied.x) this.values.x.setValue(next.x);
    if (next.y !== this.applied.y) this.values.y.setValue(next.y);
    this.applied = next;
  }

  private reportZoom(zoomed: boolean) {
    if (zoomed === this.zoomed) return;
    this.zoomed = zoomed;
    this.host.onZoomChange?.(zoomed);
  }

  private measure() {
    void this.deps.measure(this.view).then((rect) => {
      if (rect) this.box = { ...this.box, x: rect.x, y: rect.y };
    });
  }

  begin({ points }: ZoomTouch) {
    const count = points.length;
    this.edgeStart = startsViewerDismiss(points[0]?.x ?? 0, this.windowWidth, count);
    this.moved = false;
    this.multiTouch = count > 1;
    if (this.multiTouch) this.lastMultiTouchAt = this.deps.now();
    this.measure();
    this.model.start(points);
  }

  move({ points, dx, dy }: ZoomTouch) {
    const count = points.length;
    if (Math.abs(dx) >= TAP_SLOP || Math.abs(dy) >= TAP_SLOP) this.moved = true;
    if (count > 1) {
      if (!this.multiTouch && this.pagingOn()) this.host.pager?.cancel();
      this.multiTouch = true;
      this.lastMultiTouchAt = this.deps.now();
    }
    const next = this.model.move(points, this.box);
    this.lastScale = next.scale;
    this.reportZoom(count > 1 || next.scale > ZOOMED_SCALE);
    this.apply(next);
    if (this.pagingOn() && !this.multiTouch && next.scale <= ZOOMED_SCALE) this.host.pager?.drag(dx);
  }

  release(dx: number, dy: number) {
    const zoomedNow = this.lastScale > ZOOMED_SCALE;
    if (zoomedNow) this.host.onZoomedOnce?.();
    const step = this.model.end(dx, dy);
    this.host.onZoomEnd?.(this.lastScale);
    this.zoomed = zoomedNow;
    this.host.onZoomChange?.(zoomedNow);
    if (this.pagingOn()) {
      if (!this.multiTouch && !zoomedNow) this.host.pager?.release(dx, dy);
    } else if (!this.host.paging && step !== 0) {
      this.host.onNavigate?.(step);
    }
    const tap =
      !this.multiTouch &&
      !this.moved &&
      this.deps.now() - this.lastMultiTouchAt > PINCH_TAP_GUARD_MS &&
      Math.abs(dx) < TAP_SLOP &&
      Math.abs(dy) < TAP_SLOP;
    if (tap) this.host.onTap?.();
  }

  terminate() {
    this.model.end(0, 0);
    if (this.pagingOn()) this.host.pager?.cancel();
  }

  /** A new width (the device turned) returns the page to rest; a new height alone keeps the zoom. */
  layout(width: number, height: number) {
    if (this.box.width > 1 && Math.abs(width - this.box.width) > 1) {
      this.model.reset();
      this.apply({ scale: 1, x: 0, y: 0 });
      this.lastScale = 1;
      this.zoomed = false;
      this.multiTouch = false;
      this.host.onZoomChange?.(false);
    }
    this.box = { ...this.box, width, height };
    this.measure();
  }

  /** A mouse wheel zooms about the pointer; a quiet wheel counts as the end of a pinch. */
  wheel(point: GesturePoint, deltaY: number) {
    const next = this.model.zoomAt(point, Math.pow(WHEEL_STEP, -deltaY / 100), this.box);
    this.lastScale = next.scale;
    this.apply(next);
    this.reportZoom(next.scale > ZOOMED_SCALE);
    if (this.wheelTimer !== null) this.deps.clearTimeout(this.wheelTimer);
    this.wheelTimer = this.deps.setTimeout(() => {
      this.wheelTimer = null;
      if (this.lastScale > ZOOMED_SCALE) this.host.onZoomedOnce?.();
      this.host.onZoomEnd?.(this.lastScale);
    }, WHEEL_END_MS);
  }

  dispose() {
    if (this.wheelTimer !== null) this.deps.clearTimeout(this.wheelTimer);
    this.wheelTimer = null;
  }
}
