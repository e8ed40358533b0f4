import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { type GestureResponderEvent } from "react-native";

import { type BackButton } from "@/platform/backButton";
import { type Clock } from "@/platform/clock";
import { type KeyboardControl } from "@/platform/keyboard";

export interface SwipePoint {
  x: number;
  y: number;
  /** Milliseconds. */
  at: number;
}

/** A quick, mostly level swipe of at least 80 px to the left. */
export function isBackSwipe(
  start: SwipePoint | null | undefined,
  end: SwipePoint | null | undefined,
): boolean {
  if (!start || !end) return false;
  const dx = end.x - start.x;
  const dy = end.y - start.y;
  const dt = end.at - start.at;
  return dx <= -80 && Math.abs(dy) <= 0.35 * Math.abs(dx) && dt >= 40 && dt <= 800;
}

export interface ProjectSwipeOptions {
  /** The back swipe. */
  enabled: boolean;
  /** The back key; the swipe's value unless given. */
  backEnabled?: boolean;
  onBack(): void;
}

export interface SwipeFacilities {
  backButton: BackButton;
  keyboard: KeyboardControl;
  clock: Clock;
}

export interface ProjectSwipe {
  handlers: {
    onStartShouldSetResponderCapture(event: GestureResponderEvent): boolean;
    onMoveShouldSetResponderCapture(event: GestureResponderEvent): boolean;
    onResponderRelease(event: GestureResponderEvent): void;
    onResponderTerminate(): void;
    onResponderTerminationRequest(): boolean;
  };
  /**
   * Forgets the current touch: children with their own sideways gestures call it from their
   * `onTouchStart`, with its event.
   */
  ignoreTouch(event?: TouchStamp): void;
}

/** The moment an event carries; a touch's start reaches every handler with the same one. */
export interface TouchStamp {
  timeStamp?: number;
  nativeEvent?: { timestamp?: number };
}

// The device's events and the browser's gesture events carry the touch's own moment; the
// browser's plain touch events only their event's, which is the same one.
const stampOf = (event: TouchStamp | undefined): number | null =>
  event?.nativeEvent?.timestamp ?? event?.timeStamp ?? null;

const touchCount = (event: GestureResponderEvent) => event.nativeEvent.touches?.length ?? 1;

/** The back swipe over the workspace's frame and the back key, both ending in `onBack`. */
export function useProjectSwipe(
  { enabled, backEnabled = enabled, onBack }: ProjectSwipeOptions,
  { backButton, keyboard, clock }: SwipeFacilities,
): ProjectSwipe {
  const latest = useRef({ enabled, backEnabled, onBack });
  useLayoutEffect(() => {
    latest.current = { enabled, backEnabled, onBack };
  });

  useEffect(
    () =>
      backButton.subscribe(() => {
        if (!latest.current.backEnabled) return false;
        latest.current.onBack();
        return true;
      }),
    [backButton],
  );

  const [swipe] = useState<ProjectSwipe>(() => {
    let start: SwipePoint | null = null;
    // The browser hands a child its touch start before the frame's capture sees it: the touch
    // ignored there is known again by its moment.
    let ignored: number | null = null;
    const point = (event: GestureResponderEvent): SwipePoint => ({
      x: event.nativeEvent.pageX,
      y: event.nativeEvent.pageY,
      at: clock.now(),
    });
    return {
      handlers: {
        onStartShouldSetResponderCapture(event) {
          const skipped = ignored !== null && stampOf(event) === ignored;
          ignored = null;
          start =
            !skipped && latest.current.enabled && touchCount(event) === 1 && keyboard.focusedInput() === null
              ? point(event)
              : null;
          return false;
        },
        onMoveShouldSetResponderCapture(event) {
          if (touchCount(event) !== 1) start = null;
          return latest.current.enabled && isBackSwipe(start, point(event));
        },
        onResponderRelease(event) {
          const from = start;
          start = null;
          if (latest.current.enabled && isBackSwipe(from, point(event))) {
            keyboard.dismiss();
            latest.current.onBack();
          }
        },
        onResponderTerminate() {
          start = null;
        },
        onResponderTerminationRequest: () => false,
      },
      ignoreTouch(event) {
        start = null;
        ignored = stampOf(event);
      },
    };
  });
  return swipe;
}
