import { act, render, screen } from "@testing-library/react-native";
import { useContext } from "react";
import { type GestureResponderHandlers, Text, View } from "react-native";

import { memoryWindowSize } from "@/platform/windowSize";

import { completesViewerDismiss, startsViewerDismiss, useViewerEdgeDismiss } from "./edgeDismiss";
import { KitPlatformContext, memoryKitPlatform } from "./kitPlatform";
import { type TouchPoint, touchEvent as event, touchSequence as swipe } from "./testing/touches";
import { FrameDismissContext, ViewerKeyboardFrame } from "./ViewerKeyboardFrame";

describe("edge dismiss tests", () => {
  it.each([
    [380, 400, 1, true],
    [372, 400, 1, true],
    [371, 400, 1, false],
    [400, 400, 1, true],
    [401, 400, 1, false],
    [390, 400, 2, false],
    [0, 0, 1, false],
  ])("startsViewerDismiss(%p, %p, %p) is %p", (x, width, touches, expected) => {
    expect(startsViewerDismiss(x, width, touches)).toBe(expected);
  });

  it.each([
    [-80, 30, false, true],
    [-80, -39, false, true],
    [-80, 40, false, false],
    [-64, 0, false, true],
    [-63, 0, false, false],
    [80, 0, false, false],
    [-200, 0, true, false],
  ])("completesViewerDismiss(%p, %p, %p) is %p", (dx, dy, multi, expected) => {
    expect(completesViewerDismiss(dx, dy, multi)).toBe(expected);
  });
});

function Probe({ onDismiss, onHandlers }: { onDismiss?: () => void; onHandlers(h: object): void }) {
  onHandlers(useViewerEdgeDismiss(onDismiss));
  return null;
}

function handlersFor(onDismiss?: () => void) {
  let handlers: Partial<GestureResponderHandlers> = {};
  const platform = memoryKitPlatform({ windowSize: memoryWindowSize({ width: 400, height: 800 }) });
  render(
    <KitPlatformContext.Provider value={platform}>
      <Probe onDismiss={onDismiss} onHandlers={(h) => (handlers = h)} />
    </KitPlatformContext.Provider>,
  );
  return handlers;
}

describe("useViewerEdgeDismiss", () => {
  it.each<[string, TouchPoint, TouchPoint[], boolean]>([
    [
      "20 from the edge, 80 left and 30 down",
      { x: 380 },
      [
        { x: 340, y: 310 },
        { x: 300, y: 330 },
      ],
      true,
    ],
    [
      "the same moving 45 down",
      { x: 380 },
      [
        { x: 340, y: 320 },
        { x: 300, y: 345 },
      ],
      false,
    ],
    ["40 from the edge", { x: 360 }, [{ x: 320 }, { x: 280 }], false],
    ["63 left", { x: 380 }, [{ x: 350 }, { x: 317 }], false],
    ["a second finger before the claim", { x: 380 }, [{ x: 350, fingers: 2 }, { x: 300 }], false],
    ["a second finger after the claim", { x: 380 }, [{ x: 300 }, { x: 290, fingers: 2 }, { x: 280 }], false],
  ])("%s → dismisses: %p", (_, start, moves, dismisses) => {
    const onDismiss = jest.fn();
    swipe(handlersFor(onDismiss), start, moves);
    expect(onDismiss).toHaveBeenCalledTimes(dismisses ? 1 : 0);
  });

  it("never claims a touch at its start, and gives no dismiss when the gesture is taken away", () => {
    const onDismiss = jest.fn();
    const handlers = handlersFor(onDismiss);
    expect(handlers.onStartShouldSetResponderCapture?.(event({ x: 390 }))).toBe(false);
    expect(handlers.onMoveShouldSetResponderCapture?.(event({ x: 300 }))).toBe(true);
    expect(handlers.onResponderTerminationRequest?.(event({ x: 300 }))).toBe(false);
    handlers.onResponderTerminate?.(event({ x: 300 }));
    handlers.onResponderRelease?.(event({ x: 290 }));
    expect(onDismiss).not.toHaveBeenCalled();
  });

  it("adds no handlers without onDismiss, and the frame then provides nothing", () => {
    expect(handlersFor(undefined)).toEqual({});
    function Reader() {
      return <Text testID="dismiss">{String(useContext(FrameDismissContext))}</Text>;
    }
    const onDismiss = jest.fn();
    const { rerender } = render(
      <ViewerKeyboardFrame testID="frame">
        <Reader />
      </ViewerKeyboardFrame>,
    );
    expect(screen.getByTestId("dismiss").props.children).toBe("null");
    expect(screen.getByTestId("frame").props.onMoveShouldSetResponderCapture).toBeUndefined();
    rerender(
      <ViewerKeyboardFrame testID="frame" onDismiss={onDismiss}>
        <View />
        <Reader />
      </ViewerKeyboardFrame>,
    );
    expect(screen.getByTestId("frame").props.onMoveShouldSetResponderCapture).toBeDefined();
    act(() => {
      swipe(screen.getByTestId("frame").props, { x: 395 }, [{ x: 300 }]);
    });
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });
});
