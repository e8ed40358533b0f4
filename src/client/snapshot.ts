import { apiFront } from "@/client/api";
import { serialQueue } from "@/lib/serialQueue";
import { isRecord } from "@/lib/isRecord";
import { type ServerState } from "@/model/records";
import { isServerState } from "@/model/stateSchema";
import { type CryptoFacility } from "@/platform/crypto";
import { type KeyValueStore } from "@/platform/keyValue";

import { deviceCrypto } from "../platform/cryptoDevice";
import { deviceKeyValue } from "../platform/keyValueDevice";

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
}

export type SnapshotStorage = Pick<KeyValueStore, "get" | "set" | "remove">;

export function createSessionSnapshot(options: {
  storage: SnapshotStorage;
  /** The owner text of the current session, or null without one. */
  identity: () => Promise<string | null>;
  key?: string;
}): SessionSnapshot {
  const { storage, identity, key = SNAPSHOT_KEY } = options;
  // One chain, so a removal asked after a save always wins and a load sees every earlier save.
  const chain = serialQueue();
  return {
    save: (state) =>
      chain.run(async () => {
        if (!state) {
          await storage.remove(key);
          return;
        }
        const owner = await identity();
        if (owner === null) return;
        const record: SnapshotRecord = { owner, state };
        await storage.set(key, JSON.stringify(record));
      }),
    load: () =>
      chain.run(async () => {
        const owner = await identity();
        if (owner === null) return null;
        const text = await storage.get(key);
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
        return isServerState(record.state) ? record.state : drop();
      }),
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

let device: SessionSnapshot | null = null;
const deviceSnapshot = () =>
  (device ??= createNativeSnapshot({ front: apiFront, storage: deviceKeyValue(), crypto: deviceCrypto() }));

/** The device's one snapshot, of the default front's session, made on first use. */
export const nativeSnapshot: SessionSnapshot = {
  save: (state) => deviceSnapshot().save(state),
  load: () => deviceSnapshot().load(),
};
