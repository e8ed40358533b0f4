import { type TouchClicks } from "./touchClicks";

/** On the phone a claimed touch presses nothing under it, and no click follows. */
export function deviceTouchClicks(): TouchClicks {
  return { swallowNextClick: () => undefined };
}
