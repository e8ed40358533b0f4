import { useEffect, useRef } from "react";
import { type GestureResponderEvent } from "react-native";

import { useViewerActive } from "@/ui";

import { useChatPlatform } from "./chatPlatform";
import { useLatest } from "./useLatest";

/** The buzz of a hold that opens the menu, in ms. */
export const HOLD_VIBRATION_MS = 18;

export interface HoldPoint {
  x: number;
  y: number;
}

export interface MessageHold {
  start(point: HoldPoint, touches?: number): void;
  move(point: HoldPoint, touches?: number): void;
  /** Whether the menu opened during this touch. */
  end(): boolean;
  cancel(): void;
}

/** The hold detector: 450 ms of one still finger opens; in tap mode a release without movement opens too. */
export function createMessageHold({
  open,
  schedule = (fn, ms) => setTimeout(fn, ms),
  unschedule = (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  delay = 450,
  slop = 10,
  tap = false,
}: {
  open(point: HoldPoint): void;
  schedule?: (fn: () => void, ms: number) => unknown;
  unschedule?: (handle: unknown) => void;
  delay?: number;
  slop?: number;
  tap?: boolean;
}): MessageHold {
  let kept: HoldPoint | null = null;
  let handle: unknown = null;
  let opened = false;
  const cancel = () => {
    if (handle !== null) unschedule(handle);
    handle = null;
    kept = null;
  };
  return {
    start(point, touches = 1) {
      cancel();
      opened = false;
      if (touches !== 1) return;
      kept = point;
      handle = schedule(() => {
        handle = null;
        if (!kept) return;
        opened = true;
        const at = kept;
        kept = null;
        open(at);
      }, delay);
    },
    move(point, touches = 1) {
      if (!kept) return;
      if (touches !== 1 || Math.hypot(point.x - kept.x, point.y - kept.y) > slop) cancel();
    },
    end() {
      if (tap && kept && !opened) {
        opened = true;
        open(kept);
      }
      const result = opened;
      cancel();
      return result;
    },
    cancel,
  };
}

const INERT_ROLES = new Set(["button", "link", "slider"]);
const INERT_TAGS = new Set(["BUTTON", "A", "INPUT", "TEXTAREA", "AUDIO", "VIDEO"]);

/** Where the view system tells the element under the touch (the browser), whether a hold may start there. */
function startsInside(event: { nativeEvent: unknown }, tap: boolean): boolean {
  let node = (event.nativeEvent as unknown as { target?: unknown }).target as
    | { tagName?: string; getAttribute?(name: string): string | null; parentElement?: unknown }
    | null
    | undefined;
  while (node && typeof node.getAttribute === "function") {
    const role = node.getAttribute("role");
    if (role === "dialog") return true;
    if (tap && (INERT_TAGS.has(String(node.tagName)) || (role && INERT_ROLES.has(role)))) return true;
    node = node.parentElement as typeof node;
  }
  return false;
}

interface PointLike {
  pageX?: number;
  pageY?: number;
  clientX?: number;
  clientY?: number;
}

/**
 * Where a touch is in the window. The device gives the event's own point; a browser's touch event
 * has none of its own, only its touches, whose client point is the window's.
 */
export function touchPoint(
  native: PointLike & { touches?: ArrayLike<PointLike>; changedTouches?: ArrayLike<PointLike> },
) {
  if (typeof native.pageX === "number") return { x: native.pageX, y: native.pageY ?? 0 };
  const touch = native.touches?.[0] ?? native.changedTouches?.[0];
  return { x: touch?.clientX ?? touch?.pageX ?? 0, y: touch?.clientY ?? touch?.pageY ?? 0 };
}

type PointerLike = PointLike & { pointerType?: string; button?: number };

/**
 * The touch handlers of a bubble's hold, and its accessibility action. In a browser a mouse opens
 * the menu too: held as long as a finger, or with the context-menu click (the page's own menu
 * would be of no use on a bubble).
 */
export function useMessageHold(open: (point?: HoldPoint) => void, enabled = true, tap = false) {
  const { vibration } = useChatPlatform();
  const viewerOpen = useViewerActive();
  const effective = enabled && !viewerOpen;
  const live = useLatest({ open, effective, vibration });
  const detector = useRef<MessageHold | null>(null);
  const mouseDetector = useRef<MessageHold | null>(null);
  const fire = (point: HoldPoint) => {
    if (!live.current.effective) return;
    live.current.vibration.vibrate(HOLD_VIBRATION_MS);
    live.current.open(point);
  };
  const hold = () => (detector.current ??= createMessageHold({ tap, open: fire }));
  // A mouse click selects text as ever: only a held button opens the menu.
  const mouse = () => (mouseDetector.current ??= createMessageHold({ open: fire }));
  useEffect(() => {
    if (effective) return;
    detector.current?.cancel();
    mouseDetector.current?.cancel();
  }, [effective]);
  useEffect(
    () => () => {
      detector.current?.cancel();
      mouseDetector.current?.cancel();
    },
    [],
  );

  const pointOf = (event: GestureResponderEvent) => touchPoint(event.nativeEvent as never);
  const touchesOf = (event: GestureResponderEvent) => event.nativeEvent.touches?.length || 1;
  const mouseOf = (event: { nativeEvent: unknown }) => {
    const native = event.nativeEvent as PointerLike;
    return native.pointerType === "mouse" ? { x: native.clientX ?? 0, y: native.clientY ?? 0 } : null;
  };
  return {
    onTouchStart(event: GestureResponderEvent) {
      if (!live.current.effective || startsInside(event, tap)) return;
      hold().start(pointOf(event), touchesOf(event));
    },
    onTouchMove(event: GestureResponderEvent) {
      hold().move(pointOf(event), touchesOf(event));
    },
    onTouchEnd(event: GestureResponderEvent) {
      if (hold().end()) event.stopPropagation?.();
    },
    onTouchCancel() {
      hold().cancel();
    },
    onPointerDown(event: { nativeEvent: unknown }) {
      const point = mouseOf(event);
      if (!point || (event.nativeEvent as PointerLike).button !== 0) return;
      if (!live.current.effective || startsInside(event, tap)) return;
      mouse().start(point);
    },
    onPointerMove(event: { nativeEvent: unknown }) {
      const point = mouseOf(event);
      if (point) mouse().move(point);
    },
    onPointerUp(event: { nativeEvent: unknown }) {
      if (mouseOf(event)) mouse().end();
    },
    onPointerCancel() {
      mouseDetector.current?.cancel();
    },
    onContextMenu(event: { nativeEvent: unknown; preventDefault?(): void }) {
      const native = event.nativeEvent as PointerLike;
      if (!live.current.effective) return;
      event.preventDefault?.();
      mouseDetector.current?.cancel();
      live.current.open({ x: native.clientX ?? 0, y: native.clientY ?? 0 });
    },
    accessibilityActions: effective ? [{ name: "longpress", label: "Меню сообщения" }] : [],
    onAccessibilityAction(event: { nativeEvent: { actionName: string } }) {
      if (live.current.effective && event.nativeEvent.actionName === "longpress") live.current.open();
    },
  };
}
