import { type IncomingMessage, type ServerResponse } from "node:http";

import { ApiError } from "../src/model/errors";
import { accountRoutes } from "./account";
import { authenticate, authRoutes } from "./auth";
import { fileRoutes } from "./files";
import { HttpError, parseJsonObject, readBody, sendError, sendJson } from "./http";
import { invitationRoutes } from "./invitations";
import { projectPageRoutes } from "./projectPages";
import { projectRoutes } from "./projects";
import { findRoute, type Reply, type RequestContext, type Route, type StandContext } from "./router";

const ROUTES: Route[] = [
  ...authRoutes,
  ...accountRoutes,
  ...invitationRoutes,
  ...projectRoutes,
  ...projectPageRoutes,
  ...fileRoutes,
];

function send(response: ServerResponse, reply: Reply) {
  if (reply.kind === "bytes") {
    response.writeHead(200, { ...reply.headers, "Content-Length": String(reply.bytes.length) });
    response.end(reply.bytes);
  } else if (reply.kind === "empty") {
    response.writeHead(reply.status, reply.headers ?? {});
    response.end();
  } else {
    sendJson(response, reply.status ?? 200, reply.body, reply.headers);
  }
}

async function handle(stand: StandContext, request: IncomingMessage, response: ServerResponse, url: URL) {
  const pathname = url.pathname.slice("/api".length) || "/";
  const found = findRoute(ROUTES, request.method ?? "GET", pathname);
  if ("status" in found) {
    request.resume();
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
  let raw: Buffer = Buffer.alloc(0);
  if (route.body === "none") request.resume();
  else if (route.body === "raw") {
    raw = await readBody(request, stand.limits.uploadBytes, "Файл больше допустимого размера.");
  } else raw = await readBody(request, stand.limits.jsonBytes);
  const context: RequestContext = {
    stand,
    account: session?.account as RequestContext["account"],
    tokenHash: session?.tokenHash ?? "",
    params,
    query: url.searchParams,
    headers: request.headers,
    json: route.body === "json" ? parseJsonObject(raw) : {},
    raw,
    afterCommit: [],
  };
  // One transaction per request: a refusal thrown by the handler leaves the store untouched.
  const reply = stand.store.transaction(() => route.handler(context));
  for (const work of context.afterCommit) work();
  send(response, reply);
}

/** The service API under /api: every reply is JSON, and every failure `{error}` with its status. */
export function apiHandler(stand: StandContext) {
  return (request: IncomingMessage, response: ServerResponse, url: URL) => {
    handle(stand, request, response, url).catch((error: unknown) => {
      if (response.headersSent) {
        response.destroy();
        return;
      }
      if (error instanceof HttpError) sendError(response, error);
      // A refusal of the client's own model rules: the same text, as a bad request.
      else if (error instanceof ApiError) sendError(response, new HttpError(400, error.message));
      else {
        stand.log(
          `Ошибка стенда: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
        );
        sendError(response, new HttpError(500, "Внутренняя ошибка стенда."));
      }
    });
  };
}
