import { type IncomingHttpHeaders, type IncomingMessage, type ServerResponse } from "node:http";

import { ApiError } from "../src/model/errors";
import { accountRoutes } from "./account";
import { accountDeletionRoutes } from "./accountDeletion";
import { adminRoutes, noteClient, noteError } from "./admin";
import { authenticate, authRoutes } from "./auth";
import { briefRoutes } from "./brief";
import { surveyRoutes } from "./survey";
import { callRoutes } from "./calls";
import { callSessionRoutes } from "./callSessions";
import { meetingRoutes } from "./meetings";
import { contractRoutes } from "./contracts";
import { avatarRoutes } from "./avatars";
import { filePreviewRoutes } from "./filePreviews";
import { fileRoutes } from "./files";
import { HttpError, parseJsonObject, readBody } from "./http";
import { invitationRoutes } from "./invitations";
import { marketplaceRoutes } from "./marketplace";
import { moderationRoutes } from "./moderation";
import { offerRoutes } from "./offers";
import { messageRoutes } from "./messages";
import { mapRoutes } from "./maps";
import { projectPageRoutes } from "./projectPages";
import { projectRoutes } from "./projects";
import { pushRoutes } from "./push";
import { vacationRoutes } from "./vacations";
import {
  bodyLimitOf,
  findRoute,
  type Reply,
  type RequestContext,
  type Route,
  type StandContext,
} from "./router";
import { isStorageFailure } from "./store";
import { templateRoutes } from "./templates";

const ROUTES: Route[] = [
  ...authRoutes,
  ...accountRoutes,
  ...accountDeletionRoutes,
  ...pushRoutes,
  ...invitationRoutes,
  ...projectRoutes,
  ...projectPageRoutes,
  ...fileRoutes,
  ...filePreviewRoutes,
  ...avatarRoutes,
  ...callRoutes,
  ...callSessionRoutes,
  ...meetingRoutes,
  ...vacationRoutes,
  ...marketplaceRoutes,
  ...moderationRoutes,
  ...offerRoutes,
  ...contractRoutes,
  ...messageRoutes,
  ...briefRoutes,
  ...surveyRoutes,
  ...templateRoutes,
  ...mapRoutes,
  ...adminRoutes,
];

/** One API request as the stand reads it, whatever carried it (a socket or a test in process). */
export interface ApiRequest {
  method: string;
  /** The path under /api, e.g. "/state". */
  pathname: string;
  query: URLSearchParams;
  /** Names in lower case, as node:http gives them. */
  headers: IncomingHttpHeaders;
  /** The caller's address, for the limits kept per client. */
  client: string;
  /** Reads the body, refusing with 413 past `limit` bytes; called only once the route and session hold. */
  body(limit: number, tooLarge?: string): Promise<Buffer>;
  /** Drops a body that the route does not read. */
  discard(): void;
}

/** One reply, ready to write. */
export interface ApiResponse {
  status: number;
  headers: Record<string, string>;
  body: Buffer;
}

function jsonResponse(status: number, body: unknown, headers: Record<string, string> = {}): ApiResponse {
  const bytes = Buffer.from(JSON.stringify(body));
  return {
    status,
    headers: {
      "Content-Type": "application/json; charset=utf-8",
      "Content-Length": String(bytes.length),
      "Cache-Control": "no-store",
      ...headers,
    },
    body: bytes,
  };
}

function responseOf(reply: Reply): ApiResponse {
  if (reply.kind === "bytes") {
    return {
      status: 200,
      headers: { ...reply.headers, "Content-Length": String(reply.bytes.length) },
      body: reply.bytes,
    };
  }
  if (reply.kind === "empty")
    return { status: reply.status, headers: reply.headers ?? {}, body: Buffer.alloc(0) };
  return jsonResponse(reply.status ?? 200, reply.body, reply.headers);
}

