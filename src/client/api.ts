import { Platform } from "react-native";

import { fetchHttp } from "@/platform/http";

// Device bindings by relative path: the linter resolves their platform suffixes only so.
import { deviceCrypto } from "../platform/cryptoDevice";
import { deviceFileSystem } from "../platform/fileSystemDevice";
import { deviceKavriCalls } from "../platform/kavriCallsDevice";
import { deviceKeyValue } from "../platform/keyValueDevice";
import { deviceSecureStore } from "../platform/secureStoreDevice";

import { type ApiFront, createApiFront, type UploadSession } from "./apiFront";
import { resolveApiOrigin } from "./apiOrigin";
import { SERVICE_WEB_ORIGIN } from "./appConfig";
import { type CommitChange } from "./commitChange";
import { type ApiCall } from "./transport";
import { type UploadFile } from "./uploadFile";

export { appConfig } from "./appConfig";
export { createApiFront } from "./apiFront";
export type { ApiFront, ApiFrontOptions, UploadSession } from "./apiFront";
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
    // The service tells browser sessions from the phone's by this header.
    platform: web ? "web" : "android",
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
