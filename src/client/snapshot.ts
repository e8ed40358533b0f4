import { serialQueue } from "@/lib/serialQueue";
import { isRecord } from "@/lib/isRecord";
import { type ServerState } from "@/model/records";
import { type CryptoFacility } from "@/platform/crypto";
import { type KeyValueStore } from "@/platform/keyValue";

import { isState } from "./stateCheck";

export const SNAPSHOT_KEY = "kavri.native.snapshot.v1";

/** The stored record: the state and the digest of the session header that received it. */
export interface SnapshotRecord {
  owner: string;
  state: ServerState;
}

export interface SessionSnapshot {
  /** Writes the state for the current session; null removes the record. */
  save(state: ServerState | null | undefined): Promise<void>;
  /** The stored state when it belongs to the current session, else null. */
  load(): Promise<ServerState | null>;
  /**
   * Runs `work`; the states saved meanwhile are written once, the latest, when it ends (a removal
   * or a load is not held back). A held save settles with that write, so `work` must not wait for it.
   */
  batch<T>(work: () => Promise<T>): Promise<T>;
}

export type SnapshotStorage = Pick<KeyValueStore, "get" | "set" | "remove">;

interface PendingSave {
  state: ServerState;
  done: Promise<void>;
}

interface HeldSave {
  state: ServerState;
  done: Promise<void>;
  settle(outcome: Promise<void>): void;
}

export function createSessionSnapshot(options: {
  storage: SnapshotStorage;
  /** The owner text of the current session, or null without one. */
  identity: () => Promise<string | null>;
  key?: string;
}): SessionSnapshot {
  const { storage, identity, key = SNAPSHOT_KEY } = options;
  // One chain, so a removal asked after a save always wins and a load sees every earlier save.
  const chain = serialQueue();
  // What the store holds, as written here: saving the very same state again writes nothing.
  let written: { owner: string; state: ServerState } | null = null;
  // A save queued and not yet started: a later save takes its place rather than queuing a write of its own.
  let pending: PendingSave | null = null;
  let holds = 0;
  let held: HeldSave | null = null;

  const write = async (state: ServerState) => {
    const owner = await identity();
    if (owner === null) return;
    if (written && written.state === state && written.owner === owner) return;
    written = null;
    const record: SnapshotRecord = { owner, state };
    await storage.set(key, JSON.stringify(record));
    written = { owner, state };
  };

  const queueSave = (state: ServerState): Promise<void> => {
    if (pending) {
      pending.state = state;
      return pending.done;
    }
    const slot = { state } as PendingSave;
    pending = slot;
    slot.done = chain.run(async () => {
      if (pending === slot) pending = null;
      await write(slot.state);
    });
    return slot.done;
  };

  // Any other job closes the pending save: a save asked after it must be written after it.
  const runAfterSaves = <T>(job: () => Promise<T>): Promise<T> => {
    pending = null;
    return chain.run(job);
  };

  // A load sees every save asked before it, held ones too.
  const loadAfterSaves = <T>(job: () => Promise<T>): Promise<T> => {
    release();
    return runAfterSaves(job);
  };

  const release = () => {
    const save = held;
    held = null;
    if (save) save.settle(queueSave(save.state));
  };

  return {
    save(state) {
      if (!state) {
        const superseded = held;
        held = null;
        const removed = runAfterSaves(async () => {
          written = null;
          await storage.remove(key);
        });
        superseded?.settle(removed);
        return removed;
      }
      if (holds === 0) return queueSave(state);
      if (held) {
        held.state = state;
        return held.done;
      }
      let settle!: (outcome: Promise<void>) => void;
      const done = new Promise<void>((resolve, reject) => {
        settle = (outcome) => outcome.then(resolve, reject);
      });
      held = { state, done, settle };
      return done;
    },
    load: () =>
      loadAfterSaves(async () => {
        // The stored session and the record are read side by side: the first open waits for both.
        const [owner, text] = await Promise.all([identity(), storage.get(key)]);
        if (owner === null) return null;
        if (text === null) return null;
        // A record that cannot be shown is dropped, so a start offline does not fail on it every time.
        const drop = async () => {
          await storage.remove(key).catch(() => undefined);
          return null;
        };
        let record: unknown;
        try {
          record = JSON.parse(text);
        } catch {
          return drop();
        }
        if (!isRecord(record)) return drop();
        // Another session's record is not this one's to judge: the next save replaces it.
        if (record.owner !== owner) return null;
        return isState(record.state) ? record.state : drop();
      }),
    async batch(work) {
      holds += 1;
      try {
        return await work();
      } finally {
        holds -= 1;
        if (holds === 0 && held) {
          const done = held.done;
          release();
          await done.catch(() => undefined);
        }
      }
    },
  };
}

/** What the snapshot and the outbox need of the API front to tell one session from another. */
export interface SessionHeaders {
  nativeReady(): Promise<unknown>;
  nativeHeaders(): Record<string, string>;
}

/** The session's owner text: the SHA-256 of its whole `Authorization` value, or null without one. */
export function sessionOwner(
  front: SessionHeaders,
  crypto: Pick<CryptoFacility, "sha256Hex">,
): () => Promise<string | null> {
  return async () => {
    await front.nativeReady();
    const authorization = front.nativeHeaders().Authorization;
    return authorization ? crypto.sha256Hex(authorization) : null;
  };
}

/** The snapshot of the session that an API front holds. */
export function createNativeSnapshot(options: {
  front: SessionHeaders;
  storage: SnapshotStorage;
  crypto: Pick<CryptoFacility, "sha256Hex">;
}): SessionSnapshot {
  return createSessionSnapshot({
    storage: options.storage,
    identity: sessionOwner(options.front, options.crypto),
  });
}
