import { type Clock } from "@/platform/clock";
import { type CryptoFacility } from "@/platform/crypto";
import { type FileSystem } from "@/platform/fileSystem";
import { type HttpClient } from "@/platform/http";
import { type KeyValueStore } from "@/platform/keyValue";
import { type SecureStore } from "@/platform/secureStore";
import { type StateDeltaClient } from "@/platform/stateDelta";

import { appConfig } from "./appConfig";
import { type CommitChange, makeCommitChange } from "./commitChange";
import { reliableCommands } from "./reliableCommands";
import { secureSessionStorage } from "./sessionStorage";
import { timedApi } from "./timing";
import { type ApiCall, createNativeTransport, type NativeTransport } from "./transport";
import { makeUploadFile, type UploadFile } from "./uploadFile";

export interface UploadSession {
  headers: Record<string, string>;
  origin: string;
}

/** The service client put together: every subsystem reaches the server through one of these. */
export interface ApiFront {
  readonly origin: string;
  api: ApiCall;
  commitChange: CommitChange;
  uploadFile: UploadFile;
  uploadSession(): UploadSession;
  nativeHeaders(): Record<string, string>;
  nativeReady(): Promise<void>;
  readonly transport: NativeTransport;
}

export interface ApiFrontOptions {
  origin: string;
  http: HttpClient;
  secureStore: SecureStore;
  /** Keeps the pending request ids. */
  keyValue: KeyValueStore;
  crypto: CryptoFacility;
  files: Pick<FileSystem, "upload">;
  clock?: Clock;
  clientVersion?: string;
  platform?: string;
  stateDelta?: StateDeltaClient;
  allowLoopback?: boolean;
}

export function createApiFront(options: ApiFrontOptions): ApiFront {
  const { origin } = options;
  const transport = createNativeTransport({
    origin,
    fetcher: options.http,
    storage: secureSessionStorage(options.secureStore),
    clientVersion: options.clientVersion ?? appConfig.version,
    platform: options.platform ?? "android",
    stateDelta: options.stateDelta,
    clock: options.clock,
    allowLoopback: options.allowLoopback,
  });
  const api = reliableCommands((path, body, method) => timedApi(transport.api, path, body, method), {
    storage: options.keyValue,
    hash: (text) => options.crypto.sha256Hex(text),
    uuid: () => options.crypto.randomUUID(),
  });
  return {
    origin,
    api,
    commitChange: makeCommitChange(api),
    uploadFile: makeUploadFile({ origin, transport, files: options.files }),
    uploadSession: () => ({ headers: transport.headers(), origin }),
    nativeHeaders: () => transport.headers(),
    nativeReady: () => transport.ready(),
    transport,
  };
}
