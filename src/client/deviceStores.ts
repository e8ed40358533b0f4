// Device bindings by relative path: the linter resolves their platform suffixes only so.
import { deviceCrypto } from "../platform/cryptoDevice";
import { deviceFileSystem } from "../platform/fileSystemDevice";
import { deviceKeyValue } from "../platform/keyValueDevice";

import { apiFront } from "./api";
import { type ChatDraft, type ChatDraftStore, createChatDraftStore } from "./chatDrafts";
import { createFormDraftStore, type FormDraftStore } from "./formDrafts";
import { createNativeOutbox, type NativeOutbox } from "./nativeOutbox";
import { createNativeSnapshot, type SessionSnapshot } from "./snapshot";

// The client's stores on the device, picked here once, each made on first use: the snapshot, the
// outbox and the drafts. The rules and hooks that use them take them as arguments.

let snapshot: SessionSnapshot | null = null;
const deviceSnapshot = () =>
  (snapshot ??= createNativeSnapshot({ front: apiFront, storage: deviceKeyValue(), crypto: deviceCrypto() }));

/** The device's one snapshot, of the default front's session. */
export const nativeSnapshot: SessionSnapshot = {
  save: (state) => deviceSnapshot().save(state),
  load: () => deviceSnapshot().load(),
  batch: (work) => deviceSnapshot().batch(work),
};

let formDrafts: FormDraftStore | null = null;
const deviceFormDrafts = () => (formDrafts ??= createFormDraftStore(deviceKeyValue()));

/** The device's form drafts. */
export const formDraftStorage: FormDraftStore = {
  load: (key) => deviceFormDrafts().load(key),
  save: (key, value) => deviceFormDrafts().save(key, value),
  remove: (key) => deviceFormDrafts().remove(key),
};

let drafts: ChatDraftStore | null = null;
/** The device's chat drafts. */
export const chatDrafts = (): ChatDraftStore => (drafts ??= createChatDraftStore(deviceKeyValue()));
export const loadDraft = <T = ChatDraft>(key: string) => chatDrafts().loadDraft<T>(key);
export const saveDraft: ChatDraftStore["saveDraft"] = (key, draft) => chatDrafts().saveDraft(key, draft);
export const clearAccountDrafts = (account: string) => chatDrafts().clearAccountDrafts(account);

let outbox: NativeOutbox | null = null;
const deviceOutbox = () =>
  (outbox ??= createNativeOutbox({
    front: apiFront,
    storage: deviceKeyValue(),
    files: deviceFileSystem(),
    snapshot: nativeSnapshot,
  }));

/** The device's one outbox, made on first use. */
export const nativeOutbox: NativeOutbox = {
  enqueue: (actor, item) => deviceOutbox().enqueue(actor, item),
  list: (actor) => deviceOutbox().list(actor),
  cancel: (actor, id) => deviceOutbox().cancel(actor, id),
  retry: (actor, id) => deviceOutbox().retry(actor, id),
  discardAccount: (actor) => deviceOutbox().discardAccount(actor),
  flush: (actor, alive) => deviceOutbox().flush(actor, alive),
  subscribe: (listener) => deviceOutbox().subscribe(listener),
};
