import { Platform } from "react-native";

import { type Clock } from "@/platform/clock";
import { type CryptoFacility } from "@/platform/crypto";
import { type FileSystem } from "@/platform/fileSystem";
import { fetchHttp, type HttpClient } from "@/platform/http";
import { type KeyValueStore } from "@/platform/keyValue";
import { type SecureStore } from "@/platform/secureStore";
import { type StateDeltaClient } from "@/platform/stateDelta";

// Device bindings by relative path: the linter resolves their platform suffixes only so.
import { deviceCrypto } from "../platform/cryptoDevice";
import { deviceFileSystem } from "../platform/fileSystemDevice";
import { deviceKavriCalls } from "../platform/kavriCallsDevice";
import { deviceKeyValue } from "../platform/keyValueDevice";
import { deviceSecureStore } from "../platform/secureStoreDevice";

import { resolveApiOrigin } from "./apiOrigin";
import { appConfig, SERVICE_WEB_ORIGIN } from "./appConfig";
import { type CommitChange, makeCommitChange } from "./commitChange";
import { reliableCommands } from "./reliableCommands";
import { secureSessionStorage } from "./sessionStorage";
import { timedApi } from "./timing";
import { type ApiCall, createNativeTransport, type NativeTransport } from "./transport";
import { makeUploadFile, type UploadFile } from "./uploadFile";

export { appConfig } from "./appConfig";
export { networkError } from "./networkError";
export {
  timedApi,
  timingCheckpoint,
  timingEnd,
  timingNow,
  timingSample,
  timingStart,
  useScreenTiming,
} from "./timing";
export type { ApiCall, ApiReply, NativeTransport, StoredSession } from "./transport";
export type { UploadedFile, UploadFile } from "./uploadFile";
export type { CommitChange } from "./commitChange";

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

const web = Platform.OS === "web";

export const API_ORIGIN = resolveApiOrigin({
  kavriCalls: deviceKavriCalls(),
  webOrigin: SERVICE_WEB_ORIGIN,
  pageOrigin: web ? (globalThis.location?.origin ?? null) : null,
});

let instance: ApiFront | null = null;

/** The app's one front on the device bindings, built at its first use. */
export function defaultApiFront(): ApiFront {
  instance ??= createApiFront({
    origin: API_ORIGIN,
    http: fetchHttp(),
    secureStore: deviceSecureStore(),
    keyValue: deviceKeyValue(),
    crypto: deviceCrypto(),
    files: deviceFileSystem(),
    // Browsers treat loopback as a secure context, so a local stand may serve the web build.
    allowLoopback: web,
  });
  return instance;
}

export const api: ApiCall = <T>(path: string, body?: unknown, method?: string) =>
  defaultApiFront().api<T>(path, body, method);
export const commitChange: CommitChange = (current, next) => defaultApiFront().commitChange(current, next);
export const uploadFile: UploadFile = (localUri, name, mime, onProgress) =>
  defaultApiFront().uploadFile(localUri, name, mime, onProgress);
export const uploadSession = (): UploadSession => defaultApiFront().uploadSession();
export const nativeHeaders = (): Record<string, string> => defaultApiFront().nativeHeaders();
export const nativeReady = (): Promise<void> => defaultApiFront().nativeReady();

/** The default front as a record, for code built over an `ApiFront`. */
export const apiFront: ApiFront = {
  origin: API_ORIGIN,
  api,
  commitChange,
  uploadFile,
  uploadSession,
  nativeHeaders,
  nativeReady,
  get transport() {
    return defaultApiFront().transport;
  },
};
