import { renderHook } from "@testing-library/react-native";
import { type GestureResponderEvent } from "react-native";

import { memoryBackButton } from "@/platform/backButton";
import { manualClock } from "@/platform/clock";
import { memoryKeyboard } from "@/platform/keyboard";

import { useProjectSwipe } from "./swipe";

// The frame's gesture event, carrying the touch's moment as the browser's gesture events do.
const touch = (pageX: number, timestamp: number) =>
  ({ nativeEvent: { pageX, pageY: 400, timestamp, touches: [{}] } }) as unknown as GestureResponderEvent;

describe("a touch a child ignores", () => {
  // A leftward swipe of 150 px in 200 ms, its start reaching the frame's capture at `at`.
  const swipe = (
    handlers: ReturnType<typeof useProjectSwipe>["handlers"],
    clock: ReturnType<typeof manualClock>,
    at: number,
  ) => {
    handlers.onStartShouldSetResponderCapture(touch(300, at));
    clock.advance(200);
    return handlers.onMoveShouldSetResponderCapture(touch(150, at + 200));
  };

  it.each([
    ["before the frame sees its start (the browser's order)", true],
    ["after the frame saw its start (the device's order)", false],
  ])("never counts as a back swipe when ignored %s", (_name, childFirst) => {
    const clock = manualClock(1000);
    const { result } = renderHook(() =>
      useProjectSwipe(
        { enabled: true, onBack: jest.fn() },
        { backButton: memoryBackButton(), keyboard: memoryKeyboard(), clock },
      ),
    );
    const { handlers, ignoreTouch } = result.current;
    if (childFirst) ignoreTouch({ timeStamp: 5 });
    handlers.onStartShouldSetResponderCapture(touch(300, 5));
    if (!childFirst) ignoreTouch({ timeStamp: 5 });
    clock.advance(200);
    expect(handlers.onMoveShouldSetResponderCapture(touch(150, 205))).toBe(false);
    // The next touch, not ignored, is a back swipe again.
    expect(swipe(handlers, clock, 900)).toBe(true);
  });
});
