import { createHash } from "node:crypto";

import { type ApiFront, createApiFront } from "@/client/apiFront";
import { SESSION_KEY } from "@/client/sessionStorage";
import { type StoredSession } from "@/client/transport";
import { isRecord } from "@/lib/isRecord";
import { type Project, type ServerState } from "@/model/records";
import { type ManualClock, manualClock } from "@/platform/clock";
import { type CryptoFacility } from "@/platform/crypto";
import { nodeCrypto } from "@/platform/cryptoNode";
import {
  base64Size,
  base64ToText,
  memoryFileSystem,
  type MemoryFileSystem,
  type UploadRequest,
  type UploadResult,
} from "@/platform/fileSystem";
import {
  httpResponse,
  type HttpResponse,
  memoryHttp,
  type MemoryHttp,
  type RecordedRequest,
} from "@/platform/http";
import { memoryKeyValue, type MemoryKeyValue } from "@/platform/keyValue";
import { memorySecureStore, type MemorySecureStore } from "@/platform/secureStore";

import { makeState } from "./fixtures";

/**
 * An in-process fake of the service API for client tests: accounts with sessions, a state per
 * account over shared projects, project commands with the version check and de-duplication by
 * request id, uploads and file reads, and switches to make the network misbehave.
 */

export const FAKE_ORIGIN = "https://kavri.test";

/** A refusal thrown by a route or a command handler: the reply `{error}` with that status. */
export class FakeRefusal extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export interface FakeAccount {
  readonly id: string;
  /** The account's own part of the state; `projects` come from the shared projects it sees. */
  base: Omit<ServerState, "projects">;
  /** Ids of the projects this account sees, in order. */
  projectIds: string[];
}

export interface FakeCommand {
  version: number;
  type: string;
  data?: Record<string, unknown>;
  requestId?: string;
}

export interface AppliedCommand extends FakeCommand {
  actor: string;
  projectId: string;
}

/** Applies one command to a working copy of the project (change it in place, or throw FakeRefusal). */
export type CommandHandler = (project: Project, command: FakeCommand, context: CommandContext) => void;

export interface CommandContext {
  actor: string;
  service: FakeService;
  /** The service's time as ISO 8601 text. */
  now(): string;
  /** Removes the project once the command is applied. */
  deleteProject(): void;
}

export interface FakeRequest {
  method: string;
  /** The path after `/api`, without the query. */
  path: string;
  query: URLSearchParams;
  headers: Record<string, string>;
  /** The parsed JSON body; undefined when there was none. */
  body: unknown;
  /** The account of a valid session, or null. */
  account: FakeAccount | null;
  session: StoredSession | null;
  params: Record<string, string>;
}

/** A reply of a route with its own status, headers, or a body that is not JSON. */
export class FakeResponse {
  constructor(
    readonly status: number,
    readonly body?: unknown,
    readonly headers: Record<string, string> = {},
    /** Sent as it is instead of the JSON text of `body`. */
    readonly raw?: string,
  ) {}
}

/** What a route gives: a plain record is sent as JSON with status 200. */
export type RouteResult = FakeResponse | Record<string, unknown>;

export type RouteHandler = (request: FakeRequest, service: FakeService) => RouteResult | Promise<RouteResult>;

export interface RouteOptions {
  /** Routes that sign in (or read public data) take no session; default true. */
  auth?: boolean;
}

/** Which requests a switch applies to: "METHOD /path", "/path" (any method), a RegExp on the path, or a test. */
export type FakeMatch =
  string | RegExp | ((request: { method: string; path: string; url: string }) => boolean);

/** What a switched request gets instead of its route. */
export type FakeReply =
  | { status: number; body?: unknown; headers?: Record<string, string> }
  /** A body that is not JSON. */
  | { status: number; text: string; headers?: Record<string, string> }
  /** Fails as fetch fails when the network is down. */
  | "network"
  /** Never answers (an abort still ends it). */
  | "hang"
  /** An upload that the device reports as cancelled. */
  | "cancel";

export interface StoredUpload {
  uploadId: string;
  fileId: string;
  name: string;
  mime: string;
  size: number;
  base64: string;
  actor: string;
}

export interface FakeServiceOptions {
  /** Accounts to create; default one account "u1". The first is the default one of `fakeFront`. */
  accounts?: { id: string; state?: Partial<ServerState> }[];
  /** Projects to create, each seen by the listed accounts (default: the first account). */
  projects?: { project: Project; members?: string[] }[];
  /** Replaces the plain application of a command type, or adds one. */
  commands?: Record<string, CommandHandler>;
  now?: () => number;
  /** Whether the service offers Telegram sign-in; default true. */
  nativeTelegram?: boolean;
  /** The origin of the invitation links it hands out; default the fake's own. */
  webOrigin?: string;
}

/** An invitation to a project, as the service keeps it. */
export interface FakeInvitation {
  token: string;
  projectId: string;
  memberId: string;
  name: string;
  role: string;
  specialty?: string;
  used: boolean;
  expired: boolean;
}

