import { type FileRecord } from "@/model/records";

export const MAX_ATTACHMENTS = 20;

/** Anything that can stand for a picked file: an asset of a picker or an attachment record. */
export interface AttachmentLike {
  pickerKey?: string;
  file?: { name?: unknown; size?: unknown; lastModified?: unknown; type?: unknown } | null;
  uri?: string;
  localUri?: string;
  id?: string;
}

export type Attachment = FileRecord & { pickerKey?: string };

/** The identity of a pick, so the same file is not attached twice. */
export function attachmentKey(item: AttachmentLike): string {
  if (item.pickerKey) return item.pickerKey;
  const file = item.file;
  if (file && typeof file === "object") {
    return JSON.stringify([file.name, file.size, file.lastModified, file.type]);
  }
  return item.uri || item.localUri || item.id || "";
}

export const tooManyAttachments = (limit: number) => `В сообщении можно прикрепить до ${limit} файлов.`;

/** `current` followed by the new items of `added`; throws when they would pass `limit`. */
export function appendAttachments<T extends AttachmentLike>(
  current: readonly T[],
  added: readonly T[],
  limit = MAX_ATTACHMENTS,
): T[] {
  const keys = new Set(current.map(attachmentKey));
  const fresh: T[] = [];
  for (const item of added) {
    const key = attachmentKey(item);
    if (keys.has(key)) continue;
    keys.add(key);
    fresh.push(item);
  }
  if (current.length + fresh.length > limit) throw new Error(tooManyAttachments(limit));
  return [...current, ...fresh];
}
