import { type FileRecord } from "@/model/records";

import { type ViewerMessage } from "./viewerActions";

export const FORWARD_FAILED = "Не удалось отправить файл. Повторите попытку.";

/** Sends a viewed file into a conversation, closes what must close, then shows that conversation. */
export async function forwardViewerFile({
  file,
  to,
  prepare,
  send,
  close,
  openChat,
}: {
  file: FileRecord;
  to: string | null;
  prepare(file: FileRecord): Promise<FileRecord> | FileRecord;
  send(message: ViewerMessage): unknown;
  close(): Promise<void> | void;
  openChat?(to: string | null): void;
}): Promise<void> {
  const prepared = await prepare(file);
  const answer = await send({ text: "", files: [prepared], to });
  if (answer === false) throw new Error(FORWARD_FAILED);
  await close();
  openChat?.(to);
}
