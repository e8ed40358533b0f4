import { isRecord } from "@/lib/isRecord";

import { type ApiCall } from "./transport";

/** What the layer needs of the device's key-value store. */
export interface PendingIdStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface ReliableDeps {
  storage: PendingIdStore;
  /** SHA-256 of the text as lower-case hexadecimal. */
  hash(text: string): Promise<string>;
  uuid(): string;
}

export const PENDING_COMMAND_PREFIX = "kavri-pending-command:";
export const PENDING_COMMENT_PREFIX = "kavri-pending-comment:";

const FEEDBACK = "task.analogs.feedback";
const STABLE_TYPES = new Set(["message.add", "task.results", "task.sources", FEEDBACK]);
const SIGN_OUT_PATHS = new Set(["/auth/logout", "/account/delete"]);

type Call = (path: string, body?: unknown, method?: string) => Promise<unknown>;

/**
 * Gives the content-adding commands a request id that survives a failed attempt, so a repeat
 * after a lost reply is recognised by the server instead of applied twice.
 */
export function reliableCommands(call: Call, deps: ReliableDeps): ApiCall {
  const { storage, hash, uuid } = deps;
  let actor = "";

  const api = async (path: string, body?: unknown, method?: string): Promise<unknown> => {
    const verb = method ?? (body !== undefined && body !== null ? "POST" : "GET");
    let sent = body;
    let written: { key: string; value: string } | null = null;

    if (
      isRecord(body) &&
      !body.requestId &&
      actor !== "" &&
      verb === "POST" &&
      path.endsWith("/commands") &&
      typeof body.type === "string" &&
      STABLE_TYPES.has(body.type)
    ) {
      const data = reduced(body.data);
      const fingerprint = await hash(JSON.stringify({ actor, path, type: body.type, data }));
      let key: string;
      let requestId: string;
      let value: string;
      if (body.type === FEEDBACK) {
        const item = isRecord(body.data) ? body.data : {};
        key =
          PENDING_COMMENT_PREFIX +
          (await hash(
            JSON.stringify({ actor, path, id: item.id, version: item.version, itemId: item.itemId }),
          ));
        const stored = await readFeedback(storage, key);
        requestId = stored?.fingerprint === fingerprint ? stored.requestId : uuid();
        value = JSON.stringify({ fingerprint, requestId });
      } else {
        key = PENDING_COMMAND_PREFIX + fingerprint;
        requestId = (await storage.get(key)) || uuid();
        value = requestId;
      }
      // Stored before the send, so a crash after it cannot give the repeat another id.
      await storage.set(key, value);
      written = { key, value };
      const { requestId: _empty, ...rest } = body;
      sent = { ...rest, ...("data" in rest ? { data } : {}), requestId };
    }

    let reply: unknown;
    try {
      reply = await call(path, sent, verb);
    } catch (error) {
      if (isRecord(error) && error.status === 401) actor = "";
      throw error;
    }
    // Another attempt may have taken the key over meanwhile; only our own value is removed.
    if (written && (await storage.get(written.key)) === written.value) await storage.remove(written.key);
    if (
      isRecord(reply) &&
      isRecord(reply.state) &&
      typeof reply.state.actor === "string" &&
      reply.state.actor
    ) {
      actor = reply.state.actor;
    }
    if (SIGN_OUT_PATHS.has(path)) actor = "";
    return reply;
  };
  return api as ApiCall;
}

/** The data as the server receives it: of each file only what names the upload. */
function reduced(data: unknown): unknown {
  if (!isRecord(data) || !Array.isArray(data.files)) return data;
  const files = data.files.map((file: unknown) => {
    if (!isRecord(file)) return file;
    const kept: Record<string, unknown> = {};
    for (const field of ["name", "data", "mime", "uploadId", "fileId"]) {
      if (file[field] !== undefined) kept[field] = file[field];
    }
    return kept;
  });
  return { ...data, files };
}

async function readFeedback(
  storage: PendingIdStore,
  key: string,
): Promise<{ fingerprint: string; requestId: string } | null> {
  try {
    const text = await storage.get(key);
    if (text === null) return null;
    const value: unknown = JSON.parse(text);
    if (isRecord(value) && typeof value.fingerprint === "string" && typeof value.requestId === "string") {
      return value.requestId ? { fingerprint: value.fingerprint, requestId: value.requestId } : null;
    }
    return null;
  } catch {
    return null;
  }
}
