import { MATERIAL_DRAFT_PREFIX } from "@/client/materialDrafts";
import { type OutboxFile } from "@/client/outbox";
import { type UploadedFile } from "@/client/uploadFile";
import { sendInPairs } from "@/lib/sendInPairs";
import { serialQueue } from "@/lib/serialQueue";
import { type FileRecord } from "@/model/records";
import { type KeyValueStore } from "@/platform/keyValue";

/** An upload is reused for this long; the service drops unclaimed uploads after a day. */
export const UPLOAD_REUSE_MS = 82_800_000;

export interface DraftItem extends FileRecord {
  percent: number;
  failed: boolean;
  /** The upload reply with the device copy, once uploaded. */
  file?: OutboxFile & { uploaded: UploadedFile; at: string };
}

export interface MaterialDraftView {
  items: DraftItem[];
  comment: string;
  busy: boolean;
}

export interface MaterialDraftDeps {
  storage: Pick<KeyValueStore, "get" | "set" | "remove">;
  deleteCopy(uri: string): Promise<void>;
  pick(projectId: string): Promise<FileRecord[]>;
  checkStorage(projectId: string, records: FileRecord[]): Promise<void>;
  upload(
    localUri: string,
    name: string,
    mime: string,
    onProgress: (sent: number, total: number) => void,
  ): Promise<UploadedFile>;
  /** The session's current Authorization header; absent when signed out. */
  authorization(): string | undefined;
  now(): number;
}

export interface MaterialDraft {
  view(): MaterialDraftView;
  load(): Promise<void>;
  pick(): Promise<void>;
  retry(): Promise<void>;
  edit(text: string): Promise<void>;
  remove(item: DraftItem): Promise<void>;
  clear(): Promise<void>;
  /** The screen closed: running uploads stop taking items. */
  close(): void;
}

// Every read and write of every draft, one at a time.
const chain = serialQueue();

const message = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The upload's share in percent: never 100 before it ended, 0 for an empty file until then. */
export function uploadPercent(sent: number, total: number): number {
  if (!(total > 0)) return 0;
  return Math.min(99, Math.round((100 * sent) / total));
}

/** A task's durable device draft of materials, uploaded in the background two at a time. */
export function createMaterialDraft(
  key: string,
  projectId: string,
  deps: MaterialDraftDeps,
  events: { onError(text: string): void; onChange(view: MaterialDraftView): void },
): MaterialDraft {
  const storageKey = MATERIAL_DRAFT_PREFIX + key;
  let items: DraftItem[] = [];
  let comment = "";
  let busy = false;
  let closed = false;

  const view = (): MaterialDraftView => ({ items, comment, busy });
  const changed = () => {
    if (!closed) events.onChange(view());
  };
  const save = () => chain.run(() => deps.storage.set(storageKey, JSON.stringify({ items, comment })));
  const patch = (id: string, change: Partial<DraftItem>) => {
    items = items.map((item) => (item.id === id ? { ...item, ...change } : item));
    changed();
  };

  const upload = async () => {
    const waiting = items.filter((item) => !item.file);
    if (waiting.length === 0) return;
    const header = deps.authorization();
    try {
      await deps.checkStorage(projectId, waiting);
    } catch (error) {
      events.onError(message(error));
      return;
    }
    await sendInPairs(waiting, async (item) => {
      const now = deps.authorization();
      if (closed || !now || now !== header) return;
      try {
        const reply = await deps.upload(item.localUri ?? "", item.name, item.mime, (sent, total) =>
          patch(item.id, { percent: uploadPercent(sent, total) }),
        );
        const file = { ...item, uploaded: reply, at: new Date(deps.now()).toISOString() };
        delete (file as Partial<DraftItem>).file;
        patch(item.id, { file: file as DraftItem["file"], failed: false, percent: 100 });
        await save();
      } catch (error) {
        patch(item.id, { failed: true });
        events.onError(`${item.name} — ${message(error)}`);
      }
    });
  };

  // Load, pick and retry run one at a time; a call while one runs is ignored.
  const step = async (work: () => Promise<void>) => {
    if (busy) return;
    busy = true;
    changed();
    try {
      await work();
    } catch (error) {
      events.onError(message(error));
    } finally {
      busy = false;
      changed();
    }
  };

  const fresh = (item: DraftItem) => {
    const at = Date.parse(item.file?.at ?? "");
    return Number.isFinite(at) && deps.now() - at < UPLOAD_REUSE_MS;
  };

  return {
    view,
    load: () =>
      step(async () => {
        const text = await chain.run(() => deps.storage.get(storageKey));
        const stored = text ? (JSON.parse(text) as Partial<MaterialDraftView>) : {};
        comment = typeof stored.comment === "string" ? stored.comment : "";
        items = (Array.isArray(stored.items) ? stored.items : []).map((item) =>
          fresh(item) ? item : { ...item, file: undefined, percent: 0, failed: false },
        );
        changed();
        await upload();
      }),
    pick: () =>
      step(async () => {
        const files = await deps.pick(projectId);
        if (files.length === 0) return;
        items = [...items, ...files.map((file) => ({ ...file, percent: 0, failed: false }))];
        changed();
        await save();
        await upload();
      }),
    retry: () => step(upload),
    async edit(text) {
      comment = text;
      changed();
      try {
        await save();
      } catch (error) {
        events.onError(message(error));
      }
    },
    async remove(item) {
      items = items.filter((candidate) => candidate.id !== item.id);
      if (items.length === 0) comment = "";
      changed();
      await save();
      if (item.localUri) await deps.deleteCopy(item.localUri).catch(() => undefined);
    },
    async clear() {
      // The device copies stay: the outbox sends them and deletes them afterwards.
      await chain.run(() => deps.storage.remove(storageKey));
      items = [];
      comment = "";
      changed();
    },
    close() {
      closed = true;
    },
  };
}

/** What the outbox gets for the draft: uploaded files as such, the rest with their device copy. */
export function draftFiles(items: readonly DraftItem[]): OutboxFile[] {
  return items.map((item) => {
    if (item.file) return item.file;
    const { percent: _percent, failed: _failed, file: _file, ...record } = item;
    return record;
  });
}
