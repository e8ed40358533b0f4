import { randomUUID } from "node:crypto";

import type { FileRecord } from "../src/model/records";
import { HttpError } from "./http";
import { type RequestContext } from "./router";
import { type Store } from "./store";

/** The PDF the route's preparation made under `key` before the transaction, or a refusal when missing. */
export function preparedPdf(context: RequestContext, key = "pdf"): Buffer {
  const bytes = context.prepared?.[key];
  if (!Buffer.isBuffer(bytes)) throw new HttpError(500, "Документ не подготовлен.");
  return bytes;
}

/** A server-made PDF, stored as `accountId`'s and described the way uploaded files are. */
export function storePdf(
  store: Store,
  accountId: string,
  name: string,
  bytes: Buffer,
  now: number,
): FileRecord {
  const id = randomUUID();
  store.insertFile(
    { id, accountId, name, mime: "application/pdf", size: bytes.length, createdAt: now },
    bytes,
  );
  return {
    id,
    name,
    mime: "application/pdf",
    size: bytes.length,
    at: new Date(now).toISOString(),
    url: `/api/files/${id}`,
    fileId: id,
  } as FileRecord;
}

/** A command's server-made PDF, stored as the actor's at the command's moment. */
export function storeDocument(
  context: { request: RequestContext; actor: string; now: number },
  name: string,
  bytes: Buffer,
): FileRecord {
  return storePdf(context.request.stand.store, context.actor, name, bytes, context.now);
}
