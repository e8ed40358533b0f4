import { type GestureResponderHandlers } from "react-native";

export interface TouchPoint {
  x: number;
  y?: number;
  fingers?: number;
}

/** A responder event at page coordinates with `fingers` touches down. */
export const touchEvent = ({ x, y = 300, fingers = 1 }: TouchPoint) =>
  ({ nativeEvent: { pageX: x, pageY: y, touches: Array.from({ length: fingers }, () => ({})) } }) as never;

/**
 * Runs one touch sequence through responder handlers the way the responder system does: asked at
 * the start, asked on each move until claimed, then moved and released. Returns whether it was claimed.
 */
export function touchSequence(
  handlers: Partial<GestureResponderHandlers>,
  start: TouchPoint,
  moves: TouchPoint[],
): boolean {
  handlers.onStartShouldSetResponderCapture?.(touchEvent(start));
  let held = false;
  for (const move of moves) {
    if (held) handlers.onResponderMove?.(touchEvent(move));
    else if (handlers.onMoveShouldSetResponderCapture?.(touchEvent(move))) {
      held = true;
      handlers.onResponderGrant?.(touchEvent(move));
    }
  }
  if (held) handlers.onResponderRelease?.(touchEvent(moves.at(-1) ?? start));
  return held;
}
