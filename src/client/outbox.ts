// The durable queue of project commands. The order of its store writes, what a crash at each
// leaves and the tests behind each guarantee: docs/outbox.md.
import { serialQueue } from "@/lib/serialQueue";
import { type UploadedFile } from "@/client/uploadFile";
import { ApiError } from "@/model/errors";
import { type FileRecord } from "@/model/records";
import { filledText, list, optional, record, type Shape, text } from "@/model/shape";
import { fileRecordShape } from "@/model/stateSchema";
import { type KeyValueStore } from "@/platform/keyValue";
import { isRecord as isObject } from "@/lib/isRecord";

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

export const UNREADABLE = "Запись в очереди отправки повреждена. Отмените её и отправьте заново.";

type Sorted = "network" | "session" | "refused";

/** What the outbox itself reads of an item; anything else may hold what it likes. */
const uploadedShape = record({
  uploaded: optional(record({ uploadId: optional(text), fileId: optional(text) })),
});
const outboxFileShape: Shape = (value) => fileRecordShape(value) ?? uploadedShape(value);
const outboxItemShape = record({
  id: filledText,
  actor: text,
  project: text,
  type: text,
  data: record(),
  files: list(outboxFileShape),
  error: optional(text),
});

/**
 * One entry of a stored list. An entry that cannot be read as an item keeps its stored value as it
 * is (so a write of the list changes nothing of it) and is shown as failed until it is cancelled.
 */
interface Entry {
  raw: unknown;
  item: OutboxItem | null;
  /** The item's id; for an unreadable entry its own id when it has one, else one made from its content. */
  id: string;
}

/** A short, stable digest of a text (FNV-1a), to name an entry that has no id of its own. */
function digest(value: string): string {
  let hash = 0x811c9dc5;
  for (let at = 0; at < value.length; at++) {
    hash ^= value.charCodeAt(at);
    hash = Math.imul(hash, 0x01000193);
  }
  return (hash >>> 0).toString(16).padStart(8, "0");
}

const STRING = String.raw`"(?:[^"\\]|\\.)*"`;
const HEAD_ID = new RegExp(String.raw`^\s*\{\s*"id"\s*:\s*(${STRING})`);
const LOCAL_URI = new RegExp(String.raw`"localUri"\s*:\s*(${STRING})`, "g");

const stringLiteral = (literal: string | undefined): string | null => {
  try {
    const value: unknown = JSON.parse(literal ?? "");
    return typeof value === "string" ? value : null;
  } catch {
    return null;
  }
};

/** The own id of an unreadable entry: a record's, or the one a torn text begins with. */
function ownId(raw: unknown): string | null {
  if (isObject(raw)) return typeof raw.id === "string" && raw.id !== "" ? raw.id : null;
  if (typeof raw !== "string") return null;
  return stringLiteral(HEAD_ID.exec(raw)?.[1]) || null;
}

/** The device copies an unreadable entry still names, so cancelling it leaves none behind. */
function deviceCopies(raw: unknown): OutboxFile[] {
  const uris: string[] = [];
  if (isObject(raw) && Array.isArray(raw.files)) {
    for (const file of raw.files)
      if (isObject(file) && typeof file.localUri === "string") uris.push(file.localUri);
  } else if (typeof raw === "string") {
    for (const match of raw.matchAll(LOCAL_URI)) {
      const uri = stringLiteral(match[1]);
      if (uri) uris.push(uri);
    }
  }
  return uris.map((localUri) => ({ id: "", name: "", mime: "", localUri }));
}

/**
 * The values of a stored list. A text cut short (a torn write) gives every whole value before the
 * cut, then the rest as one text; a value that is not a list is one entry of its own.
 */
function storedValues(text: string): unknown[] {
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value : [value];
  } catch {
    // Salvaged below.
  }
  const open = text.search(/\S/);
  if (open < 0) return [];
  if (text[open] !== "[") return [text];
  const values: unknown[] = [];
  const take = (part: string) => {
    if (part.trim() === "") return;
    try {
      values.push(JSON.parse(part));
    } catch {
      values.push(part);
    }
  };
  let from = open + 1;
  let depth = 0;
  let quoted = false;
  let escaped = false;
  for (let at = from; at < text.length; at++) {
    const char = text[at];
    if (quoted) {
      if (escaped) escaped = false;
      else if (char === "\\") escaped = true;
      else if (char === '"') quoted = false;
    } else if (char === '"') {
      quoted = true;
    } else if (char === "{" || char === "[") {
      depth += 1;
    } else if (char === "}" || char === "]") {
      if (depth === 0) {
        take(text.slice(from, at));
        return values;
      }
      depth -= 1;
    } else if (char === "," && depth === 0) {
      take(text.slice(from, at));
      from = at + 1;
    }
  }
  take(text.slice(from));
  return values;
}

function entriesOf(values: unknown[]): Entry[] {
  const seen = new Map<string, number>();
  return values.map((raw) => {
    if (outboxItemShape(raw) === null) {
      const item = raw as OutboxItem;
      return { raw, item, id: item.id };
    }
    const own = ownId(raw);
    if (own) return { raw, item: null, id: own };
    const base = `unreadable-${digest(JSON.stringify(raw) ?? "")}`;
    const count = seen.get(base) ?? 0;
    seen.set(base, count + 1);
    return { raw, item: null, id: count === 0 ? base : `${base}-${count}` };
  });
}

