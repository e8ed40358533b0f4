import { type ApiFront, type ApiReply } from "@/client/api";
import { consoleLog, type Log } from "@/client/log";
import {
  type Alive,
  type CommandEnvelope,
  createOutbox,
  type ListedOutboxItem,
  type Outbox,
  type OutboxFile,
  type OutboxItem,
  type OutboxStorage,
} from "@/client/outbox";
import { insideFolder } from "@/lib/insideFolder";
import { sendInPairs } from "@/lib/sendInPairs";
import { type SessionSnapshot } from "@/client/snapshot";
import { ApiError } from "@/model/errors";
import { type Project, type ServerState } from "@/model/records";
import { type FileSystem } from "@/platform/fileSystem";
import { messageOf } from "@/lib/messageOf";

export const OUTBOX_FOLDER = "outbox/";

/** The app's own folder of device copies waiting in the outbox. */
export function outboxDirectory(files: Pick<FileSystem, "documentDirectory">): string {
  const base = files.documentDirectory.endsWith("/")
    ? files.documentDirectory
    : `${files.documentDirectory}/`;
  return `${base}${OUTBOX_FOLDER}`;
}

/** Whether `uri` names a file inside the outbox folder, with no step out of it. */
export function isOutboxFile(files: Pick<FileSystem, "documentDirectory">, uri: string): boolean {
  return insideFolder(uri, outboxDirectory(files));
}

export interface OutboxListener {
  onChange?(actor: string, items: ListedOutboxItem[]): void;
  onNetwork?(actor: string): void;
  onState?(state: ServerState): void;
}

export interface NativeOutbox extends Outbox {
  /** Adds a listener; returns the function that removes it. */
  subscribe(listener: OutboxListener): () => void;
}

export type OutboxFront = Pick<ApiFront, "api" | "uploadFile" | "nativeReady" | "nativeHeaders">;

const SESSION_CHANGED = "Сессия изменилась";
const PROJECT_GONE = "Проект больше недоступен.";
const copyMissing = (name: string) =>
  `Файл «${name}» не найден на устройстве: сообщение не отправлено. Прикрепите файл заново.`;

/** The fields by which a command names a file: the upload's record, else the server file's own. */
function commandFile(file: OutboxFile): Record<string, unknown> {
  const source = (file.uploaded ?? file) as unknown as Record<string, unknown>;
  const named: Record<string, unknown> = {};
  for (const field of ["name", "mime", "uploadId", "fileId"]) {
    if (source[field] !== undefined) named[field] = source[field];
  }
  return named;
}

/** The device outbox over an API front: checks the session, uploads the files, sends the command. */
export function createNativeOutbox(options: {
  front: OutboxFront;
  storage: OutboxStorage;
  files: Pick<FileSystem, "documentDirectory" | "delete" | "info">;
  snapshot: Pick<SessionSnapshot, "save"> & Partial<Pick<SessionSnapshot, "batch">>;
  log?: Log;
}): NativeOutbox {
  const { front, files, snapshot } = options;
  const log = options.log ?? consoleLog;
  const listeners: OutboxListener[] = [];

  const emit = <K extends keyof OutboxListener>(
    event: K,
    ...args: Parameters<NonNullable<OutboxListener[K]>>
  ) => {
    for (const listener of [...listeners]) {
      const handler = listener[event] as ((...values: typeof args) => void) | undefined;
      try {
        handler?.(...args);
      } catch (error) {
        log.warn(`KavriOutbox: listener failed; ${messageOf(error)}`);
      }
    }
  };

  /** The fresh state's project of the item, after checking that the session still belongs to its account. */
  const checkedProject = async (item: OutboxItem, alive: Alive): Promise<Project> => {
    const reply = await front.api<ApiReply>("/state");
    if (!alive() || reply?.state?.actor !== item.actor) throw new ApiError(SESSION_CHANGED, 401);
    const project = (reply.state.projects ?? []).find((candidate) => candidate.id === item.project);
    if (!project) throw new ApiError(PROJECT_GONE, 403);
    return project;
  };

  const core = createOutbox({
    storage: options.storage,

    async prepare(item, persist, alive) {
      await checkedProject(item, alive);
      // Only the app's own copies are read: a stored path elsewhere is never sent to the server.
      const stray = item.files.find(
        (file) => file.localUri && !file.uploaded && !isOutboxFile(files, file.localUri),
      );
      if (stray) {
        throw new ApiError(
          `Файл «${stray.name}» нельзя отправить: он хранится вне папки приложения. Прикрепите его заново.`,
          400,
        );
      }
      // A copy that is gone fails its own item: read as network trouble it would hold every later one.
      for (const file of item.files) {
        if (!file.localUri || file.uploaded) continue;
        const found = await files.info(file.localUri).then(
          (stat) => stat.exists && !stat.isDirectory,
          () => false,
        );
        if (!found) throw new ApiError(copyMissing(file.name), 400);
      }
      await sendInPairs(item.files, async (_file, index) => {
        if (!alive()) return;
        const file = item.files[index];
        if (!file?.localUri || file.uploaded) return;
        const uploaded = await front.uploadFile(file.localUri, file.name, file.mime);
        item.files = item.files.map((entry, at) => (at === index ? { ...entry, uploaded } : entry));
        // Each upload is stored as it completes, so a stop does not send its bytes twice.
        await persist();
      });
    },

    async send(item, alive) {
      const project = await checkedProject(item, alive);
      const envelope: CommandEnvelope = {
        version: project.version,
        type: item.type,
        data: { ...item.data, files: item.files.map(commandFile) },
        requestId: item.id,
      };
      const reply = await front.api<ApiReply>(
        `/projects/${encodeURIComponent(item.project)}/commands`,
        envelope,
      );
      if (!alive() || !reply?.state) return;
      // The server has taken the command: a snapshot that cannot be saved must not send it again.
      // Not waited for: within a flush the saves are held and written once, the latest, at its end.
      snapshot.save(reply.state).catch((error: unknown) => {
        log.warn(`KavriOutbox: snapshot not saved; ${messageOf(error)}`);
      });
      emit("onState", reply.state);
    },

    async cleanup(item) {
      for (const file of item.files) {
        if (file.localUri && isOutboxFile(files, file.localUri)) await files.delete(file.localUri);
      }
    },

    onChange: (actor, items) => emit("onChange", actor, items),
    onNetwork: (actor) => emit("onNetwork", actor),
  });

  return {
    ...core,
    subscribe(listener) {
      listeners.push(listener);
      return () => {
        const at = listeners.indexOf(listener);
        if (at >= 0) listeners.splice(at, 1);
      };
    },
    async flush(actor, alive = () => true) {
      await front.nativeReady();
      const authorization = front.nativeHeaders().Authorization;
      if (!authorization) return;
      // A sign-out or another sign-in changes the header and stops the flush at its next check.
      const run = () =>
        core.flush(actor, () => alive() && front.nativeHeaders().Authorization === authorization);
      // One snapshot write for the whole flush, not one per sent item.
      await (snapshot.batch ? snapshot.batch(run) : run());
    },
  };
}
