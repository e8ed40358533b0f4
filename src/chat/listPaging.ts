/** The older-page rule of the message list: once per oldest message, one at a time, only after a gesture. */
export interface OlderPages {
  /** A touch, drag or wheel happened on the list. */
  gesture(): void;
  /** Asks for the next older page when the rule allows; `onStart` runs just before `loadMore`. */
  older(options: {
    oldestId: string | undefined;
    hasMore: boolean;
    loadMore?: (() => Promise<boolean>) | undefined;
    onStart?(): void;
  }): Promise<void> | undefined;
  readonly inFlight: boolean;
}

export function createOlderPages(): OlderPages {
  let inFlight = false;
  let gesture = false;
  let requestedAt: string | undefined;
  return {
    gesture() {
      gesture = true;
    },
    get inFlight() {
      return inFlight;
    },
    older({ oldestId, hasMore, loadMore, onStart }) {
      if (!hasMore || !loadMore || inFlight || !gesture) return undefined;
      if (oldestId !== undefined && oldestId === requestedAt) return undefined;
      inFlight = true;
      gesture = false;
      requestedAt = oldestId;
      onStart?.();
      return (async () => {
        try {
          const loaded = await loadMore();
          if (loaded === false) requestedAt = undefined;
        } catch {
          requestedAt = undefined;
        } finally {
          inFlight = false;
        }
      })();
    },
  };
}

export type JumpStep = "scroll" | "load" | "drop" | "wait";

/** What a pending jump does with the messages at hand. */
export function jumpStep(options: {
  target: string;
  ids: ReadonlySet<string> | readonly string[];
  hasMore: boolean;
  canLoad: boolean;
  loading: boolean;
}): JumpStep {
  const { target, ids, hasMore, canLoad, loading } = options;
  const found = Array.isArray(ids) ? ids.includes(target) : (ids as ReadonlySet<string>).has(target);
  if (found) return "scroll";
  if (hasMore && canLoad && !loading) return "load";
  if (!hasMore) return "drop";
  return "wait";
}
