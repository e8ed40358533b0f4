import { useEffect, useMemo, useRef } from "react";
import { type GestureResponderEvent, type GestureResponderHandlers } from "react-native";

import { useKitPlatform } from "./kitPlatform";

/** Width of the strip along the right edge where a dismiss swipe may start. */
export const EDGE_STRIP = 28;
/** Leftward travel that completes a dismiss swipe. */
export const EDGE_TRAVEL = 64;

/** A touch that may start an edge dismiss: one finger, in the strip along the right edge. */
export function startsViewerDismiss(x: number, width: number, touches = 1): boolean {
  return touches === 1 && width > 0 && width - EDGE_STRIP <= x && x <= width;
}

/** A movement that completes an edge dismiss: far enough left and mostly sideways, one finger only. */
export function completesViewerDismiss(dx: number, dy: number, multiTouch = false): boolean {
  return !multiTouch && dx <= -EDGE_TRAVEL && Math.abs(dy) < Math.abs(dx) * 0.5;
}

interface Swipe {
  multi: boolean;
  edge: boolean;
  x: number;
  y: number;
}

const fingers = (event: GestureResponderEvent) => event.nativeEvent.touches?.length ?? 1;

/**
 * Touch handlers for a full-size view: a one-finger swipe from the right edge to the left calls
 * `onDismiss`. Without `onDismiss` there are no handlers at all.
 */
export function useViewerEdgeDismiss(onDismiss?: (() => void) | null): Partial<GestureResponderHandlers> {
  const { windowSize } = useKitPlatform();
  const dismiss = useRef(onDismiss);
  const swipe = useRef<Swipe>({ multi: false, edge: false, x: 0, y: 0 });

  useEffect(() => {
    dismiss.current = onDismiss;
  });

  const handlers = useMemo<Partial<GestureResponderHandlers>>(() => {
    const moved = (event: GestureResponderEvent) => ({
      dx: event.nativeEvent.pageX - swipe.current.x,
      dy: event.nativeEvent.pageY - swipe.current.y,
    });
    const countFingers = (event: GestureResponderEvent) => {
      if (fingers(event) > 1) swipe.current.multi = true;
    };
    return {
      // Watched in the capture phase and never claimed at the start: the children keep their taps.
      onStartShouldSetResponderCapture(event) {
        const { pageX, pageY } = event.nativeEvent;
        const touches = fingers(event);
        swipe.current = {
          multi: touches > 1,
          edge: !!dismiss.current && startsViewerDismiss(pageX, windowSize.current().width, touches),
          x: pageX,
          y: pageY,
        };
        return false;
      },
      onMoveShouldSetResponderCapture(event) {
        countFingers(event);
        const { dx, dy } = moved(event);
        return swipe.current.edge && completesViewerDismiss(dx, dy, swipe.current.multi);
      },
      onResponderGrant: countFingers,
      onResponderStart: countFingers,
      onResponderMove: countFingers,
      onResponderTerminationRequest: () => false,
      onResponderTerminate() {
        swipe.current.multi = true;
      },
      onResponderRelease(event) {
        const { dx, dy } = moved(event);
        if (completesViewerDismiss(dx, dy, swipe.current.multi)) dismiss.current?.();
      },
    };
  }, [windowSize]);

  return onDismiss ? handlers : NO_HANDLERS;
}

const NO_HANDLERS: Partial<GestureResponderHandlers> = Object.freeze({});
