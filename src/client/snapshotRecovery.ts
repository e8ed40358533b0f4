import { createContext } from "react";

/**
 * How the app's error boundary, which outlives a session that failed while drawing, drops the
 * snapshot that session showed: a stored state that breaks a screen would otherwise break it
 * again on every retry and every start offline.
 */
export interface SnapshotRecovery {
  /** The server session hands in how to drop the snapshot it shows (a no-op once it shows a fresh state). */
  register(dropShown: () => Promise<void>): void;
  /** The last one handed in, if any; it is forgotten here. */
  take(): (() => Promise<void>) | null;
}

export function createSnapshotRecovery(): SnapshotRecovery {
  let dropShown: (() => Promise<void>) | null = null;
  return {
    register(drop) {
      dropShown = drop;
    },
    take() {
      const drop = dropShown;
      dropShown = null;
      return drop;
    },
  };
}

export const SnapshotRecoveryContext = createContext<SnapshotRecovery | null>(null);
