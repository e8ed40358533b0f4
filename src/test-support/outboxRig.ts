import { memoryLog } from "@/client/log";
import { createNativeOutbox, outboxDirectory } from "@/client/nativeOutbox";
import { type OutboxFile, type OutboxItem } from "@/client/outbox";
import { createNativeSnapshot } from "@/client/snapshot";
import { type FailOn } from "@/platform/failure";
import {
  memoryFileSystem,
  type MemoryFileSystem,
  textToBase64,
  type UploadRequest,
} from "@/platform/fileSystem";
import { memoryKeyValue, type MemoryKeyValue } from "@/platform/keyValue";

import { createFakeService, type FakeService, fakeFront } from "./fakeService";
import { makeProject } from "./fixtures";

/**
 * The device outbox on the fake service: account "u1" in projects "p1" and "p2", memory bindings
 * for everything, and a hook in front of every upload.
 */
export function outboxRig(
  options: {
    service?: FakeService;
    storage?: MemoryKeyValue;
    /** The device's files; by default a fresh folder wired to the service's uploads. */
    files?: MemoryFileSystem;
    filesFailOn?: FailOn;
    beforeUpload?: (request: UploadRequest) => Promise<void> | void;
  } = {},
) {
  const service =
    options.service ??
    createFakeService({
      accounts: [{ id: "u1" }, { id: "u2" }],
      projects: [
        { project: makeProject({ id: "p1" }), members: ["u1", "u2"] },
        { project: makeProject({ id: "p2" }), members: ["u1"] },
      ],
    });
  const files =
    options.files ??
    memoryFileSystem({
      failOn: options.filesFailOn,
      uploader: async (request) => {
        await options.beforeUpload?.(request);
        return service.uploader(request);
      },
    });
  const front = fakeFront(service, { files, actor: "u1" });
  const storage = options.storage ?? memoryKeyValue();
  const snapshotStorage = memoryKeyValue();
  const snapshot = createNativeSnapshot({ front, storage: snapshotStorage, crypto: front.crypto });
  const log = memoryLog();
  const outbox = createNativeOutbox({ front, storage, files, snapshot, log });
  const folder = outboxDirectory(files);

  /** A device copy in the outbox folder. */
  const deviceFile = async (name: string, text = `bytes of ${name}`): Promise<OutboxFile> => {
    const localUri = `${folder}${name}`;
    await files.writeBase64(localUri, textToBase64(text));
    return { id: `f-${name}`, name, mime: "image/jpeg", localUri };
  };

  const message = (id: string, extra: Partial<OutboxItem> = {}): OutboxItem => ({
    id,
    actor: "u1",
    project: "p1",
    type: "message.add",
    data: { text: `Сообщение ${id}`, replyTo: null, to: null },
    files: [],
    at: "2026-06-01T09:00:00.000Z",
    ...extra,
  });

  return {
    service,
    files,
    front,
    storage,
    snapshot,
    snapshotStorage,
    log,
    outbox,
    folder,
    deviceFile,
    message,
  };
}