/** A Telegram sign-in begun by a device and, once confirmed, the account it signs in. */
export interface FakeTelegramFlow {
  id: string;
  challenge: string;
  link: boolean;
  /** The signed-in account that asked to attach Telegram. */
  linkActor: string | null;
  confirmedBy: string | null;
}

export interface FakeService {
  readonly origin: string;
  /** The HTTP client to hand to the code under test; `http.requests` records every request. */
  readonly http: MemoryHttp;
  /** The server side of `memoryFileSystem` uploads. */
  readonly uploader: (request: UploadRequest) => Promise<UploadResult | null>;
  readonly accounts: Map<string, FakeAccount>;
  readonly projects: Map<string, Project>;
  /** Commands applied, in order; repeats recognised by request id are not in it. */
  readonly commands: AppliedCommand[];
  /** Command posts answered from the de-duplication record instead of being applied again. */
  readonly repeats: AppliedCommand[];
  readonly uploads: StoredUpload[];

  addAccount(id: string, state?: Partial<ServerState>): FakeAccount;
  /** Stores the project (version 1 unless it has one) and shows it to the given accounts. */
  addProject(project: Project, members?: string[]): Project;
  /** Hides a project from an account, as when the account has left it. */
  removeFromProject(actor: string, projectId: string): void;
  /** Changes an account's state outside any command; its projects replace the shared ones it names. */
  updateState(actor: string, change: (state: ServerState) => ServerState): void;
  /** The state as the service would send it to the account now. */
  state(actor: string): ServerState;
  /** A new session of the account (the service may hold several). */
  signIn(actor: string): StoredSession;
  /** The first session of the account, made on demand. */
  session(actor: string): StoredSession;
  endSession(token: string): void;

  /** Adds a route in front of the existing ones; `:name` parts of the path become `params`. */
  route(method: string, path: string, handler: RouteHandler, options?: RouteOptions): void;
  /** Replaces the plain application of a command type. */
  onCommand(type: string, handler: CommandHandler): void;

  /** While down, every request and upload fails as fetch does without a network. */
  setOnline(online: boolean): void;
  /** Answers matching requests with `reply`, for the next `times` requests (default: until `clearSwitches`). */
  respond(match: FakeMatch, reply: FakeReply, times?: number): void;
  clearSwitches(): void;

  /** The last sign-in or recovery code mailed to the address. */
  mailedCode(email: string): string | undefined;
  setTelegramEnabled(enabled: boolean): void;
  readonly telegramFlows: Map<string, FakeTelegramFlow>;
  /**
   * Confirms a flow in Telegram: a flow that attaches Telegram confirms for its own account; else
   * `actor` signs in, or a new Telegram-only account (no e-mail) when none is given. Gives the account id.
   */
  confirmTelegram(flowId: string, actor?: string): string;
  /** Stores an invitation to a project (a new member id unless given); gives it with its token. */
  addInvitation(invitation: {
    projectId: string;
    memberId?: string;
    name?: string;
    role?: string;
    specialty?: string;
  }): FakeInvitation;
  readonly invitations: FakeInvitation[];
  /** FCM tokens posted for incoming calls, with their account. */
  readonly callDevices: { actor: string; token: string }[];
}

const NOT_SIGNED_IN = "Требуется вход.";

interface Route {
  method: string;
  pattern: RegExp;
  names: string[];
  handler: RouteHandler;
  auth: boolean;
}