async function dispatch(stand: StandContext, request: ApiRequest): Promise<ApiResponse> {
  const found = findRoute(ROUTES, request.method, request.pathname);
  if ("status" in found) {
    request.discard();
    if (found.status === 405) {
      throw new HttpError(405, "Метод не поддерживается для этого адреса.", {
        Allow: found.allow.join(", "),
      });
    }
    throw new HttpError(404, "Такого адреса API нет.");
  }
  const { route, params } = found;
  // The session is checked before any body is read, so strangers cannot fill the disk.
  const session = route.session ? authenticate(stand, request.headers) : null;
  if (session) besides(stand, () => noteClient(stand, session.tokenHash, request.headers));
  let raw: Buffer = Buffer.alloc(0);
  if (route.body === "none") request.discard();
  else {
    const limit = bodyLimitOf(route, stand.limits);
    raw = await request.body(limit.bytes, limit.message);
  }
  const context: RequestContext = {
    stand,
    account: session?.account as RequestContext["account"],
    tokenHash: session?.tokenHash ?? "",
    client: request.client,
    params,
    query: request.query,
    headers: request.headers,
    json: route.body === "json" ? parseJsonObject(raw) : {},
    raw,
    afterCommit: [],
  };
  if (route.prepare) await route.prepare(context);
  // One transaction per request: a refusal thrown by the handler leaves the store untouched.
  const reply = stand.store.transaction(() => route.handler(context));
  for (const work of context.afterCommit) work();
  return responseOf(reply);
}

const STORAGE_FAILED =
  "Стенд не смог сохранить изменение: хранилище данных недоступно для записи. Повторите позже.";

/** Bookkeeping beside a request (the status screen's counts): its failure is logged, never answered. */
function besides(stand: StandContext, work: () => void) {
  try {
    work();
  } catch (error) {
    stand.log(`Учёт запроса не сохранён: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/** The service API: every reply is JSON, and every failure `{error}` with its status. */
export async function handleApi(stand: StandContext, request: ApiRequest): Promise<ApiResponse> {
  try {
    return await dispatch(stand, request);
  } catch (error) {
    if (error instanceof HttpError) {
      besides(stand, () => noteError(stand, request.pathname, error.status));
      return jsonResponse(error.status, { error: error.message }, error.headers);
    }
    // A refusal of the client's own model rules: the same text, as a bad request.
    if (error instanceof ApiError) {
      besides(stand, () => noteError(stand, request.pathname, 400));
      return jsonResponse(400, { error: error.message });
    }
    // The transaction was rolled back: nothing of the request is kept, and the client sends it again.
    if (isStorageFailure(error)) {
      stand.log(
        `Хранилище стенда не принимает запись (${request.method} ${request.pathname}): ${error.code}: ${error.message}`,
      );
      besides(stand, () => noteError(stand, request.pathname, 503));
      return jsonResponse(503, { error: STORAGE_FAILED });
    }
    besides(stand, () => noteError(stand, request.pathname, 500));
    stand.log(`Ошибка стенда: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
    return jsonResponse(500, { error: "Внутренняя ошибка стенда." });
  }
}

/** The API under /api over node:http. */
export function apiHandler(stand: StandContext) {
  return (request: IncomingMessage, response: ServerResponse, url: URL) => {
    handleApi(stand, {
      method: request.method ?? "GET",
      pathname: url.pathname.slice("/api".length) || "/",
      query: url.searchParams,
      headers: request.headers,
      client: request.socket.remoteAddress ?? "",
      body: (limit, tooLarge) => readBody(request, limit, tooLarge),
      discard: () => void request.resume(),
    }).then(
      (reply) => {
        response.writeHead(reply.status, reply.headers);
        response.end(reply.body);
      },
      () => {
        // Only a failing console gets here; the client still gets a status.
        if (!response.headersSent) response.writeHead(500, { "Content-Type": "text/plain; charset=utf-8" });
        response.end("Internal error");
      },
    );
  };
}
