import { createContext } from "react";

/** The editor's focus registry: it saves only while no field holds the focus. */
export interface BriefFocusRegistry {
  active: Set<number>;
  begin(token: number): void;
  end(token: number): void;
}

export interface PagePoint {
  x: number;
  y: number;
}

export type OutsideTouchHandler = (point: PagePoint) => void;

export const BriefFocusContext = createContext<BriefFocusRegistry | null>(null);

/** The handlers the editor calls at every touch that starts in its scroll view. */
export const BriefOutsideTouchContext = createContext<Set<OutsideTouchHandler> | null>(null);

export function outsideFrame(
  point: PagePoint,
  frame: { x: number; y: number; width: number; height: number },
) {
  return (
    point.x < frame.x ||
    point.x > frame.x + frame.width ||
    point.y < frame.y ||
    point.y > frame.y + frame.height
  );
}