export function createFakeService(options: FakeServiceOptions = {}): FakeService {
  const now = options.now ?? (() => Date.now());
  const accounts = new Map<string, FakeAccount>();
  const projects = new Map<string, Project>();
  const sessions = new Map<string, { actor: string; session: StoredSession }>();
  const firstSessions = new Map<string, StoredSession>();
  const requestIds = new Map<string, AppliedCommand>();
  const commands: AppliedCommand[] = [];
  const repeats: AppliedCommand[] = [];
  const uploads: StoredUpload[] = [];
  const handlers = new Map<string, CommandHandler>(Object.entries({ ...plainCommands, ...options.commands }));
  const routes: Route[] = [];
  const switches: { match: FakeMatch; reply: FakeReply; left: number }[] = [];
  let online = true;
  let sessionCount = 0;
  let idCount = 0;
  const mail = new Map<string, string>();
  const telegramFlows = new Map<string, FakeTelegramFlow>();
  const invitations: FakeInvitation[] = [];
  const callDevices: { actor: string; token: string }[] = [];
  let nativeTelegram = options.nativeTelegram ?? true;
  const webOrigin = options.webOrigin ?? FAKE_ORIGIN;

  const clone = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

  const service: FakeService = {
    origin: FAKE_ORIGIN,
    http: memoryHttp((request) => handle(request)),
    uploader: (request) => upload(request),
    accounts,
    projects,
    commands,
    repeats,
    uploads,

    addAccount(id, state = {}) {
      const { projects: seen = [], ...base } = makeState({ ...state, actor: id });
      const account: FakeAccount = { id, base, projectIds: [] };
      accounts.set(id, account);
      for (const project of seen) service.addProject(project, [id]);
      return account;
    },
    addProject(project, members) {
      const stored = clone({ ...project, version: project.version ?? 1 });
      projects.set(stored.id, stored);
      for (const actor of members ?? [accounts.keys().next().value ?? "u1"]) {
        const account = accounts.get(actor) ?? service.addAccount(actor);
        if (!account.projectIds.includes(stored.id)) account.projectIds.push(stored.id);
      }
      return clone(stored);
    },
    removeFromProject(actor, projectId) {
      const account = requireAccount(actor);
      account.projectIds = account.projectIds.filter((id) => id !== projectId);
    },
    updateState(actor, change) {
      const account = requireAccount(actor);
      const { projects: seen, ...base } = change(service.state(actor));
      account.base = base;
      account.projectIds = seen.map((project) => project.id);
      for (const project of seen) projects.set(project.id, clone(project));
    },
    state(actor) {
      const account = requireAccount(actor);
      const seen = account.projectIds.flatMap((id) => {
        const project = projects.get(id);
        return project ? [project] : [];
      });
      return clone({ ...account.base, actor, projects: seen });
    },
    signIn(actor) {
      requireAccount(actor);
      sessionCount += 1;
      const digest = (text: string) => createHash("sha256").update(text).digest("hex");
      const session = {
        token: digest(`token:${actor}:${sessionCount}`),
        csrf: digest(`csrf:${sessionCount}`).slice(0, 32),
      };
      sessions.set(session.token, { actor, session });
      return { ...session };
    },
    session(actor) {
      let session = firstSessions.get(actor);
      if (!session) {
        session = service.signIn(actor);
        firstSessions.set(actor, session);
      }
      return { ...session };
    },
    endSession(token) {
      sessions.delete(token);
    },

    route(method, path, handler, routeOptions = {}) {
      const names: string[] = [];
      const source = path
        .split("/")
        .map((part) => {
          if (!part.startsWith(":")) return part.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
          names.push(part.slice(1));
          return "([^/]+)";
        })
        .join("/");
      routes.unshift({
        method: method.toUpperCase(),
        pattern: new RegExp(`^${source}$`),
        names,
        handler,
        auth: routeOptions.auth ?? true,
      });
    },
    onCommand(type, handler) {
      handlers.set(type, handler);
    },

    setOnline(value) {
      online = value;
    },
    respond(match, reply, times = Infinity) {
      switches.push({ match, reply, left: times });
    },
    clearSwitches() {
      switches.length = 0;
    },

    mailedCode: (email) => mail.get(mailKey(email)),
    setTelegramEnabled(enabled) {
      nativeTelegram = enabled;
    },
    telegramFlows,
    confirmTelegram(flowId, actor) {
      const flow = telegramFlows.get(flowId);
      if (!flow) throw new Error(`No Telegram flow ${flowId}`);
      let id = flow.link ? flow.linkActor : (actor ?? null);
      if (!id) {
        id = `tg-${(idCount += 1)}`;
        service.addAccount(id, { onboarded: true, profile: { name: "Телеграмов Тимур" } });
      }
      const account = requireAccount(id);
      account.base = { ...account.base, telegramLinked: true };
      flow.confirmedBy = id;
      return id;
    },
    addInvitation(invitation) {
      idCount += 1;
      const stored: FakeInvitation = {
        token: createHash("sha256").update(`invite:${idCount}`).digest("hex"),
        projectId: invitation.projectId,
        memberId: invitation.memberId ?? `member-${idCount}`,
        name: invitation.name ?? "",
        role: invitation.role ?? "Дизайнер",
        specialty: invitation.specialty,
        used: false,
        expired: false,
      };
      invitations.push(stored);
      return stored;
    },
    invitations,
    callDevices,
  };

  function requireAccount(actor: string): FakeAccount {
    const account = accounts.get(actor);
    if (!account) throw new Error(`No fake account ${actor}`);
    return account;
  }

  function switched(method: string, url: string): FakeReply | null {
    const path = apiPath(url);
    for (const entry of switches) {
      if (entry.left <= 0 || !matches(entry.match, { method, path, url })) continue;
      entry.left -= 1;
      return entry.reply;
    }
    return null;
  }

  async function handle(request: RecordedRequest): Promise<HttpResponse> {
    if (!online) throw new TypeError("Network request failed");
    const reply = switched(request.method, request.url);
    if (reply === "network") throw new TypeError("Network request failed");
    if (reply === "hang") return new Promise<HttpResponse>(() => undefined);
    if (reply && reply !== "cancel") return replyOf(reply);

    const url = new URL(request.url);
    if (url.origin !== FAKE_ORIGIN || !url.pathname.startsWith("/api/"))
      return json(404, { error: "Not found" });
    const path = url.pathname.slice("/api".length);
    let body: unknown;
    if (request.body !== null) {
      try {
        body = JSON.parse(request.body);
      } catch {
        return json(400, { error: "Bad JSON" });
      }
    }
    const found = authenticate(request.headers);
    for (const route of routes) {
      if (route.method !== request.method) continue;
      const match = route.pattern.exec(path);
      if (!match) continue;
      if (route.auth) {
        if (!found) return json(401, { error: NOT_SIGNED_IN });
        if (request.method !== "GET" && header(request.headers, "x-csrf-token") !== found.session.csrf) {
          return json(403, { error: "CSRF token mismatch" });
        }
      }
      const params = Object.fromEntries(
        route.names.map((name, index) => [name, decodeURIComponent(match[index + 1] ?? "")]),
      );
      try {
        const result = await route.handler(
          {
            method: request.method,
            path,
            query: url.searchParams,
            headers: request.headers,
            body,
            account: found ? (accounts.get(found.actor) ?? null) : null,
            session: found?.session ?? null,
            params,
          },
          service,
        );
        return routeReply(result);
      } catch (error) {
        if (error instanceof FakeRefusal) return json(error.status, { error: error.message });
        throw error;
      }
    }
    return json(404, { error: "Not found" });
  }

  function authenticate(headers: Record<string, string>): { actor: string; session: StoredSession } | null {
    const authorization = header(headers, "authorization");
    if (!authorization?.startsWith("Bearer ")) return null;
    const found = sessions.get(authorization.slice("Bearer ".length));
    return found && accounts.has(found.actor) ? found : null;
  }

  async function upload(request: UploadRequest): Promise<UploadResult | null> {
    if (!online) throw new Error("Network request failed");
    const reply = switched(request.method, request.url);
    if (reply === "network") throw new Error("Network request failed");
    if (reply === "hang") return new Promise<UploadResult | null>(() => undefined);
    if (reply === "cancel") return null;
    if (reply) {
      const body = "text" in reply ? reply.text : JSON.stringify(reply.body ?? {});
      return { status: reply.status, body, headers: reply.headers ?? {} };
    }
    const answer = (status: number, body: unknown): UploadResult => ({
      status,
      body: JSON.stringify(body),
      headers: { "content-type": "application/json" },
    });
    const url = new URL(request.url);
    if (url.origin !== FAKE_ORIGIN || url.pathname !== "/api/uploads" || request.method !== "POST") {
      return answer(404, { error: "Not found" });
    }
    const found = authenticate(request.headers);
    if (!found) return answer(401, { error: NOT_SIGNED_IN });
    if (header(request.headers, "x-csrf-token") !== found.session.csrf) {
      return answer(403, { error: "CSRF token mismatch" });
    }
    const name = url.searchParams.get("name") ?? "";
    const mime = url.searchParams.get("mime") ?? "";
    idCount += 1;
    const stored: StoredUpload = {
      uploadId: `upload-${idCount}`,
      fileId: `file-${idCount}`,
      name,
      mime,
      size: base64Size(request.base64),
      base64: request.base64,
      actor: found.actor,
    };
    uploads.push(stored);
    return answer(201, { name, mime, uploadId: stored.uploadId, fileId: stored.fileId, size: stored.size });
  }

  function stateReply(actor: string) {
    return { state: service.state(actor) };
  }

  function signedIn(request: FakeRequest): FakeAccount {
    if (!request.account) throw new FakeRefusal(401, NOT_SIGNED_IN);
    return request.account;
  }

  service.route("GET", "/state", (request) => {
    const state = service.state(signedIn(request).id);
    const etag = `"${createHash("sha1").update(JSON.stringify(state)).digest("hex")}"`;
    if (header(request.headers, "if-none-match") === etag)
      return new FakeResponse(304, undefined, { ETag: etag });
    return new FakeResponse(200, { state }, { ETag: etag });
  });

  service.route("POST", "/projects", (request) => {
    const account = signedIn(request);
    if (!isRecord(request.body) || typeof request.body.id !== "string")
      throw new FakeRefusal(400, "Bad project");
    if (projects.has(request.body.id)) throw new FakeRefusal(409, "Project exists");
    service.addProject({ ...(request.body as unknown as Project), version: 1 }, [account.id]);
    return stateReply(account.id);
  });

  service.route("POST", "/projects/:id/commands", (request) => {
    const account = signedIn(request);
    const envelope = request.body;
    if (!isRecord(envelope) || typeof envelope.type !== "string") throw new FakeRefusal(400, "Bad command");
    const requestId =
      typeof envelope.requestId === "string" && envelope.requestId ? envelope.requestId : undefined;
    const projectId = request.params.id ?? "";
    if (requestId) {
      const earlier = requestIds.get(requestId);
      if (earlier) {
        repeats.push(clone(earlier));
        return stateReply(account.id);
      }
    }
    const stored = projects.get(projectId);
    if (!stored || !account.projectIds.includes(projectId)) throw new FakeRefusal(404, "Проект не найден.");
    if (envelope.version !== stored.version) throw new FakeRefusal(409, "Проект изменился. Обновите данные.");
    const command: FakeCommand = {
      version: envelope.version,
      type: envelope.type,
      ...(isRecord(envelope.data) ? { data: envelope.data } : {}),
      ...(requestId ? { requestId } : {}),
    };
    const handler = handlers.get(command.type);
    if (!handler) throw new FakeRefusal(400, `Unknown command ${command.type}`);
    const working = clone(stored);
    let deleted = false;
    handler(working, command, {
      actor: account.id,
      service,
      now: () => new Date(now()).toISOString(),
      deleteProject: () => {
        deleted = true;
      },
    });
    if (deleted) {
      projects.delete(projectId);
      for (const other of accounts.values())
        other.projectIds = other.projectIds.filter((id) => id !== projectId);
    } else {
      projects.set(projectId, { ...working, version: stored.version + 1 });
    }
    const applied: AppliedCommand = { ...clone(command), actor: account.id, projectId };
    commands.push(applied);
    if (requestId) requestIds.set(requestId, applied);
    return stateReply(account.id);
  });

  service.route("PATCH", "/profile", (request) => {
    const account = signedIn(request);
    if (!isRecord(request.body)) throw new FakeRefusal(400, "Bad profile");
    account.base = { ...account.base, profile: { ...account.base.profile, ...request.body } };
    // A newcomer is onboarded once a name is given.
    if (typeof request.body.name === "string" && request.body.name.trim()) {
      account.base = { ...account.base, onboarded: true };
    }
    return stateReply(account.id);
  });

  service.route("PATCH", "/settings", (request) => {
    const account = signedIn(request);
    if (!isRecord(request.body)) throw new FakeRefusal(400, "Bad settings");
    account.base = { ...account.base, settings: { ...account.base.settings, ...request.body } };
    return stateReply(account.id);
  });

  service.route("POST", "/directory/:kind", (request) => {
    const account = signedIn(request);
    const field =
      request.params.kind === "supplier"
        ? "suppliers"
        : request.params.kind === "specialist"
          ? "specialists"
          : null;
    if (!field || !isRecord(request.body)) throw new FakeRefusal(400, "Bad directory entry");
    const entry = { id: `entry-${(idCount += 1)}`, name: "", ...request.body };
    account.base = { ...account.base, [field]: [...(account.base[field] ?? []), entry] };
    return stateReply(account.id);
  });

  service.route("GET", "/files/:id", (request) => {
    signedIn(request);
    const stored = uploads.find((file) => file.fileId === request.params.id);
    if (!stored) throw new FakeRefusal(404, "Файл не найден.");
    return new FakeResponse(200, undefined, { "Content-Type": stored.mime }, base64ToText(stored.base64));
  });

  service.route("POST", "/auth/logout", (request) => {
    if (request.session) sessions.delete(request.session.token);
    return { ok: true };
  });

  service.route("POST", "/account/delete", (request) => {
    const account = signedIn(request);
    accounts.delete(account.id);
    for (const [token, entry] of sessions) if (entry.actor === account.id) sessions.delete(token);
    return { ok: true };
  });

  // Sign-in by a mailed code, Telegram and invitations.
  const mailCode = (email: string) => {
    const code = String(100000 + ((idCount += 1) % 900000));
    mail.set(mailKey(email), code);
    return code;
  };
  const takeCode = (body: unknown) => {
    const email = isRecord(body) && typeof body.email === "string" ? body.email : "";
    const code = isRecord(body) && typeof body.code === "string" ? body.code : "";
    if (!email.trim() || mail.get(mailKey(email)) !== code) throw new FakeRefusal(400, "Неверный код.");
    mail.delete(mailKey(email));
    return email.trim();
  };
  const accountByEmail = (email: string) =>
    [...accounts.values()].find((account) => mailKey(account.base.profile?.email ?? "") === mailKey(email));
  const sessionReply = (actor: string) => ({ ...stateReply(actor), ...service.signIn(actor) });
  const invitationOf = (body: unknown) => {
    const token = isRecord(body) ? body.token : undefined;
    const found = invitations.find((invitation) => invitation.token === token);
    if (!found || found.expired) throw new FakeRefusal(404, "Приглашение не найдено.");
    if (found.used) throw new FakeRefusal(410, "Приглашение уже использовано.");
    return found;
  };
  const linkOf = (invitation: FakeInvitation) => ({
    invitationUrl: `${webOrigin}/pilot/?invite=${invitation.token}`,
  });

  service.route("GET", "/auth/options", () => ({ nativeTelegram }), { auth: false });

  service.route(
    "POST",
    "/auth/request",
    (request) => {
      const email =
        isRecord(request.body) && typeof request.body.email === "string" ? request.body.email : "";
      if (!email.includes("@")) throw new FakeRefusal(400, "Укажите email.");
      mailCode(email);
      return { ok: true };
    },
    { auth: false },
  );

  service.route(
    "POST",
    "/native/auth/verify",
    (request) => {
      const email = takeCode(request.body);
      let account = accountByEmail(email);
      if (!account) {
        account = service.addAccount(`user-${(idCount += 1)}`, { onboarded: false, profile: { email } });
      }
      return sessionReply(account.id);
    },
    { auth: false },
  );

  service.route(
    "POST",
    "/native/auth/telegram/start",
    (request) => {
      const body = isRecord(request.body) ? request.body : {};
      if (typeof body.challenge !== "string") throw new FakeRefusal(400, "Bad challenge");
      const link = body.link === true;
      if (link && !request.account) throw new FakeRefusal(401, NOT_SIGNED_IN);
      const id = `flow-${(idCount += 1)}`;
      telegramFlows.set(id, {
        id,
        challenge: body.challenge,
        link,
        linkActor: link ? (request.account?.id ?? null) : null,
        confirmedBy: null,
      });
      return { id, url: `https://telegram.test/auth?flow=${id}` };
    },
    { auth: false },
  );

  service.route(
    "POST",
    "/native/auth/telegram/claim",
    (request) => {
      const body = isRecord(request.body) ? request.body : {};
      const flow = typeof body.id === "string" ? telegramFlows.get(body.id) : undefined;
      if (!flow) throw new FakeRefusal(404, "Вход через Telegram не найден. Начните заново.");
      const verifier = typeof body.verifier === "string" ? body.verifier : "";
      if (createHash("sha256").update(verifier).digest("hex") !== flow.challenge) {
        throw new FakeRefusal(403, "Подтверждение не совпадает.");
      }
      if (!flow.confirmedBy) return { pending: true };
      telegramFlows.delete(flow.id);
      return sessionReply(flow.confirmedBy);
    },
    { auth: false },
  );

  service.route("POST", "/auth/telegram/recover/request", (request) => {
    signedIn(request);
    const email = isRecord(request.body) && typeof request.body.email === "string" ? request.body.email : "";
    if (!email.includes("@")) throw new FakeRefusal(400, "Укажите email.");
    mailCode(email);
    return { ok: true };
  });

  service.route("POST", "/auth/telegram/recover/verify", (request) => {
    const account = signedIn(request);
    const email = takeCode(request.body);
    const earlier = accountByEmail(email);
    if (earlier && earlier !== account) {
      for (const id of earlier.projectIds) if (!account.projectIds.includes(id)) account.projectIds.push(id);
    }
    account.base = {
      ...account.base,
      profile: { ...account.base.profile, email },
      settings: { ...account.base.settings, telegramWelcomeDone: true },
    };
    return stateReply(account.id);
  });

  service.route("POST", "/auth/telegram/welcome", (request) => {
    const account = signedIn(request);
    account.base = { ...account.base, settings: { ...account.base.settings, telegramWelcomeDone: true } };
    return stateReply(account.id);
  });

  service.route("POST", "/invitations/inspect", (request) => {
    const account = signedIn(request);
    const invitation = invitationOf(request.body);
    const project = projects.get(invitation.projectId);
    return {
      projectTitle: project?.title ?? "",
      alreadyMember: account.projectIds.includes(invitation.projectId),
      name: invitation.name,
      role: invitation.role,
      ...(invitation.specialty ? { specialty: invitation.specialty } : {}),
    };
  });

  service.route("POST", "/invitations/accept", (request) => {
    const account = signedIn(request);
    const invitation = invitationOf(request.body);
    const project = projects.get(invitation.projectId);
    if (!project) throw new FakeRefusal(404, "Проект не найден.");
    const name =
      isRecord(request.body) && typeof request.body.name === "string" ? request.body.name.trim() : "";
    if (!name) throw new FakeRefusal(400, "Укажите ФИО.");
    invitation.used = true;
    if (!project.members.some((member) => member.id === account.id)) {
      const member = {
        id: account.id,
        name,
        role: invitation.role,
        active: true,
        pending: false,
        ...(invitation.specialty ? { specialty: invitation.specialty } : {}),
      };
      projects.set(project.id, {
        ...project,
        version: project.version + 1,
        members: [...project.members, member],
      });
    }
    if (!account.projectIds.includes(project.id)) account.projectIds.push(project.id);
    account.base = { ...account.base, onboarded: true, profile: { ...account.base.profile, name } };
    return stateReply(account.id);
  });

  const invitationFor = (body: unknown, account: FakeAccount) => {
    const projectId = isRecord(body) && typeof body.projectId === "string" ? body.projectId : "";
    const memberId = isRecord(body) && typeof body.memberId === "string" ? body.memberId : "";
    if (!account.projectIds.includes(projectId)) throw new FakeRefusal(404, "Проект не найден.");
    return { projectId, memberId };
  };

  service.route("POST", "/invitations/link", (request) => {
    const { projectId, memberId } = invitationFor(request.body, signedIn(request));
    const found = invitations
      .filter((item) => item.projectId === projectId && item.memberId === memberId)
      .pop();
    if (found?.expired) return { needsReissue: true };
    return linkOf(found ?? service.addInvitation({ projectId, memberId }));
  });

  service.route("POST", "/invitations/reissue", (request) => {
    const { projectId, memberId } = invitationFor(request.body, signedIn(request));
    const earlier = invitations.filter((item) => item.projectId === projectId && item.memberId === memberId);
    for (const item of earlier) item.expired = true;
    const last = earlier[earlier.length - 1];
    return linkOf(
      service.addInvitation({
        projectId,
        memberId,
        name: last?.name,
        role: last?.role,
        specialty: last?.specialty,
      }),
    );
  });

  service.route("POST", "/invitations/accept-pending", (request) => {
    const account = signedIn(request);
    const id = isRecord(request.body) ? request.body.invitationId : undefined;
    const pending = (account.base.invitations ?? []).find((invitation) => invitation.id === id);
    if (!pending) throw new FakeRefusal(404, "Приглашение не найдено.");
    account.base = {
      ...account.base,
      invitations: (account.base.invitations ?? []).filter((invitation) => invitation !== pending),
    };
    if (!account.projectIds.includes(pending.projectId)) account.projectIds.push(pending.projectId);
    return stateReply(account.id);
  });

  service.route("POST", "/calls/device", (request) => {
    const account = signedIn(request);
    const token = isRecord(request.body) && typeof request.body.token === "string" ? request.body.token : "";
    if (!token) throw new FakeRefusal(400, "Bad token");
    callDevices.push({ actor: account.id, token });
    return { ok: true };
  });

  const initial = options.accounts ?? [{ id: "u1" }];
  for (const account of initial) service.addAccount(account.id, account.state);
  for (const entry of options.projects ?? []) service.addProject(entry.project, entry.members);
  return service;
}

