import { type IncomingMessage, type ServerResponse } from "node:http";

/** A refusal with its HTTP status; the message reaches the client as `{error}`. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

/** Refuses with 400 unless the condition holds. */
export function check(condition: unknown, message: string): asserts condition {
  if (!condition) throw new HttpError(400, message);
}

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

export function isObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export function sendJson(
  response: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
) {
  const text = JSON.stringify(body);
  response.writeHead(status, {
    "Content-Type": "application/json; charset=utf-8",
    "Content-Length": String(Buffer.byteLength(text)),
    "Cache-Control": "no-store",
    ...headers,
  });
  response.end(text);
}

export function sendError(response: ServerResponse, error: HttpError) {
  sendJson(response, error.status, { error: error.message }, error.headers);
}

/**
 * Reads the whole body, refusing with 413 past `limit` bytes. A refused body is drained, not
 * kept, so the client still reads the reply.
 */
export function readBody(
  request: IncomingMessage,
  limit: number,
  message = "Слишком большой запрос.",
): Promise<Buffer> {
  const tooLarge = () => new HttpError(413, message, { Connection: "close" });
  const declared = Number(request.headers["content-length"]);
  if (Number.isFinite(declared) && declared > limit) {
    request.resume();
    return Promise.reject(tooLarge());
  }
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let refused = false;
    request.on("data", (chunk: Buffer) => {
      if (refused) return;
      size += chunk.length;
      if (size > limit) {
        refused = true;
        chunks.length = 0;
        reject(tooLarge());
        return;
      }
      chunks.push(chunk);
    });
    request.on("end", () => {
      if (!refused) resolve(Buffer.concat(chunks));
    });
    request.on("error", reject);
  });
}

/** Whether the JSON text nests lists and objects deeper than `limit`; strings are skipped. */
function nestsDeeper(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i += 1;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x7b || c === 0x5b) {
      depth += 1;
      if (depth > limit) return true;
    } else if (c === 0x7d || c === 0x5d) depth -= 1;
  }
  return false;
}

/** Nesting of a JSON body; the stand's records need far less. */
const MAX_JSON_DEPTH = 64;

/** A JSON body must be one object; anything else is a clear 400. */
export function parseJsonObject(bytes: Buffer): JsonObject {
  const text = bytes.toString("utf8");
  // Checked on the text, before anything parses or walks it: every walk of a body recurses.
  if (nestsDeeper(text, MAX_JSON_DEPTH)) {
    throw new HttpError(400, "Слишком глубокая вложенность данных в запросе.");
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new HttpError(400, "Некорректный JSON в теле запроса.");
  }
  if (!isObject(value)) throw new HttpError(400, "Тело запроса должно быть JSON-объектом.");
  return value;
}
