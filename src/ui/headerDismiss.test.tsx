import { render } from "@testing-library/react-native";
import { type GestureResponderHandlers } from "react-native";

import { useHeaderDismiss } from "./headerDismiss";
import { type TouchPoint, touchSequence } from "./testing/touches";

function handlersFor(onDismiss: () => void) {
  let handlers: Partial<GestureResponderHandlers> = {};
  function Probe() {
    handlers = useHeaderDismiss(onDismiss);
    return null;
  }
  render(<Probe />);
  return handlers;
}

describe("useHeaderDismiss", () => {
  it.each<[string, TouchPoint[], boolean]>([
    [
      "a pull of 80 down",
      [
        { x: 100, y: 40 },
        { x: 110, y: 100 },
      ],
      true,
    ],
    [
      "a pull of 50 down",
      [
        { x: 100, y: 30 },
        { x: 100, y: 70 },
      ],
      false,
    ],
    [
      "a sideways drag",
      [
        { x: 160, y: 40 },
        { x: 220, y: 100 },
      ],
      false,
    ],
    [
      "a pull up",
      [
        { x: 100, y: 0 },
        { x: 100, y: -60 },
      ],
      false,
    ],
    [
      "a pull with two fingers",
      [
        { x: 100, y: 60, fingers: 2 },
        { x: 100, y: 120 },
      ],
      false,
    ],
  ])("%s → dismisses: %p", (_, moves, dismisses) => {
    const onDismiss = jest.fn();
    touchSequence(handlersFor(onDismiss), { x: 100, y: 20 }, moves);
    expect(onDismiss).toHaveBeenCalledTimes(dismisses ? 1 : 0);
  });
});