/** The plain application of each command type the client sends: the change its name says. */
const plainCommands: Record<string, CommandHandler> = {
  "project.patch": (project, { data }) => Object.assign(project, data),
  "project.delete": (_project, _command, context) => context.deleteProject(),
  "stage.add": (project, { data }) => void project.stages.push(data as never),
  "stage.delete": (project, { data }) => {
    project.stages = project.stages.filter((stage) => stage.id !== data?.id);
  },
  "stage.update": (project, { data }) => {
    const { id, taskOrder, ...changes } = data ?? {};
    project.stages = project.stages.map((stage) => (stage.id === id ? { ...stage, ...changes } : stage));
    if (Array.isArray(taskOrder)) {
      const order = taskOrder as string[];
      const moved = order.flatMap((taskId) => project.tasks.filter((task) => task.id === taskId));
      const rest = project.tasks.filter((task) => !order.includes(task.id));
      project.tasks = [...rest, ...moved.map((task) => ({ ...task, stage: String(id) }))];
    }
  },
  "task.add": (project, { data }) => void project.tasks.push(data as never),
  "task.delete": (project, { data }) => {
    project.tasks = project.tasks.filter((task) => task.id !== data?.id);
  },
  "member.invite": (project, { data }) => void project.members.push(data as never),
  "member.remove": (project, { data }) => {
    project.members = project.members.map((member) =>
      member.id === data?.id ? { ...member, active: false } : member,
    );
  },
  "message.add": (project, { data, requestId }, { actor, now }) => {
    const message = {
      id: requestId ?? `message-${(project.messages?.length ?? 0) + 1}`,
      user: actor,
      at: now(),
      ...data,
    };
    project.messages = [...(project.messages ?? []), message as never];
  },
  "proposal.add": (project, { data }) => {
    project.proposals = [...(project.proposals ?? []), data as never];
  },
  "proposal.decide": (project, { data }) => {
    project.proposals = (project.proposals ?? []).map((proposal) =>
      proposal.id === data?.id ? { ...proposal, status: data?.approved ? "approved" : "rejected" } : proposal,
    );
  },
  "payment.add": (project, { data }) => {
    project.payments = [...(project.payments ?? []), data as never];
  },
  "payment.reassign": (project, { data }) => patchRecord(project, "payments", data),
  "payment.advance": (project, { data }) => patchRecord(project, "payments", data),
  "task.results": (project, { data }) => appendFiles(project, data, "results"),
  "task.sources": (project, { data }) => appendFiles(project, data, "sources"),
  "task.dates": (project, { data }) => patchRecord(project, "tasks", data),
  "task.approvers": (project, { data }) => patchRecord(project, "tasks", data),
  "task.members": (project, { data }) => patchRecord(project, "tasks", data),
  "task.review": (project, { data }) => patchRecord(project, "tasks", { ...data, status: "review" }),
  "task.decide": (project, { data }) => patchRecord(project, "tasks", { id: data?.id }),
  "task.survey.publish": (project, { data }) => patchRecord(project, "tasks", { id: data?.id }),
  "task.iteration.comment": (project, { data }) => {
    project.tasks = project.tasks.map((task) =>
      task.id === data?.id
        ? {
            ...task,
            iterationComments: [
              ...(task.iterationComments ?? []),
              {
                id: `comment-${(task.iterationComments?.length ?? 0) + 1}`,
                number: Number(data?.number),
                text: String(data?.text ?? ""),
                user: "",
                replyTo: (data?.replyTo as string | null | undefined) ?? null,
                at: new Date(0).toISOString(),
              },
            ],
          }
        : task,
    );
  },
  "task.result.delete": (project, { data }) => {
    project.tasks = project.tasks.map((task) =>
      task.id === data?.id
        ? { ...task, results: (task.results ?? []).filter((file) => file.id !== data?.fileId) }
        : task,
    );
  },
};

