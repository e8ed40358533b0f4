// The durable queue of project commands. The order of its store writes, what a crash at each
// leaves and the tests behind each guarantee: docs/outbox.md.
import { serialQueue } from "@/lib/serialQueue";
import { type UploadedFile } from "@/client/uploadFile";
import { ApiError } from "@/model/errors";
import { type FileRecord } from "@/model/records";
import { type KeyValueStore } from "@/platform/keyValue";

/** The body of POST `/projects/<id>/commands`, keys in this order; the reply is the whole new state. */
export interface CommandEnvelope {
  /** The project's version as the sender last received it. */
  version: number;
  /** Dotted, object first: "message.add", "task.results". */
  type: string;
  /** Left out for "project.delete". */
  data?: Record<string, unknown>;
  /** The idempotency key: the outbox item's id, or the reliable layer's stable id. */
  requestId?: string;
}

/** An attachment of a queued command: a device copy (`localUri`) or a file already on the server. */
export type OutboxFile = FileRecord & { uploaded?: UploadedFile };

/** A queued project command, as stored. */
export interface OutboxItem {
  /** Also the command's request id, so a repeat after a lost reply is applied once. */
  id: string;
  actor: string;
  project: string;
  type: string;
  data: Record<string, unknown>;
  files: OutboxFile[];
  at: string;
  cancelSafe?: boolean;
  /** Stored just before the command is sent; never cleared. */
  commitAttempted?: boolean;
  /** Present while the item has failed for good. */
  error?: string;
}

export type OutboxPhase = "preparing" | "sending" | "waiting";

export type ListedOutboxItem = OutboxItem & { phase: OutboxPhase; canCancel: boolean };

export type Alive = () => boolean;

export type OutboxStorage = Pick<KeyValueStore, "get" | "set" | "remove">;

export interface OutboxOptions {
  storage: OutboxStorage;
  /** Makes the item ready to send; may replace its fields and `persist()` it as it now is. */
  prepare(item: OutboxItem, persist: () => Promise<void>, alive: Alive): Promise<void>;
  send(item: OutboxItem, alive: Alive): Promise<void>;
  /** Removes what the item kept on the device. */
  cleanup?(item: OutboxItem): Promise<void>;
  onChange?(actor: string, items: ListedOutboxItem[]): void;
  /** A flush stopped on network trouble. */
  onNetwork?(actor: string): void;
}

export interface Outbox {
  enqueue(actor: string, item: OutboxItem): Promise<void>;
  list(actor: string): Promise<ListedOutboxItem[]>;
  cancel(actor: string, id: string): Promise<void>;
  retry(actor: string, id: string): Promise<void>;
  discardAccount(actor: string): Promise<void>;
  flush(actor: string, alive?: Alive): Promise<void>;
}

export const OUTBOX_KEY_PREFIX = "kavri-outbox:";
export const outboxKey = (actor: string) => `${OUTBOX_KEY_PREFIX}${actor}`;

export const SEND_STARTED = "Отправка уже началась. Дождитесь подтверждения сервера.";
const REFUSED = "Не удалось отправить. Проверьте доступ к проекту.";
const UPLOAD_MISSING = "Загрузка не найдена";

type Sorted = "network" | "session" | "refused";

/** How a failure of preparing or sending decides the item's fate. */
function sortFailure(error: unknown): Sorted {
  const status = (error as { status?: unknown } | null)?.status;
  if (typeof status !== "number" || status === 0) return "network";
  if (status >= 500 || status === 408 || status === 409 || status === 429) return "network";
  if (status === 401) return "session";
  return "refused";
}

function failureText(error: unknown): string {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === "string" && message !== "" ? message : REFUSED;
}

