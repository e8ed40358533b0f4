export interface BarInsets {
  top?: number;
  bottom?: number;
  left?: number;
  right?: number;
}

export interface BarFrame {
  left: number;
  top: number;
  width: number;
  height: number;
  borderRadius: number;
}

export const CALL_BAR_HEIGHT = 56;
/** A touch becomes a drag of the bar past this much movement, across and down together. */
export const CALL_BAR_DRAG_SLOP = 7;

/** The lowest and highest top the compact bar may take in a window. */
export function callBarBand(window: { height: number }, insets: BarInsets = {}) {
  const lowest = (insets.top ?? 0) + 10;
  const highest = Math.max(lowest, window.height - (insets.bottom ?? 0) - 10 - CALL_BAR_HEIGHT);
  return { lowest, highest };
}

/** The compact bar's frame at `y`, held inside the window's band. */
export function callBarLayout(
  window: { width: number; height: number },
  insets: BarInsets = {},
  y?: number,
): BarFrame {
  const { lowest, highest } = callBarBand(window, insets);
  const top = Math.min(highest, Math.max(lowest, y ?? lowest));
  return {
    left: (insets.left ?? 0) + 10,
    top,
    width: Math.max(0, window.width - (insets.left ?? 0) - (insets.right ?? 0) - 20),
    height: CALL_BAR_HEIGHT,
    borderRadius: 24,
  };
}

/** Whether a touch that moved so far is a drag of the bar. */
export function callBarDragStarts(dx: number, dy: number): boolean {
  return Math.abs(dx) + Math.abs(dy) > CALL_BAR_DRAG_SLOP;
}