function patchRecord(
  project: Project,
  list: "tasks" | "payments",
  data: Record<string, unknown> | undefined,
): void {
  const { id, ...changes } = data ?? {};
  const records = (project[list] ?? []) as { id: string }[];
  project[list] = records.map((record) => (record.id === id ? { ...record, ...changes } : record)) as never;
}

function appendFiles(
  project: Project,
  data: Record<string, unknown> | undefined,
  field: "results" | "sources",
): void {
  const files = Array.isArray(data?.files) ? (data.files as Record<string, unknown>[]) : [];
  project.tasks = project.tasks.map((task) =>
    task.id === data?.id
      ? {
          ...task,
          [field]: [
            ...(task[field] ?? []),
            ...files.map((file, index) => ({
              id: String(file.fileId ?? `${field}-${(task[field]?.length ?? 0) + index + 1}`),
              ...file,
            })),
          ],
        }
      : task,
  );
}

function mailKey(email: string): string {
  return email.trim().toLowerCase();
}

function header(headers: Record<string, string>, name: string): string | undefined {
  for (const [key, value] of Object.entries(headers)) if (key.toLowerCase() === name) return value;
  return undefined;
}

function apiPath(url: string): string {
  const at = url.indexOf("/api/");
  const path = at < 0 ? url : url.slice(at + "/api".length);
  const query = path.indexOf("?");
  return query < 0 ? path : path.slice(0, query);
}

