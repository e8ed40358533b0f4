import { useEffect, useMemo, useRef } from "react";
import { type GestureResponderEvent, type GestureResponderHandlers } from "react-native";

/** Downward travel from a header that dismisses its panel. */
export const HEADER_DISMISS_TRAVEL = 72;
/** Downward travel from which the header takes the touch from its buttons. */
const HEADER_CLAIM = 12;

const mostlyDown = (dx: number, dy: number) => dy > 0 && Math.abs(dx) < dy * 0.6;

/**
 * Touch handlers for a header row: pulling the header down by one finger and letting go calls
 * `onDismiss`, as a sheet is swiped away.
 */
export function useHeaderDismiss(onDismiss?: (() => void) | null): Partial<GestureResponderHandlers> {
  const dismiss = useRef(onDismiss);
  const pull = useRef({ x: 0, y: 0, multi: false });

  useEffect(() => {
    dismiss.current = onDismiss;
  });

  return useMemo<Partial<GestureResponderHandlers>>(() => {
    const moved = ({ nativeEvent }: GestureResponderEvent) => ({
      dx: nativeEvent.pageX - pull.current.x,
      dy: nativeEvent.pageY - pull.current.y,
    });
    const countFingers = ({ nativeEvent }: GestureResponderEvent) => {
      if ((nativeEvent.touches?.length ?? 1) > 1) pull.current.multi = true;
    };
    return {
      onStartShouldSetResponderCapture({ nativeEvent }) {
        pull.current = {
          x: nativeEvent.pageX,
          y: nativeEvent.pageY,
          multi: (nativeEvent.touches?.length ?? 1) > 1,
        };
        return false;
      },
      onMoveShouldSetResponderCapture(event) {
        countFingers(event);
        const { dx, dy } = moved(event);
        return !pull.current.multi && dy >= HEADER_CLAIM && mostlyDown(dx, dy);
      },
      onResponderStart: countFingers,
      onResponderMove: countFingers,
      onResponderTerminationRequest: () => true,
      onResponderRelease(event) {
        const { dx, dy } = moved(event);
        if (!pull.current.multi && dy >= HEADER_DISMISS_TRAVEL && mostlyDown(dx, dy)) dismiss.current?.();
      },
    };
  }, []);
}
