import { createContext, useContext, useSyncExternalStore } from "react";

/** The visible stretch of the main scroll container; rows far from it are not drawn. */
export interface CalendarViewportSnapshot {
  y: number;
  height: number;
}

export interface CalendarViewport {
  getSnapshot(): CalendarViewportSnapshot;
  subscribe(listener: () => void): () => void;
  update(y: number, height: number): void;
}

/** Four 44 px rows: the plan redraws at most once per step of scrolling. */
const ROW = 176;

export function createCalendarViewport(): CalendarViewport {
  let snapshot: CalendarViewportSnapshot = { y: 0, height: 800 };
  const listeners = new Set<() => void>();
  return {
    getSnapshot: () => snapshot,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    update(y, height) {
      const next = { y: Math.floor(Math.max(0, y) / ROW) * ROW, height: Math.max(1, height) };
      if (next.y === snapshot.y && next.height === snapshot.height) return;
      snapshot = next;
      for (const listener of [...listeners]) listener();
    },
  };
}

export const CalendarViewportContext = createContext<CalendarViewport>(createCalendarViewport());

export function useCalendarViewport(): CalendarViewportSnapshot {
  const viewport = useContext(CalendarViewportContext);
  return useSyncExternalStore(viewport.subscribe, viewport.getSnapshot);
}