function matches(match: FakeMatch, request: { method: string; path: string; url: string }): boolean {
  if (typeof match === "function") return match(request);
  if (match instanceof RegExp) return match.test(request.path);
  const space = match.indexOf(" ");
  if (space > 0) return match.slice(0, space) === request.method && match.slice(space + 1) === request.path;
  return match === request.path;
}

function json(status: number, body: unknown, headers: Record<string, string> = {}): HttpResponse {
  return httpResponse(status, JSON.stringify(body), { "Content-Type": "application/json", ...headers });
}

function replyOf(reply: Exclude<FakeReply, string>): HttpResponse {
  if ("text" in reply) return httpResponse(reply.status, reply.text, reply.headers ?? {});
  return json(reply.status, reply.body ?? {}, reply.headers);
}

function routeReply(result: RouteResult): HttpResponse {
  if (!(result instanceof FakeResponse)) return json(200, result);
  if (result.raw !== undefined) return httpResponse(result.status, result.raw, result.headers);
  if (result.status === 304) return httpResponse(304, "", result.headers);
  return json(result.status, result.body ?? {}, result.headers);
}

export interface FakeFrontOptions {
  /** The account the front is signed in as; null for none. Default: the service's first account. */
  actor?: string | null;
  secureStore?: MemorySecureStore;
  keyValue?: MemoryKeyValue;
  files?: MemoryFileSystem;
  crypto?: CryptoFacility;
  clock?: ManualClock;
}

/** An API front on memory bindings, wired to the fake, with the bindings for a test to look into. */
export interface FakeFront extends ApiFront {
  readonly secureStore: MemorySecureStore;
  readonly keyValue: MemoryKeyValue;
  readonly files: MemoryFileSystem;
  readonly crypto: CryptoFacility;
  readonly clock: ManualClock;
}

export function fakeFront(service: FakeService, options: FakeFrontOptions = {}): FakeFront {
  const secureStore = options.secureStore ?? memorySecureStore();
  const keyValue = options.keyValue ?? memoryKeyValue();
  const files = options.files ?? memoryFileSystem({ uploader: service.uploader });
  const crypto = options.crypto ?? nodeCrypto();
  const clock = options.clock ?? manualClock();
  const actor = options.actor === undefined ? (service.accounts.keys().next().value ?? null) : options.actor;
  if (actor !== null) secureStore.data.set(SESSION_KEY, JSON.stringify(service.session(actor)));
  const front = createApiFront({
    origin: service.origin,
    http: service.http,
    secureStore,
    keyValue,
    crypto,
    files,
    clock,
  });
  return { ...front, secureStore, keyValue, files, crypto, clock };
}
