import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { type IncomingHttpHeaders, request } from "node:http";
import { tmpdir } from "node:os";
import path from "node:path";

import type { Member, Project, ServerState, Task } from "../src/model/records";
import { serverStateMisfit } from "../src/model/stateSchema";
import { createInvitation } from "./invitations";
import { approveProvider } from "./marketplace";
import { projectOwner } from "./projects";
import { type Stand } from "./server";

/** A reply as tests read it: status, headers, the raw bytes and the parsed JSON when there is one. */
export interface TestReply {
  status: number;
  headers: IncomingHttpHeaders;
  bytes: Buffer;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  json: any;
}

export interface CallOptions {
  method?: string;
  body?: unknown;
  /** Sent as it is, for bodies that are not JSON. */
  raw?: Buffer | string;
  headers?: Record<string, string>;
}

/** One request to the stand over plain node:http (the test preset replaces fetch). */
export function call(stand: Stand, path: string, options: CallOptions = {}): Promise<TestReply> {
  const url = new URL(path, stand.url);
  const payload =
    options.raw !== undefined
      ? Buffer.from(options.raw)
      : options.body !== undefined
        ? Buffer.from(JSON.stringify(options.body))
        : null;
  const method = options.method ?? (payload ? "POST" : "GET");
  const headers: Record<string, string> = {
    ...(options.body !== undefined ? { "Content-Type": "application/json" } : {}),
    ...(payload ? { "Content-Length": String(payload.length) } : {}),
    ...options.headers,
  };
  return new Promise((resolve, reject) => {
    const outgoing = request(url.toString(), { method, headers }, (incoming) => {
      const chunks: Buffer[] = [];
      incoming.on("data", (chunk: Buffer) => chunks.push(chunk));
      incoming.on("end", () => {
        const bytes = Buffer.concat(chunks);
        const isJson = String(incoming.headers["content-type"] ?? "").startsWith("application/json");
        resolve({
          status: incoming.statusCode ?? 0,
          headers: incoming.headers,
          bytes,
          json: isJson && bytes.length > 0 ? JSON.parse(bytes.toString("utf8")) : null,
        });
      });
    });
    outgoing.on("error", reject);
    outgoing.end(payload ?? undefined);
  });
}

export interface SignedIn {
  headers: Record<string, string>;
  state: ServerState;
  token: string;
}

/** Signs in by e-mail code and, with a name, fills the name form too. */
export async function signIn(stand: Stand, email: string, name?: string): Promise<SignedIn> {
  await call(stand, "/api/auth/request", { body: { email } });
  const verified = await call(stand, "/api/native/auth/verify", {
    body: { email, code: stand.lastCode(email) },
  });
  if (verified.status !== 200) throw new Error(`sign-in failed: ${verified.bytes.toString()}`);
  const { token, csrf } = verified.json as { token: string; csrf: string };
  const headers = { Authorization: `Bearer ${token}`, "X-CSRF-Token": csrf };
  let state = verified.json.state as ServerState;
  if (name)
    state = (await call(stand, "/api/profile", { method: "PATCH", body: { name, role: "" }, headers })).json
      .state;
  return { headers, state, token };
}

/** Sends one project command with the version the state holds. */
export function command(
  stand: Stand,
  user: SignedIn,
  projectId: string,
  type: string,
  data?: unknown,
  extra: { requestId?: string; version?: number } = {},
) {
  const version = extra.version ?? user.state.projects.find((p) => p.id === projectId)?.version;
  return call(stand, `/api/projects/${projectId}/commands`, {
    body: { version, type, data, requestId: extra.requestId },
    headers: user.headers,
  }).then((reply) => {
    if (reply.status === 200) user.state = reply.json.state;
    return reply;
  });
}

/**
 * Invites `email` into the project and has that account sign in and join it by the invitation;
 * the owner's state is read again afterwards.
 */
export async function joinedMember(
  stand: Stand,
  owner: SignedIn,
  projectId: string,
  email: string,
  name: string,
  role = "Дизайнер",
): Promise<SignedIn> {
  const id = `invited-${email.replace(/[^A-Za-z0-9]/g, "-")}`;
  const invited = await command(stand, owner, projectId, "member.invite", { id, name, role, contact: email });
  if (invited.status !== 200) throw new Error(`invitation failed: ${invited.bytes.toString()}`);
  const guest = await signIn(stand, email, name);
  const invitation = (guest.state.invitations ?? []).find((i) => i.projectId === projectId);
  const joined = await call(stand, "/api/invitations/accept-pending", {
    body: { invitationId: invitation?.id },
    headers: guest.headers,
  });
  if (joined.status !== 200) throw new Error(`joining failed: ${joined.bytes.toString()}`);
  guest.state = joined.json.state;
  owner.state = (await call(stand, "/api/state", { headers: owner.headers })).json.state;
  return guest;
}

