import { type FileRecord } from "@/model/records";

import { isOutboxCopy, OUTBOX_FOLDER } from "./deviceFolders";
import { type FilesDeps } from "./filesDeps";

/** A file to keep for the outbox: a picked document, a gallery item or a device file. */
export interface PendingAsset {
  uri: string;
  name: string;
  mimeType?: string;
  library?: boolean;
}

/**
 * Copies the file into the outbox folder under a new UUID, so it survives restarts and cache
 * clearing until its item is sent or cancelled.
 */
export async function keepPendingFile(
  deps: Pick<FilesDeps, "files" | "crypto" | "now">,
  asset: PendingAsset,
): Promise<FileRecord> {
  const { files } = deps;
  const id = deps.crypto.randomUUID();
  const folder = files.documentDirectory + OUTBOX_FOLDER;
  await files.makeDirectory(folder);
  const copy = folder + id;
  await files.copy(asset.uri, copy);
  let size: number;
  try {
    size = (await files.info(copy)).size;
  } catch (error) {
    await files.delete(copy).catch(() => undefined);
    throw error;
  }
  return {
    id,
    localUri: copy,
    ...(asset.library ? { libraryUri: asset.uri } : {}),
    name: asset.name,
    mime: asset.mimeType || "application/octet-stream",
    size,
    at: new Date(deps.now()).toISOString(),
  };
}

/** Deletes a pending copy; anything outside the outbox folder is never touched. */
export async function discardPendingFile(
  deps: Pick<FilesDeps, "files">,
  record: Pick<FileRecord, "localUri">,
) {
  const uri = record.localUri;
  if (uri && isOutboxCopy(uri, deps.files)) await deps.files.delete(uri);
}
