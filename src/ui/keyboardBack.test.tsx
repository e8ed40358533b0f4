import { act, render } from "@testing-library/react-native";

import { manualClock } from "@/platform/clock";
import { memoryKeyboard } from "@/platform/keyboard";

import { useKeyboardBack } from "./keyboardBack";
import { KitPlatformContext, memoryKitPlatform } from "./kitPlatform";

function setUp() {
  const keyboard = memoryKeyboard();
  const clock = manualClock(1_000_000);
  const action = jest.fn();
  let back = () => {};
  function Probe() {
    back = useKeyboardBack(action);
    return null;
  }
  render(
    <KitPlatformContext.Provider value={memoryKitPlatform({ keyboard, clock })}>
      <Probe />
    </KitPlatformContext.Provider>,
  );
  return { keyboard, clock, action, back: () => act(() => back()) };
}

describe("useKeyboardBack", () => {
  it("hides the keyboard first, does nothing within 350 ms after it hid, then runs the action", () => {
    const { keyboard, clock, action, back } = setUp();
    act(() => keyboard.show(400));
    back();
    expect(keyboard.dismissals).toBe(1);
    expect(keyboard.isVisible()).toBe(false);
    clock.advance(200);
    back();
    expect(keyboard.dismissals).toBe(2);
    expect(action).not.toHaveBeenCalled();
    clock.advance(200);
    back();
    expect(action).toHaveBeenCalledTimes(1);
    expect(keyboard.dismissals).toBe(2);
  });

  it("runs the action at once when no keyboard was up", () => {
    const { keyboard, action, back } = setUp();
    back();
    expect(action).toHaveBeenCalledTimes(1);
    expect(keyboard.dismissals).toBe(0);
  });
});