/** A throwaway web build for the file's tests: a folder with one page, removed afterwards. */
export function testWebRootFolder(): () => string {
  let webRoot = "";
  beforeAll(() => {
    webRoot = mkdtempSync(path.join(tmpdir(), "kavri-web-"));
    writeFileSync(path.join(webRoot, "index.html"), "<!doctype html><title>Каври</title>");
  });
  afterAll(() => rmSync(webRoot, { recursive: true, force: true }));
  return () => webRoot;
}

/** A project the user owns (so it may send marketplace requests), made through the API. */
export async function ownProject(
  stand: Stand,
  user: SignedIn,
  fields: { title: string; address?: string },
): Promise<string> {
  const id = `own-${Math.random().toString(36).slice(2, 10)}`;
  const year = new Date().getFullYear();
  const created = await call(stand, "/api/projects", {
    body: { id, start: `${year}-01-01`, end: `${year + 1}-12-31`, ...fields },
    headers: user.headers,
  });
  if (created.status !== 200) throw new Error(`project failed: ${created.bytes.toString()}`);
  user.state = created.json.state;
  return id;
}

/** A fixture's project: the card, and whatever plan, money or invitees it starts with. */
export interface SeededProject {
  id: string;
  /** "Квартира", 2026-06-01 to 2026-09-01 unless given. */
  title?: string;
  start?: string;
  end?: string;
  ownerRole?: string;
  members?: Partial<Member>[];
  [field: string]: unknown;
}

/**
 * Puts a project with a plan straight into the stand's store, as if `user` had made it and invited
 * the members listed (a new project takes no plan or people of its creator's: fixtures start here).
 * The user's state is read again; one his client would refuse fails the fixture.
 */
export async function seedProject(stand: Stand, user: SignedIn, fields: SeededProject): Promise<ServerState> {
  const { store, now } = stand.context;
  const account = store.account(user.state.actor);
  if (!account) throw new Error("no such account");
  if (store.project(fields.id)) throw new Error(`project ${fields.id} is there already`);
  const ownerRole = fields.ownerRole ?? "Руководитель проекта";
  const owner = projectOwner(account, ownerRole);
  const invited = (fields.members ?? []).map(
    (member) => ({ role: "Исполнитель", ...member, active: true, pending: true }) as Member,
  );
  store.insertProject({
    title: "Квартира",
    start: "2026-06-01",
    end: "2026-09-01",
    stages: [],
    tasks: [],
    proposals: [],
    payments: [],
    ...fields,
    version: 1,
    ownerId: account.id,
    ownerRole,
    createdBy: account.id,
    createdAt: new Date(now()).toISOString(),
    members: [owner, ...invited],
    messages: [],
  } as unknown as Project);
  for (const member of invited) createInvitation(store, fields.id, member.id, now());
  const read = await call(stand, "/api/state", { headers: user.headers });
  const misfit = read.status === 200 ? serverStateMisfit(read.json.state) : `status ${read.status}`;
  if (misfit) throw new Error(`seeded project ${fields.id} does not read: ${misfit}`);
  user.state = read.json.state;
  return user.state;
}

/**
 * Approves the provider's saved questionnaire in the stand's store, as an administrator would
 * (moderation has no screen yet); the catalogue lists it from then on.
 */
export function approveQuestionnaire(stand: Stand, user: SignedIn): void {
  if (!approveProvider(stand.context.store, user.state.actor)) throw new Error("no questionnaire to approve");
}

/**
 * Gives the account the application role "administrator" in the stand's store, as the access
 * settings would; the state of its next sign-in or reply carries the role.
 */
export function makeAdministrator(stand: Stand, user: SignedIn): void {
  const account = stand.context.store.account(user.state.actor);
  if (!account) throw new Error("no such account");
  stand.context.store.saveAccount({ ...account, applicationRole: "administrator" });
  user.state = { ...user.state, applicationRole: "administrator" };
}

/**
 * Changes a project as the stand stores it, for a fixture that no command makes (a task already in
 * review, a task at its second iteration, an executor put on a task directly); the version stays.
 */
export function changeStored(stand: Stand, projectId: string, change: (project: Project) => Project): void {
  const project = stand.context.store.project(projectId);
  if (!project) throw new Error(`no project ${projectId}`);
  stand.context.store.saveProject(change(project));
}

/** `changeStored` for one task of the project. */
export function changeStoredTask(
  stand: Stand,
  projectId: string,
  taskId: string,
  change: Partial<Task>,
): void {
  changeStored(stand, projectId, (project) => ({
    ...project,
    tasks: project.tasks.map((task) => (task.id === taskId ? { ...task, ...change } : task)),
  }));
}

/** A task as the stand stores it, whoever may see it. */
export function storedTask(stand: Stand, projectId: string, taskId: string): Task | undefined {
  return stand.context.store.project(projectId)?.tasks.find((task) => task.id === taskId);
}
