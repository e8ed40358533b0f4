import { createContext, useContext, useSyncExternalStore } from "react";

/** The timeline's horizontal scroll offset and the width of its visible part, in px. */
export interface TimelinePositionSnapshot {
  x: number;
  width: number;
}

export interface TimelinePosition {
  getSnapshot(): TimelinePositionSnapshot;
  subscribe(listener: () => void): () => void;
  update(next: TimelinePositionSnapshot): void;
}

/** Only the month header follows the scroll: the plan itself never reads this store. */
export function createTimelinePosition(): TimelinePosition {
  let snapshot: TimelinePositionSnapshot = { x: 0, width: 0 };
  const listeners = new Set<() => void>();
  return {
    getSnapshot: () => snapshot,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    update(next) {
      if (next.x === snapshot.x && next.width === snapshot.width) return;
      snapshot = { x: next.x, width: next.width };
      for (const listener of [...listeners]) listener();
    },
  };
}

export const TimelinePositionContext = createContext<TimelinePosition>(createTimelinePosition());

export function useTimelinePosition(): TimelinePositionSnapshot {
  const store = useContext(TimelinePositionContext);
  return useSyncExternalStore(store.subscribe, store.getSnapshot);
}
