import { type ServerState } from "@/model/records";

import { nativeSnapshot } from "./deviceStores";
import { type SessionSnapshot } from "./snapshot";

/** Long enough for any start-up; a read nobody took (a run without a screen) is let go after it. */
const UNCLAIMED_MS = 60_000;

/**
 * The snapshot with its first load begun at once: started as the app's code loads, the stored
 * session and the snapshot are read and parsed while the fonts load, and the session's first load
 * gets that result. A save or a removal before it is taken makes the next load read afresh, so a
 * load still sees every save asked before it.
 */
export function prefetchedSnapshot(
  inner: SessionSnapshot,
  timers: Pick<typeof globalThis, "setTimeout" | "clearTimeout"> = globalThis,
): SessionSnapshot {
  let early: Promise<ServerState | null> | null = inner.load();
  early.catch(() => undefined);
  const timer = timers.setTimeout(() => {
    early = null;
  }, UNCLAIMED_MS);
  const drop = () => {
    early = null;
    timers.clearTimeout(timer);
  };
  return {
    save(state) {
      drop();
      return inner.save(state);
    },
    load() {
      const found = early;
      drop();
      return found ?? inner.load();
    },
    batch: (work) => inner.batch(work),
  };
}

let started: SessionSnapshot | null = null;

/** Begins the device snapshot's first load; called as the app's code loads. */
export function startSnapshotPrefetch(): SessionSnapshot {
  return (started ??= prefetchedSnapshot(nativeSnapshot));
}

/** The device snapshot for the session: the prefetched one when the entry began it. */
export function startupSnapshot(): SessionSnapshot {
  return started ?? nativeSnapshot;
}
