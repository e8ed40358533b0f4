import { useEffect, useRef } from "react";
import { type GestureResponderEvent } from "react-native";

import { useViewerActive } from "@/ui";

import { useLatest } from "./useLatest";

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
function startsInside(event: GestureResponderEvent, tap: boolean): boolean {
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

/** The touch handlers of a bubble's hold, and its accessibility action. */
export function useMessageHold(open: (point?: HoldPoint) => void, enabled = true, tap = false) {
  const viewerOpen = useViewerActive();
  const effective = enabled && !viewerOpen;
  const live = useLatest({ open, effective });
  const detector = useRef<MessageHold | null>(null);
  const hold = () =>
    (detector.current ??= createMessageHold({
      tap,
      open: (point) => {
        if (live.current.effective) live.current.open(point);
      },
    }));
  useEffect(() => {
    if (!effective) detector.current?.cancel();
  }, [effective]);
  useEffect(() => () => detector.current?.cancel(), []);

  const pointOf = (event: GestureResponderEvent) => ({
    x: event.nativeEvent.pageX ?? 0,
    y: event.nativeEvent.pageY ?? 0,
  });
  const touchesOf = (event: GestureResponderEvent) => event.nativeEvent.touches?.length || 1;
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
    accessibilityActions: effective ? [{ name: "longpress", label: "Меню сообщения" }] : [],
    onAccessibilityAction(event: { nativeEvent: { actionName: string } }) {
      if (live.current.effective && event.nativeEvent.actionName === "longpress") live.current.open();
    },
  };
}
