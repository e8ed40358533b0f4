import { useState } from "react";
import { Animated, PanResponder, type PanResponderGestureState } from "react-native";

import { useLatest } from "../useLatest";

export interface SheetPullsInput {
  /** The sheet's downward shift while pulled. */
  drag: Animated.Value;
  /** Whether a pull may start now. */
  movable(): boolean;
  /** Whether the body's list is scrolled to its top, so a pull down moves the sheet, not the list. */
  atTop(): boolean;
  close(): void;
  expand(): void;
}

const vertical = (g: PanResponderGestureState) => Math.abs(g.dy) > 12 && Math.abs(g.dy) > Math.abs(g.dx);

/**
 * The pulls of a bottom sheet: by its top edge (down closes, up expands), by its body from the
 * list's top, and by its handle, where a tap closes too. A pull that does not close springs back.
 */
export function useSheetPulls(input: SheetPullsInput) {
  const latest = useLatest(input);
  // Made once; they reach the latest input through a ref.
  const [pulls] = useState(() => {
    const { drag } = input;
    const springBack = () => Animated.spring(drag, { toValue: 0, useNativeDriver: false }).start();
    const dragTo = (_: unknown, g: PanResponderGestureState) => drag.setValue(Math.max(0, g.dy));
    const dragEnds = (closes: (g: PanResponderGestureState) => boolean, expands = false) => ({
      onPanResponderMove: dragTo,
      onPanResponderRelease: (_: unknown, g: PanResponderGestureState) => {
        if (closes(g)) {
          drag.setValue(0);
          latest.current.close();
        } else {
          if (expands && g.dy < -55) latest.current.expand();
          springBack();
        }
      },
      onPanResponderTerminate: () => drag.setValue(0),
    });
    return {
      edge: PanResponder.create({
        onMoveShouldSetPanResponder: (_, g) => latest.current.movable() && vertical(g),
        ...dragEnds((g) => g.dy > 80 || g.vy > 1.2, true),
      }),
      body: PanResponder.create({
        onMoveShouldSetPanResponderCapture: (_, g) =>
          latest.current.movable() && latest.current.atTop() && g.dy > 12 && Math.abs(g.dy) > Math.abs(g.dx),
        ...dragEnds((g) => g.dy > 60 || g.vy > 0.8),
      }),
      handle: PanResponder.create({
        onStartShouldSetPanResponder: () => latest.current.movable(),
        onPanResponderTerminationRequest: () => false,
        ...dragEnds((g) => g.dy > 45 || g.vy > 0.7 || (Math.abs(g.dx) < 8 && Math.abs(g.dy) < 8)),
      }),
    };
  });
  return pulls;
}
