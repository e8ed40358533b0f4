import { createHash, randomBytes } from "node:crypto";
import { type IncomingHttpHeaders } from "node:http";

import { type ApiFront, createApiFront } from "@/client/apiFront";
import { SESSION_KEY } from "@/client/sessionStorage";
import { type StoredSession } from "@/client/transport";
import { isRecord } from "@/lib/isRecord";
import { type Member, type Project, type ServerState } from "@/model/records";
import { type ManualClock, manualClock } from "@/platform/clock";
import { type CryptoFacility } from "@/platform/crypto";
import { nodeCrypto } from "@/platform/cryptoNode";
import {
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

import { type ApiRequest, type ApiResponse, handleApi } from "../../stand/api";
import { authenticate, sha256 } from "../../stand/auth";
import { HttpError } from "../../stand/http";
import { createInvitation } from "../../stand/invitations";
import { commandKey, repeatedReply } from "../../stand/requestKeys";
import { type StandContext } from "../../stand/router";
import { standContext } from "../../stand/server";
import { buildState } from "../../stand/state";
import { type Account, openStore } from "../../stand/store";
import { makeState } from "./fixtures";

/**
 * The service API for client tests: the stand's own request handling, run in process on an
 * in-memory store, behind switches that make the network misbehave, hold requests or answer in
 * the service's place. Only what the stand does not offer at all (Telegram, call devices,
 * account deletion, state fields it keeps no record of) is answered here, by `extras` below.
 */

export const FAKE_ORIGIN = "https://kavri.test";

/** A refusal thrown by a test's route or command hook: the reply `{error}` with that status. */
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
  /** The address the account signs in with. */
  readonly email: string;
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

/** Looks at a command before the stand applies it; throw a FakeRefusal to refuse it. */
export type CommandHook = (project: Project, command: FakeCommand, context: { actor: string }) => void;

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

/** What a switched request gets instead of the stand's answer. */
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
  now?: () => number;
  /** Whether the service offers Telegram sign-in; default true. */
  nativeTelegram?: boolean;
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

export interface FakeInvitation {
  /** The id the state's pending invitations carry. */
  id: string;
  token: string;
  projectId: string;
  memberId: string;
}

export interface FakeService {
  readonly origin: string;
  /** The HTTP client to hand to the code under test; `http.requests` records every request. */
  readonly http: MemoryHttp;
  /** The server side of `memoryFileSystem` uploads. */
  readonly uploader: (request: UploadRequest) => Promise<UploadResult | null>;
  /** The stand's context: its store, clock and console. */
  readonly stand: StandContext;
  readonly accounts: ReadonlyMap<string, FakeAccount>;
  /** The stored projects, as the stand keeps them. */
  readonly projects: { get(id: string): Project | undefined };
  /** Commands applied, in order; repeats recognised by request id are not in it. */
  readonly commands: AppliedCommand[];
  /** Command posts answered from the de-duplication record instead of being applied again. */
  readonly repeats: AppliedCommand[];
  readonly uploads: StoredUpload[];

  /** An account with the fixture state, overridden by `state`. */
  addAccount(id: string, state?: Partial<ServerState>): FakeAccount;
  /** The account that signs in with the address, if any. */
  accountByEmail(email: string): FakeAccount | undefined;
  /**
   * Stores the project (version 1 unless it has one; a stored one is replaced as it is) and makes
   * each listed account a current member, as project lead unless its record is already there.
   */
  addProject(project: Project, members?: string[]): Project;
  /** Makes the account a removed member of the project. */
  removeFromProject(actor: string, projectId: string): void;
  /** Changes an account's state outside any command: profile, settings and its projects. */
  updateState(actor: string, change: (state: ServerState) => ServerState): void;
  /** The state as the service would send it to the account now. */
  state(actor: string): ServerState;
  /** A new session of the account (the service may hold several). */
  signIn(actor: string): StoredSession;
  /** The first session of the account, made on demand. */
  session(actor: string): StoredSession;
  endSession(token: string): void;

  /** Adds a route in front of the stand's; `:name` parts of the path become `params`. */
  route(method: string, path: string, handler: RouteHandler, options?: RouteOptions): void;
  /** Runs `hook` on each command of the type before the stand applies it. */
  onCommand(type: string, hook: CommandHook): void;

  /** While down, every request and upload fails as fetch does without a network. */
  setOnline(online: boolean): void;
  /** Answers matching requests with `reply`, for the next `times` requests (default: until `clearSwitches`). */
  respond(match: FakeMatch, reply: FakeReply, times?: number): void;
  /** Holds the next `times` matching requests until the returned release is called; then they go on. */
  hold(match: FakeMatch, times?: number): () => void;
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
  /**
   * Invites to a project: a pending member (a new id unless given) with its link. With
   * `targetUserId` the invitation also reaches that account's state.
   */
  addInvitation(invitation: {
    projectId: string;
    memberId?: string;
    name?: string;
    role?: string;
    specialty?: string;
    targetUserId?: string;
  }): FakeInvitation;
  /** FCM tokens posted for incoming calls, with their account. */
  readonly callDevices: { actor: string; token: string }[];
  /** A file already stored on the service under `id`, as the account's own upload. */
  storeFile(actor: string, file: { id: string; name: string; mime: string; text: string }): void;
}

/** State fields the stand keeps no record of: the fake keeps them per account. */
const EXTRA_FIELDS = [
  "telegramLinked",
  "notifications",
  "vacationsAvailable",
  "vacationInvitations",
  "vacationAlerts",
  "personalVacationActions",
] as const satisfies readonly (keyof ServerState)[];
type Extras = Partial<Pick<ServerState, (typeof EXTRA_FIELDS)[number]>>;

interface Route {
  method: string;
  pattern: RegExp;
  names: string[];
  handler: RouteHandler;
  auth: boolean;
}

interface Switch {
  match: FakeMatch;
  left: number;
  reply?: FakeReply;
  gate?: Promise<void>;
}

const clone = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;
const normalEmail = (email: string) => email.trim().toLowerCase();

export function createFakeService(options: FakeServiceOptions = {}): FakeService {
  const store = openStore(null);
  const stand = standContext(store, () => FAKE_ORIGIN, { now: options.now });
  const accounts = new Map<string, FakeAccount>();
  const extras = new Map<string, Extras>();
  const firstSessions = new Map<string, StoredSession>();
  const commands: AppliedCommand[] = [];
  const repeats: AppliedCommand[] = [];
  const uploads: StoredUpload[] = [];
  const hooks = new Map<string, CommandHook>();
  const testRoutes: Route[] = [];
  const extraRoutes: Route[] = [];
  const switches: Switch[] = [];
  const telegramFlows = new Map<string, FakeTelegramFlow>();
  const callDevices: { actor: string; token: string }[] = [];
  let online = true;
  let idCount = 0;
  let nativeTelegram = options.nativeTelegram ?? true;

  const requireAccount = (actor: string): Account => {
    const account = store.account(actor);
    if (!account) throw new Error(`No fake account ${actor}`);
    return account;
  };

  const service: FakeService = {
    origin: FAKE_ORIGIN,
    http: memoryHttp((request) => handle(request)),
    uploader: (request) => upload(request),
    stand,
    accounts,
    projects: { get: (id) => store.project(id) ?? undefined },
    commands,
    repeats,
    uploads,

    addAccount(id, state = {}) {
      const full = makeState({ ...state, actor: id });
      // Addresses are unique: a second account of the fixture's address gets one of its own.
      const wanted = full.profile.email ? normalEmail(full.profile.email) : "";
      const email =
        wanted && !store.accountByEmail(wanted) ? wanted : `${id.toLowerCase()}@accounts.kavri.test`;
      const account: Account = {
        id,
        email,
        profile: { ...full.profile, ...(wanted ? { email } : {}) },
        settings: full.settings,
        onboarded: full.onboarded ?? true,
        applicationRole: full.applicationRole ?? "user",
      };
      store.insertAccount(account, stand.now());
      accounts.set(id, { id, email });
      extras.set(id, pickExtras(full));
      for (const project of full.projects) service.addProject(project, [id]);
      return { id, email };
    },
    accountByEmail(email) {
      const account = store.accountByEmail(normalEmail(email));
      return account ? { id: account.id, email: account.email } : undefined;
    },
    addProject(project, members) {
      const listed = members ?? [accounts.keys().next().value ?? "u1"];
      const stored = clone({ ...project, version: project.version ?? 1 });
      for (const actor of listed) {
        const account = store.account(actor) ?? requireAccount(service.addAccount(actor).id);
        stored.members = withMember(stored.members ?? [], account);
      }
      if (store.project(stored.id)) store.saveProject(stored);
      else store.insertProject(stored);
      return clone(stored);
    },
    removeFromProject(actor, projectId) {
      const project = store.project(projectId);
      if (!project) return;
      store.saveProject({
        ...project,
        members: project.members.map((m) => (m.id === actor ? { ...m, active: false } : m)),
      });
    },
    updateState(actor, change) {
      const before = service.state(actor);
      const next = change(clone(before));
      const account = requireAccount(actor);
      store.saveAccount({
        ...account,
        profile: next.profile,
        settings: next.settings,
        onboarded: next.onboarded ?? account.onboarded,
        applicationRole: next.applicationRole ?? account.applicationRole,
      });
      extras.set(actor, pickExtras(next));
      for (const project of next.projects) service.addProject(project, [actor]);
      for (const project of before.projects) {
        if (!next.projects.some((p) => p.id === project.id)) service.removeFromProject(actor, project.id);
      }
      for (const key of ["invitations", "suppliers", "specialists"] as const) {
        if (JSON.stringify(next[key]) !== JSON.stringify(before[key])) {
          throw new Error(`The stand builds ${key} from its records; set them up there instead`);
        }
      }
    },
    state(actor) {
      return withExtras(buildState(store, requireAccount(actor), stand.now()));
    },
    signIn(actor) {
      requireAccount(actor);
      const session = { token: randomBytes(32).toString("hex"), csrf: randomBytes(16).toString("hex") };
      store.insertSession(sha256(session.token), sha256(session.csrf), actor, stand.now());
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
      store.deleteSession(sha256(token));
    },

    route(method, path, handler, routeOptions = {}) {
      testRoutes.unshift(routeOf(method, path, handler, routeOptions));
    },
    onCommand(type, hook) {
      hooks.set(type, hook);
    },

    setOnline(value) {
      online = value;
    },
    respond(match, reply, times = Infinity) {
      switches.push({ match, reply, left: times });
    },
    hold(match, times = 1) {
      let release!: () => void;
      const gate = new Promise<void>((resolve) => (release = resolve));
      switches.push({ match, gate, left: times });
      return release;
    },
    clearSwitches() {
      switches.length = 0;
    },

    mailedCode: (email) => stand.lastCodes.get(normalEmail(email)),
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
      requireAccount(id);
      extras.set(id, { ...extras.get(id), telegramLinked: true });
      flow.confirmedBy = id;
      return id;
    },
    addInvitation(invitation) {
      const project = store.project(invitation.projectId);
      if (!project) throw new Error(`No fake project ${invitation.projectId}`);
      const memberId = invitation.memberId ?? `member-${(idCount += 1)}`;
      const target = invitation.targetUserId ? requireAccount(invitation.targetUserId) : null;
      const member: Member = {
        id: memberId,
        name: invitation.name ?? "",
        role: invitation.role ?? "Дизайнер",
        ...(invitation.specialty ? { specialty: invitation.specialty } : {}),
        ...(target ? { targetUserId: target.id, contact: target.email } : {}),
        active: true,
        pending: true,
      };
      // Set-up, not a command: the version stays.
      store.saveProject({
        ...project,
        members: [...project.members.filter((m) => m.id !== memberId), member],
      });
      if (!store.invitationOfMember(project.id, memberId)) {
        createInvitation(store, project.id, memberId, stand.now());
      }
      const row = store.invitationOfMember(project.id, memberId)!;
      return { id: row.id, token: row.token, projectId: row.projectId, memberId };
    },
    callDevices,
    storeFile(actor, file) {
      const bytes = Buffer.from(file.text);
      store.insertFile(
        {
          id: file.id,
          accountId: actor,
          name: file.name,
          mime: file.mime,
          size: bytes.length,
          createdAt: stand.now(),
        },
        bytes,
      );
    },
  };

  function pickExtras(state: Partial<ServerState>): Extras {
    const picked: Record<string, unknown> = {};
    for (const key of EXTRA_FIELDS) if (state[key] !== undefined) picked[key] = clone(state[key]);
    return picked as Extras;
  }

  function withExtras(state: ServerState): ServerState {
    return { ...state, ...extras.get(state.actor) };
  }

  function routeOf(method: string, path: string, handler: RouteHandler, routeOptions: RouteOptions): Route {
    const names: string[] = [];
    const source = path
      .split("/")
      .map((part) => {
        if (!part.startsWith(":")) return part.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
        names.push(part.slice(1));
        return "([^/]+)";
      })
      .join("/");
    return {
      method: method.toUpperCase(),
      pattern: new RegExp(`^${source}$`),
      names,
      handler,
      auth: routeOptions.auth ?? true,
    };
  }

  /** The first switch that applies, counted down; a hold waits here and lets the request go on. */
  async function switched(method: string, url: string): Promise<FakeReply | null> {
    const path = apiPath(url);
    for (const entry of switches) {
      if (entry.left <= 0 || !matches(entry.match, { method, path, url })) continue;
      entry.left -= 1;
      if (entry.gate) {
        await entry.gate;
        continue;
      }
      return entry.reply ?? null;
    }
    return null;
  }

  async function handle(request: RecordedRequest): Promise<HttpResponse> {
    if (!online) throw new TypeError("Network request failed");
    const reply = await switched(request.method, request.url);
    if (reply === "network") throw new TypeError("Network request failed");
    if (reply === "hang") return new Promise<HttpResponse>(() => undefined);
    if (reply && reply !== "cancel") return replyOf(reply);
    const url = new URL(request.url);
    if (url.origin !== FAKE_ORIGIN || !url.pathname.startsWith("/api/"))
      return json(404, { error: "Not found" });
    const answer = await serve(
      request.method,
      url,
      lowerCase(request.headers),
      Buffer.from(request.body ?? ""),
    );
    return httpResponse(answer.status, answer.body.toString("utf8"), answer.headers);
  }

  async function upload(request: UploadRequest): Promise<UploadResult | null> {
    if (!online) throw new Error("Network request failed");
    const reply = await switched(request.method, request.url);
    if (reply === "network") throw new Error("Network request failed");
    if (reply === "hang") return new Promise<UploadResult | null>(() => undefined);
    if (reply === "cancel") return null;
    if (reply) {
      const body = "text" in reply ? reply.text : JSON.stringify(reply.body ?? {});
      return { status: reply.status, body, headers: reply.headers ?? {} };
    }
    const url = new URL(request.url);
    const answer =
      url.origin === FAKE_ORIGIN
        ? await serve(request.method, url, lowerCase(request.headers), Buffer.from(request.base64, "base64"))
        : jsonAnswer(404, { error: "Not found" });
    const body = answer.body.toString("utf8");
    if (answer.status === 201 && url.pathname === "/api/uploads") {
      const stored = JSON.parse(body) as {
        uploadId: string;
        fileId: string;
        name: string;
        mime: string;
        size: number;
      };
      const actor = authenticate(stand, lowerCase(request.headers)).account.id;
      uploads.push({ ...pick(stored), base64: request.base64, actor });
    }
    return { status: answer.status, body, headers: lowerCaseValues(answer.headers) };
  }

  /** One request: a test's route, else the fake's extras, else the stand. */
  async function serve(
    method: string,
    url: URL,
    headers: IncomingHttpHeaders,
    body: Buffer,
  ): Promise<ApiResponse> {
    const path = url.pathname.slice("/api".length) || "/";
    for (const route of [...testRoutes, ...extraRoutes]) {
      const found = route.method === method ? route.pattern.exec(path) : null;
      if (found) return runRoute(route, found, { method, path, url, headers, body });
    }
    let recorded: (() => void) | null = null;
    const command = /^\/projects\/([A-Za-z0-9_-]+)\/commands$/.exec(path);
    if (method === "POST" && command) {
      const seen = beforeCommand(command[1] as string, headers, body);
      if (seen && "refusal" in seen) return seen.refusal;
      recorded = seen?.record ?? null;
    }
    const answer = await handleApi(stand, inProcess(method, path, url.searchParams, headers, body));
    if (answer.status === 200 && recorded) recorded();
    return withStateExtras(answer);
  }

  /** Records what a command post did, and runs a test's hook on it before the stand does. */
  function beforeCommand(
    projectId: string,
    headers: IncomingHttpHeaders,
    body: Buffer,
  ): { record: () => void } | { refusal: ApiResponse } | null {
    let actor: string;
    let envelope: Record<string, unknown>;
    try {
      actor = authenticate(stand, headers).account.id;
      const parsed: unknown = JSON.parse(body.toString("utf8"));
      if (!isRecord(parsed) || typeof parsed.type !== "string") return null;
      envelope = parsed;
    } catch {
      return null;
    }
    const requestId =
      typeof envelope.requestId === "string" && envelope.requestId ? envelope.requestId : undefined;
    const command: FakeCommand = {
      version: envelope.version as number,
      type: envelope.type as string,
      ...(isRecord(envelope.data) ? { data: envelope.data } : {}),
      ...(requestId ? { requestId } : {}),
    };
    const repeat =
      requestId !== undefined && repeatedReply(store, commandKey(actor, projectId, requestId)) !== null;
    const hook = hooks.get(command.type);
    const project = store.project(projectId);
    if (hook && project && !repeat) {
      try {
        hook(project, clone(command), { actor });
      } catch (error) {
        if (error instanceof FakeRefusal)
          return { refusal: jsonAnswer(error.status, { error: error.message }) };
        throw error;
      }
    }
    const applied: AppliedCommand = { ...clone(command), actor, projectId };
    return { record: () => (repeat ? repeats : commands).push(applied) };
  }

  async function runRoute(
    route: Route,
    found: RegExpExecArray,
    request: { method: string; path: string; url: URL; headers: IncomingHttpHeaders; body: Buffer },
  ): Promise<ApiResponse> {
    let account: FakeAccount | null = null;
    try {
      const session = authenticate(stand, request.headers);
      account = { id: session.account.id, email: session.account.email };
    } catch (error) {
      if (route.auth && error instanceof HttpError) return jsonAnswer(error.status, { error: error.message });
    }
    let body: unknown;
    if (request.body.length > 0) {
      try {
        body = JSON.parse(request.body.toString("utf8"));
      } catch {
        return jsonAnswer(400, { error: "Некорректный JSON в теле запроса." });
      }
    }
    const params = Object.fromEntries(
      route.names.map((name, i) => [name, decodeURIComponent(found[i + 1] ?? "")]),
    );
    try {
      const result = await route.handler(
        {
          method: request.method,
          path: request.path,
          query: request.url.searchParams,
          headers: Object.fromEntries(
            Object.entries(request.headers).map(([key, value]) => [key, String(value ?? "")]),
          ),
          body,
          account,
          params,
        },
        service,
      );
      if (!(result instanceof FakeResponse)) return jsonAnswer(200, result);
      if (result.raw !== undefined)
        return { status: result.status, headers: result.headers, body: Buffer.from(result.raw) };
      if (result.status === 304) return { status: 304, headers: result.headers, body: Buffer.alloc(0) };
      return jsonAnswer(result.status, result.body ?? {}, result.headers);
    } catch (error) {
      if (error instanceof FakeRefusal) return jsonAnswer(error.status, { error: error.message });
      throw error;
    }
  }

  /** The stand's state replies carry the fields it keeps no record of, as the fake holds them. */
  function withStateExtras(answer: ApiResponse): ApiResponse {
    if (!String(answer.headers["Content-Type"] ?? "").startsWith("application/json")) return answer;
    const parsed = JSON.parse(answer.body.toString("utf8")) as unknown;
    if (!isRecord(parsed) || !isRecord(parsed.state) || typeof parsed.state.actor !== "string") return answer;
    const extra = extras.get(parsed.state.actor);
    if (!extra || Object.keys(extra).length === 0) return answer;
    const bytes = Buffer.from(JSON.stringify({ ...parsed, state: { ...parsed.state, ...extra } }));
    // A changed body needs its own validator, or a client would keep the earlier reply.
    const etag: Record<string, string> = answer.headers.ETag
      ? { ETag: `"${sha256(bytes.toString("utf8")).slice(0, 40)}"` }
      : {};
    return {
      ...answer,
      headers: { ...answer.headers, ...etag, "Content-Length": String(bytes.length) },
      body: bytes,
    };
  }

  // What the stand does not offer at all: Telegram, call devices, account deletion.
  const extra = (method: string, path: string, handler: RouteHandler, auth = true) =>
    extraRoutes.push(routeOf(method, path, handler, { auth }));
  const signedIn = (request: FakeRequest): FakeAccount => {
    if (!request.account) throw new FakeRefusal(401, "Войдите в Каври снова.");
    return request.account;
  };
  const stateReply = (actor: string) => ({ state: service.state(actor) });
  const mailCode = (email: string) => {
    const code = String(100000 + ((idCount += 1) % 900000));
    stand.lastCodes.set(normalEmail(email), code);
    return code;
  };
  const textOf = (body: unknown, key: string) =>
    isRecord(body) && typeof body[key] === "string" ? body[key] : "";

  extra("GET", "/auth/options", () => ({ nativeTelegram }), false);
  extra(
    "POST",
    "/native/auth/telegram/start",
    (request) => {
      const body = isRecord(request.body) ? request.body : {};
      if (typeof body.challenge !== "string") throw new FakeRefusal(400, "Bad challenge");
      const link = body.link === true;
      if (link && !request.account) throw new FakeRefusal(401, "Войдите в Каври снова.");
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
    false,
  );
  extra(
    "POST",
    "/native/auth/telegram/claim",
    (request) => {
      const flow = telegramFlows.get(textOf(request.body, "id"));
      if (!flow) throw new FakeRefusal(404, "Вход через Telegram не найден. Начните заново.");
      if (createHash("sha256").update(textOf(request.body, "verifier")).digest("hex") !== flow.challenge) {
        throw new FakeRefusal(403, "Подтверждение не совпадает.");
      }
      if (!flow.confirmedBy) return { pending: true };
      telegramFlows.delete(flow.id);
      return { ...stateReply(flow.confirmedBy), ...service.signIn(flow.confirmedBy) };
    },
    false,
  );
  extra("POST", "/auth/telegram/recover/request", (request) => {
    signedIn(request);
    const email = textOf(request.body, "email");
    if (!email.includes("@")) throw new FakeRefusal(400, "Укажите email.");
    mailCode(email);
    return { ok: true };
  });
  extra("POST", "/auth/telegram/recover/verify", (request) => {
    const actor = signedIn(request).id;
    const email = normalEmail(textOf(request.body, "email"));
    if (!email || stand.lastCodes.get(email) !== textOf(request.body, "code")) {
      throw new FakeRefusal(400, "Неверный код.");
    }
    stand.lastCodes.delete(email);
    const earlier = service.accountByEmail(email);
    if (earlier && earlier.id !== actor) {
      for (const project of store.projectsOf(earlier.id)) service.addProject(project, [actor]);
    }
    const account = requireAccount(actor);
    store.saveAccount({
      ...account,
      profile: { ...account.profile, email },
      settings: { ...account.settings, telegramWelcomeDone: true },
    });
    return stateReply(actor);
  });
  extra("POST", "/auth/telegram/welcome", (request) => {
    const account = requireAccount(signedIn(request).id);
    store.saveAccount({ ...account, settings: { ...account.settings, telegramWelcomeDone: true } });
    return stateReply(account.id);
  });
  extra("POST", "/calls/device", (request) => {
    const actor = signedIn(request).id;
    const token = textOf(request.body, "token");
    if (!token) throw new FakeRefusal(400, "Bad token");
    callDevices.push({ actor, token });
    return { ok: true };
  });
  extra("POST", "/account/delete", (request) => {
    const actor = signedIn(request).id;
    const token = request.headers.authorization?.slice("Bearer ".length) ?? "";
    store.deleteSession(sha256(token));
    for (const session of firstSessions.values()) store.deleteSession(sha256(session.token));
    firstSessions.delete(actor);
    return { ok: true };
  });

  const initial = options.accounts ?? [{ id: "u1" }];
  for (const account of initial) service.addAccount(account.id, account.state);
  for (const entry of options.projects ?? []) service.addProject(entry.project, entry.members);
  return service;
}

/** The account as a current member: its own record made current, or a new one as project lead. */
function withMember(members: Member[], account: Account): Member[] {
  if (!members.some((m) => m.id === account.id)) {
    return [
      ...members,
      {
        id: account.id,
        name: account.profile.name ?? "",
        role: "Руководитель проекта",
        email: account.email,
        active: true,
        pending: false,
      },
    ];
  }
  return members.map((m) => (m.id === account.id ? { ...m, active: true, pending: false } : m));
}

function inProcess(
  method: string,
  pathname: string,
  query: URLSearchParams,
  headers: IncomingHttpHeaders,
  bytes: Buffer,
): ApiRequest {
  return {
    method,
    pathname,
    query,
    headers,
    client: "127.0.0.1",
    body: async (limit, tooLarge = "Слишком большой запрос.") => {
      if (bytes.length > limit) throw new HttpError(413, tooLarge, { Connection: "close" });
      return bytes;
    },
    discard: () => undefined,
  };
}

function pick(upload: { uploadId: string; fileId: string; name: string; mime: string; size: number }) {
  return {
    uploadId: upload.uploadId,
    fileId: upload.fileId,
    name: upload.name,
    mime: upload.mime,
    size: upload.size,
  };
}

function lowerCase(headers: Record<string, string>): IncomingHttpHeaders {
  return Object.fromEntries(Object.entries(headers).map(([key, value]) => [key.toLowerCase(), value]));
}

function lowerCaseValues(headers: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).map(([key, value]) => [key.toLowerCase(), value]));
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

function jsonAnswer(status: number, body: unknown, headers: Record<string, string> = {}): ApiResponse {
  return {
    status,
    headers: { "Content-Type": "application/json; charset=utf-8", ...headers },
    body: Buffer.from(JSON.stringify(body)),
  };
}

function json(status: number, body: unknown, headers: Record<string, string> = {}): HttpResponse {
  return httpResponse(status, JSON.stringify(body), { "Content-Type": "application/json", ...headers });
}

function replyOf(reply: Exclude<FakeReply, string>): HttpResponse {
  if ("text" in reply) return httpResponse(reply.status, reply.text, reply.headers ?? {});
  return json(reply.status, reply.body ?? {}, reply.headers);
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