export function createOutbox(options: OutboxOptions): Outbox {
  const { storage, prepare, send } = options;
  const cleanup = options.cleanup ?? (async () => {});
  // Every read and write of the lists runs here, one at a time, so no write is lost to another.
  const chain = serialQueue();
  let working: { actor: string; id: string; phase: "preparing" | "sending" } | null = null;
  let flushing = false;

  const tell = (actor: string, items: OutboxItem[]) => {
    try {
      options.onChange?.(actor, listed(actor, items));
    } catch {
      // A listener's fault must not fail a store operation that has already happened.
    }
  };

  const listed = (actor: string, items: OutboxItem[]): ListedOutboxItem[] =>
    items.map((item) => {
      const current = working && working.actor === actor && working.id === item.id ? working : null;
      return {
        ...item,
        phase: current ? current.phase : "waiting",
        canCancel: item.cancelSafe === true && !item.commitAttempted && !current,
      };
    });

  const read = async (actor: string): Promise<OutboxItem[]> => {
    const text = await storage.get(outboxKey(actor));
    if (text === null) return [];
    const items: unknown = JSON.parse(text);
    if (!Array.isArray(items)) throw new Error(`The outbox of ${actor} is not a list`);
    return items as OutboxItem[];
  };

  const write = async (actor: string, items: OutboxItem[]) => {
    await storage.set(outboxKey(actor), JSON.stringify(items));
    tell(actor, items);
  };

  /** Replaces the stored item of the same id, if it is still stored. */
  const store = (actor: string, item: OutboxItem) =>
    chain.run(async () => {
      const items = await read(actor);
      const at = items.findIndex((stored) => stored.id === item.id);
      if (at < 0) return;
      items[at] = { ...item };
      await write(actor, items);
    });

  const flushOne = async (actor: string, alive: Alive): Promise<"next" | "stop"> => {
    const item = await chain.run(async () => {
      if (!alive()) return null;
      const items = await read(actor);
      const next = items.find((candidate) => !candidate.error);
      if (!next) return null;
      working = { actor, id: next.id, phase: "preparing" };
      tell(actor, items);
      return next;
    });
    if (!item) return "stop";

    try {
      try {
        await prepare(item, () => store(actor, item), alive);
        if (!alive()) return "stop";
        item.commitAttempted = true;
        if (working) working.phase = "sending";
        // Stored before the send, so a crash after it cannot let the user cancel a sent command.
        await store(actor, item);
        await send(item, alive);
        // Left stored: the next flush sends it again under the same request id.
        if (!alive()) return "stop";
        await chain.run(async () => {
          const items = await read(actor);
          await write(
            actor,
            items.filter((stored) => stored.id !== item.id),
          );
        });
      } catch (error) {
        const sorted = sortFailure(error);
        if (sorted === "network") {
          try {
            options.onNetwork?.(actor);
          } catch {
            // The item stays queued whatever a listener does.
          }
          return "stop";
        }
        if (sorted === "session") return "stop";
        await store(actor, { ...item, error: failureText(error) });
        return "next";
      }
      await cleanup(item).catch(() => {});
      return "next";
    } finally {
      working = null;
      await chain.run(async () => tell(actor, await read(actor)));
    }
  };

  return {
    enqueue: (actor, item) =>
      chain.run(async () => {
        const items = await read(actor);
        if (items.some((stored) => stored.id === item.id)) return;
        items.push({ ...item, cancelSafe: true });
        await write(actor, items);
      }),

    list: (actor) => chain.run(async () => listed(actor, await read(actor))),

    cancel: (actor, id) =>
      chain.run(async () => {
        const items = await read(actor);
        const item = items.find((stored) => stored.id === id);
        if (!item) return;
        const inWork = working !== null && working.actor === actor && working.id === id;
        if (item.cancelSafe !== true || item.commitAttempted || inWork) throw new ApiError(SEND_STARTED);
        await write(
          actor,
          items.filter((stored) => stored.id !== id),
        );
        await cleanup(item).catch(() => {});
      }),

    retry: (actor, id) =>
      chain.run(async () => {
        const items = (await read(actor)).map((item) => {
          if (item.id !== id) return item;
          const { error, ...rest } = item;
          if (!error?.includes(UPLOAD_MISSING)) return rest;
          // The server lost the upload: send the device copies again.
          const files = item.files.map((file) => {
            if (!file.localUri) return file;
            const { uploaded: _uploaded, ...kept } = file;
            return kept;
          });
          return { ...rest, files };
        });
        await write(actor, items);
      }),

    discardAccount: (actor) =>
      chain.run(async () => {
        const items = await read(actor);
        await storage.remove(outboxKey(actor));
        for (const item of items) await cleanup(item);
        tell(actor, []);
      }),

    async flush(actor, alive = () => true) {
      // One flush per process for every account; one asked for meanwhile is dropped.
      if (flushing) return;
      flushing = true;
      try {
        while ((await flushOne(actor, alive)) === "next");
      } finally {
        working = null;
        flushing = false;
      }
    },
  };
}