const entryOf = (item: OutboxItem): Entry => ({ raw: item, item, id: item.id });

/** What is left of an unreadable entry for its cleanup: the device copies it names. */
const remainsOf = (actor: string, entry: Entry): OutboxItem => ({
  id: entry.id,
  actor,
  project: "",
  type: "",
  data: {},
  files: deviceCopies(entry.raw),
  at: "",
});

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

  const tell = (actor: string, entries: Entry[]) => {
    try {
      options.onChange?.(actor, listed(actor, entries));
    } catch {
      // A listener's fault must not fail a store operation that has already happened.
    }
  };

  const listed = (actor: string, entries: Entry[]): ListedOutboxItem[] =>
    entries.map(({ item, id, raw }) => {
      if (!item) {
        // Never sent from here, so nothing stands in the way of cancelling it.
        const kept = isObject(raw) ? raw : {};
        const textOf = (value: unknown) => (typeof value === "string" ? value : "");
        return {
          id,
          actor,
          project: textOf(kept.project),
          type: textOf(kept.type),
          data: isObject(kept.data) ? kept.data : {},
          files: [],
          at: textOf(kept.at),
          error: UNREADABLE,
          phase: "waiting",
          canCancel: true,
        };
      }
      const current = working && working.actor === actor && working.id === item.id ? working : null;
      return {
        ...item,
        phase: current ? current.phase : "waiting",
        canCancel: item.cancelSafe === true && !item.commitAttempted && !current,
      };
    });

  // Reading never writes: an unreadable entry is set aside in memory, and the stored text changes
  // only when something else needs a write.
  const read = async (actor: string): Promise<Entry[]> => {
    const text = await storage.get(outboxKey(actor));
    return text === null ? [] : entriesOf(storedValues(text));
  };

  const write = async (actor: string, entries: Entry[]) => {
    await storage.set(outboxKey(actor), JSON.stringify(entries.map((entry) => entry.raw)));
    tell(actor, entries);
  };

  /** Replaces the stored item of the same id, if it is still stored. */
  const store = (actor: string, item: OutboxItem) =>
    chain.run(async () => {
      const entries = await read(actor);
      const at = entries.findIndex((stored) => stored.item?.id === item.id);
      if (at < 0) return;
      entries[at] = entryOf({ ...item });
      await write(actor, entries);
    });

  const flushOne = async (actor: string, alive: Alive): Promise<"next" | "stop"> => {
    const item = await chain.run(async () => {
      if (!alive()) return null;
      const entries = await read(actor);
      // An unreadable entry is passed over like a failed item.
      const next = entries.find((candidate) => candidate.item && !candidate.item.error)?.item;
      if (!next) return null;
      working = { actor, id: next.id, phase: "preparing" };
      tell(actor, entries);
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
        // The device copies go before the item: its uploads are stored, so a crash between the two
        // only sends it again under the same request id, where the other order leaves copies that
        // nothing names any more.
        await cleanup(item).catch(() => {});
        await chain.run(async () => {
          const entries = await read(actor);
          await write(
            actor,
            entries.filter((stored) => stored.item?.id !== item.id),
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
      return "next";
    } finally {
      working = null;
      await chain.run(async () => tell(actor, await read(actor)));
    }
  };

  return {
    enqueue: (actor, item) =>
      chain.run(async () => {
        const entries = await read(actor);
        if (entries.some((stored) => stored.id === item.id)) return;
        entries.push(entryOf({ ...item, cancelSafe: true }));
        await write(actor, entries);
      }),

    list: (actor) => chain.run(async () => listed(actor, await read(actor))),

    cancel: (actor, id) =>
      chain.run(async () => {
        const entries = await read(actor);
        const entry = entries.find((stored) => stored.id === id);
        if (!entry) return;
        const { item } = entry;
        const inWork = working !== null && working.actor === actor && working.id === id;
        if (item && (item.cancelSafe !== true || item.commitAttempted || inWork)) {
          throw new ApiError(SEND_STARTED);
        }
        await write(
          actor,
          entries.filter((stored) => stored !== entry),
        );
        await cleanup(item ?? remainsOf(actor, entry)).catch(() => {});
      }),

    retry: (actor, id) =>
      chain.run(async () => {
        const entries = (await read(actor)).map((entry): Entry => {
          const { item } = entry;
          // An unreadable entry stays as it is: there is nothing in it to send again.
          if (!item || item.id !== id) return entry;
          const { error, ...rest } = item;
          if (!error?.includes(UPLOAD_MISSING)) return entryOf(rest);
          // The server lost the upload: send the device copies again.
          const files = item.files.map((file) => {
            if (!file.localUri) return file;
            const { uploaded: _uploaded, ...kept } = file;
            return kept;
          });
          return entryOf({ ...rest, files });
        });
        await write(actor, entries);
      }),

    discardAccount: (actor) =>
      chain.run(async () => {
        const entries = await read(actor);
        await storage.remove(outboxKey(actor));
        for (const entry of entries) await cleanup(entry.item ?? remainsOf(actor, entry));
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
