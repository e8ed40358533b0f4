import { randomUUID } from "node:crypto";
import { readFileSync } from "node:fs";
import { type IncomingHttpHeaders } from "node:http";

import { canManageAccess, canSupport } from "../src/model/applicationRoles";
import { type Project } from "../src/model/records";
import { check, HttpError, isObject } from "./http";
import type { Reply, RequestContext, Route, StandContext } from "./router";
import { heldFiles, RECORD_KINDS, type Account, type Store } from "./store";

// The service publications every user sees, and the staff's screens: publications, access and
// roles, users and their cards, the service's status.

/** Who the stand makes owners at sign-up, and where it reads the backup report. */
export interface AdminSettings {
  /** E-mail addresses in lower case. */
  admins: ReadonlySet<string>;
  /** A JSON file with the backup report; without one the report is absent. */
  backupReport?: string;
}

/** Reads KAVRI_ADMINS (e-mail addresses separated by commas or spaces) and KAVRI_BACKUP_REPORT (a file). */
export function adminSettings(env: Record<string, string | undefined>): AdminSettings {
  const admins = new Set<string>();
  for (const email of (env.KAVRI_ADMINS ?? "").split(/[\s,]+/).filter(Boolean)) {
    if (!email.includes("@")) throw new Error(`KAVRI_ADMINS: "${email}" is not an e-mail address.`);
    admins.add(email.trim().toLowerCase());
  }
  const backupReport = env.KAVRI_BACKUP_REPORT?.trim();
  return { admins, ...(backupReport ? { backupReport } : {}) };
}

/** The role a new account starts with: owners come from the settings, then from the access screen. */
export function initialRole(stand: StandContext, email: string): string {
  return stand.admin?.admins.has(email.toLowerCase()) ? "administrator" : "user";
}

interface Publication {
  id: string;
  kind: "notice" | "logo";
  title: string;
  text: string;
  image: string;
  x: number;
  y: number;
  scale: number;
  starts: number;
  ends: number;
}

interface AuditEntry {
  id: string;
  actor: { id: string; name: string };
  target: { id: string; name: string };
  at: number;
  previous: string;
  role: string;
}

interface ClientMark {
  hash: string;
  platform: string;
  version: string;
  lastSeen: number;
}

interface ErrorMark {
  category: string;
  status: number;
  at: number;
}

const KEYS = {
  holidayAuto: "holidayAuto",
  errorsSince: "errorsSince",
};

const DAY = 86_400_000;
const ERROR_RETENTION_DAYS = 30;
const MAX_IMAGE_CHARS = 700_000;
const AUDIT_KEPT = 100;
const ERROR_MARKS_KEPT = 5000;
const PAGE_SIZE = 20;
const ROLES = ["user", "administrator", "support", "directory_editor"];
const OWNERS_ONLY = "Раздел доступен только администратору приложения.";
const NO_PUBLICATION = "Публикация не найдена.";

// Each publication, each account's reads, each audit entry, client mark and error mark is a
// record of its own, so a request reads and writes only its own.
const publications = (store: Store) => store.records<Publication>(RECORD_KINDS.publication);
const readsOf = (store: Store, accountId: string) =>
  store.record<string[]>(RECORD_KINDS.publicationReads, accountId) ?? [];
/** The client marks by session. */
const clientsOf = (store: Store): Record<string, ClientMark> =>
  Object.fromEntries(store.records<ClientMark>(RECORD_KINDS.client).map((mark) => [mark.hash, mark]));
const nameOf = (account: Account | null) => account?.profile.name || account?.email || "";

function requireRole(context: RequestContext, allowed: (role: string) => boolean) {
  if (!allowed(context.account.applicationRole)) throw new HttpError(403, OWNERS_ONLY);
}

/** In force or still to come, less the announcements the actor has read. */
function listForActor({ stand, account }: RequestContext): Reply {
  const now = stand.now();
  const read = new Set(readsOf(stand.store, account.id));
  const items = publications(stand.store).filter(
    (item) => item.ends > now && !(item.kind === "notice" && read.has(item.id)),
  );
  return { body: { items } };
}

function markRead({ stand, account, json }: RequestContext): Reply {
  check(typeof json.id === "string" && json.id !== "", "Укажите объявление.");
  const id = json.id;
  const item = publications(stand.store).find((entry) => entry.id === id);
  if (!item || item.kind !== "notice") throw new HttpError(404, "Объявление не найдено.");
  const mine = readsOf(stand.store, account.id);
  // A repeated mark succeeds and stores nothing new.
  if (!mine.includes(id)) stand.store.putRecord(RECORD_KINDS.publicationReads, account.id, [...mine, id]);
  return { body: { ok: true } };
}

function adminList(context: RequestContext): Reply {
  requireRole(context, canManageAccess);
  const { store } = context.stand;
  const now = context.stand.now();
  return {
    body: {
      items: publications(store).filter((item) => item.ends > now),
      holidayAuto: store.meta(KEYS.holidayAuto) === "on",
    },
  };
}

const finite = (value: unknown): value is number => typeof value === "number" && Number.isFinite(value);
const within = (value: unknown, low: number, high: number) => finite(value) && value >= low && value <= high;

function publish(context: RequestContext): Reply {
  const { json, stand } = context;
  check(json.kind === "notice" || json.kind === "logo", "Неизвестный вид публикации.");
  const title = typeof json.title === "string" ? json.title : "";
  const text = typeof json.text === "string" ? json.text : "";
  const image = typeof json.image === "string" ? json.image : "";
  check(title.length <= 300 && text.length <= 5000, "Слишком длинный текст объявления.");
  check(
    within(json.x, 0, 1) && within(json.y, -0.5, 0.5) && within(json.scale, 0.2, 3.6),
    "Некорректное положение оформления.",
  );
  check(
    finite(json.starts) && finite(json.ends) && json.ends > json.starts,
    "Окончание показа должно быть позже начала.",
  );
  if (json.kind === "notice") {
    check(title.trim() !== "" && text.trim() !== "", "Укажите заголовок и текст объявления.");
    check(image === "", "У объявления нет изображения.");
  } else {
    check(
      image.startsWith("data:image/png;base64,") && image.length < MAX_IMAGE_CHARS,
      "Выберите PNG до 500 КБ.",
    );
  }
  const item: Publication = {
    id: randomUUID(),
    kind: json.kind,
    title: json.kind === "notice" ? title : "",
    text: json.kind === "notice" ? text : "",
    image,
    x: json.x as number,
    y: json.y as number,
    scale: json.scale as number,
    starts: json.starts as number,
    ends: json.ends as number,
  };
  stand.store.putRecord(RECORD_KINDS.publication, item.id, item);
  return { body: { ok: true, item } };
}

function changePublications(context: RequestContext): Reply {
  requireRole(context, canManageAccess);
  const { json, stand } = context;
  if (json.action === "withdraw") {
    check(typeof json.id === "string", "Укажите публикацию.");
    if (!stand.store.record(RECORD_KINDS.publication, json.id)) throw new HttpError(404, NO_PUBLICATION);
    stand.store.deleteRecord(RECORD_KINDS.publication, json.id);
    return { body: { ok: true } };
  }
  if (json.action === "holiday-auto") {
    check(typeof json.enabled === "boolean", "Укажите, включить ли автопубликацию.");
    stand.store.setMeta(KEYS.holidayAuto, json.enabled ? "on" : "off");
    return { body: { ok: true } };
  }
  check(json.action === undefined, "Неизвестное действие.");
  return publish(context);
}

const HAT =
  "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAABAAAAAQCAYAAAAf8/9hAAAANklEQVR4nGNgGN7gmoblfxAeGANgmsk2hCID0DWTZAguzUQbQpEBhDQTNIQsA/5TCAaBAZQCAO5SNrQM+pOXAAAAAElFTkSuQmCC";
const FLAKE =
  "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAABAAAAAQCAYAAAAf8/9hAAAAS0lEQVR4nGNgoCWo2PL/PwjTzwB0xdgMIGggsgJ0A4h2DUwhsgEkhwVMM1HhgK6YWEw9Ayj2AjbNDOQGIkXRSJWERMgAkgDFBhADAOcc1ylUKsfbAAAAAElFTkSuQmCC";

/** Two presets: the New Year's hat with its season, and a snowflake with neither place nor dates. */
function holidayPresets(context: RequestContext): Reply {
  requireRole(context, canManageAccess);
  const year = new Date(context.stand.now()).getUTCFullYear();
  return {
    body: {
      items: [
        {
          id: "new-year",
          name: "Новый год",
          image: HAT,
          x: 0.12,
          y: -0.42,
          scale: 0.7,
          starts: Date.UTC(year, 11, 20),
          ends: Date.UTC(year + 1, 0, 10),
        },
        { id: "snowflake", name: "Снежинка", image: FLAKE },
      ],
    },
  };
}

function accessReport(context: RequestContext): Reply {
  requireRole(context, canManageAccess);
  const { store } = context.stand;
  const admins = store
    .accounts()
    .filter(({ account }) => account.applicationRole !== "user")
    .map(({ account }) => ({
      id: account.id,
      name: account.profile.name ?? "",
      email: account.email,
      role: account.applicationRole,
    }));
  // Kept oldest first; shown newest first.
  const audit = [...store.records<AuditEntry>(RECORD_KINDS.audit)].reverse().map((entry) => ({
    id: entry.id,
    actor: { name: entry.actor.name },
    target: { name: entry.target.name },
    at: entry.at,
    previous: entry.previous,
    role: entry.role,
  }));
  return { body: { actor: context.account.id, admins, audit } };
}

function changeAccess(context: RequestContext): Reply {
  requireRole(context, canManageAccess);
  const { json, stand, account } = context;
  check(typeof json.target === "string" && json.target !== "", "Укажите пользователя.");
  check(typeof json.role === "string" && ROLES.includes(json.role), "Неизвестная роль.");
  const target = stand.store.account(json.target);
  if (!target) throw new HttpError(404, "Пользователь не найден.");
  if (target.id === account.id) {
    throw new HttpError(403, "Изменить ваши права может другой владелец.");
  }
  if (json.expectedRole !== target.applicationRole) {
    throw new HttpError(409, "Доступ пользователя уже изменён. Обновите карточку и повторите.");
  }
  if (json.role === target.applicationRole) return { body: { ok: true } };
  stand.store.saveAccount({ ...target, applicationRole: json.role });
  const entry: AuditEntry = {
    id: randomUUID(),
    actor: { id: account.id, name: nameOf(account) },
    target: { id: target.id, name: nameOf(target) },
    at: stand.now(),
    previous: target.applicationRole,
    role: json.role,
  };
  stand.store.putRecord(RECORD_KINDS.audit, entry.id, entry);
  stand.store.pruneRecords(RECORD_KINDS.audit, -Infinity, AUDIT_KEPT);
  return { body: { ok: true } };
}

/** Sign-in moments of each account: the first session and the latest one. */
function signIns(store: Store) {
  const clients = clientsOf(store);
  const byAccount = new Map<string, { last: number; sessions: { hash: string; usedAt: number }[] }>();
  for (const session of store.sessions()) {
    const entry = byAccount.get(session.accountId) ?? { last: 0, sessions: [] };
    entry.last = Math.max(entry.last, session.createdAt);
    entry.sessions.push({ hash: session.tokenHash, usedAt: session.usedAt });
    byAccount.set(session.accountId, entry);
  }
  return { clients, byAccount };
}

const ownedBy = (projects: Project[], id: string) => projects.filter((project) => project.ownerId === id);

function userRows(context: RequestContext): Reply {
  requireRole(context, canSupport);
  const { store } = context.stand;
  const search = (context.query.get("search") ?? "").trim().toLowerCase();
  const page = Number(context.query.get("page") ?? "0");
  check(Number.isInteger(page) && page >= 0, "Некорректный номер страницы.");
  const all = store.accounts();
  const { byAccount } = signIns(store);
  const matched = all.filter(
    ({ account }) =>
      search === "" ||
      account.email.toLowerCase().includes(search) ||
      (account.profile.name ?? "").toLowerCase().includes(search),
  );
  const users = matched
    .slice(page * PAGE_SIZE, (page + 1) * PAGE_SIZE)
    .map(({ number, account, createdAt }) => {
      const projects = store.projectsOf(account.id);
      return {
        id: account.id,
        number,
        name: account.profile.name ?? "",
        email: account.email,
        telegram: "",
        applicationRole: account.applicationRole,
        registeredAt: createdAt,
        lastLoginAt: byAccount.get(account.id)?.last || null,
        createdCount: ownedBy(projects, account.id).length,
        projectCount: projects.length,
      };
    });
  return {
    body: {
      total: all.length,
      withEmail: all.filter(({ account }) => account.email !== "").length,
      withTelegram: 0,
      matched: matched.length,
      pageSize: PAGE_SIZE,
      users,
    },
  };
}

/** Platform and version of each session's requests, grouped, with the latest activity. */
function groupSessions(
  sessions: { hash: string; usedAt: number }[],
  clients: Record<string, ClientMark>,
  unknownPlatform: string,
) {
  const groups = new Map<string, { platform: string; version: string; count: number; lastSeen: number }>();
  for (const session of sessions) {
    const client = clients[session.hash];
    const platform = client?.platform || unknownPlatform;
    const version = client?.version ?? "";
    const key = `${platform} ${version}`;
    const group = groups.get(key) ?? { platform, version, count: 0, lastSeen: 0 };
    group.count += 1;
    group.lastSeen = Math.max(group.lastSeen, client?.lastSeen ?? session.usedAt);
    groups.set(key, group);
  }
  return [...groups.values()];
}

/** The support card: counts and sessions, never a project's contents. */
function userCard(context: RequestContext): Reply {
  requireRole(context, canSupport);
  const { store } = context.stand;
  const id = context.query.get("id") ?? "";
  const row = store.accounts().find(({ account }) => account.id === id);
  if (!row) throw new HttpError(404, "Пользователь не найден.");
  const { account, number, createdAt } = row;
  const projects = store.projectsOf(account.id);
  const owned = ownedBy(projects, account.id);
  const fileIds = new Set<string>();
  for (const project of owned) heldFiles(project, fileIds);
  let bytes = 0;
  for (const fileId of fileIds) bytes += store.file(fileId)?.size ?? 0;
  const { clients, byAccount } = signIns(store);
  const mine = byAccount.get(account.id);
  const settings = account.settings;
  return {
    body: {
      number,
      name: account.profile.name ?? "",
      email: account.email,
      role: account.profile.role ?? "",
      applicationRole: account.applicationRole,
      telegram: "",
      registeredAt: createdAt,
      lastLoginAt: mine?.last || null,
      owned: owned.length,
      participating: projects.length,
      archived: projects.filter((project) => project.archived).length,
      createdTotal: owned.length,
      storage: { files: fileIds.size, bytes },
      sessions: groupSessions(mine?.sessions ?? [], clients, "unknown"),
      pushSubscriptions: 0,
      notifications: {
        tasks: settings.tasks !== false,
        approvals: settings.approvals !== false,
        messages: settings.messages !== false,
        payments: settings.payments !== false,
        participants: settings.participants !== false,
      },
    },
  };
}

/** The backup report from the file the settings name; a missing or broken file gives none. */
function backupReport(stand: StandContext): unknown {
  const file = stand.admin?.backupReport;
  if (!file) return undefined;
  try {
    const report: unknown = JSON.parse(readFileSync(file, "utf8"));
    return isObject(report) ? report : undefined;
  } catch {
    return undefined;
  }
}

function status(context: RequestContext): Reply {
  requireRole(context, canSupport);
  const { stand } = context;
  const { store } = stand;
  const now = stand.now();
  const { clients } = signIns(store);
  const recent = store.sessions().filter((session) => session.usedAt > now - 30 * DAY);
  const errors = new Map<string, { category: string; status: number; count: number; lastAt: number }>();
  for (const mark of store.records<ErrorMark>(RECORD_KINDS.errorMark)) {
    if (mark.at <= now - DAY) continue;
    const key = `${mark.category} ${mark.status}`;
    const group = errors.get(key) ?? { category: mark.category, status: mark.status, count: 0, lastAt: 0 };
    group.count += 1;
    group.lastAt = Math.max(group.lastAt, Math.floor(mark.at / 60_000) * 60_000);
    errors.set(key, group);
  }
  const backups = backupReport(stand);
  return {
    body: {
      at: now,
      started: stand.admin?.started ?? now,
      ...(backups ? { backups } : {}),
      clientVersions: groupSessions(
        recent.map((session) => ({ hash: session.tokenHash, usedAt: session.usedAt })),
        clients,
        "",
      ),
      collectionStarted: Number(store.meta(KEYS.errorsSince) ?? now),
      retentionDays: ERROR_RETENTION_DAYS,
      errors: [...errors.values()],
      // The stand sends no push.
      push: { accepted: 0, waiting: 0, failed: 0, skipped: 0 },
    },
  };
}

/** Remembers the platform and version a session's requests carry, written only when they change. */
export function noteClient(stand: StandContext, tokenHash: string, headers: IncomingHttpHeaders) {
  const platform = String(headers["x-kavri-platform"] ?? "").slice(0, 20);
  const version = String(headers["x-kavri-version"] ?? "").slice(0, 40);
  const known = stand.store.record<ClientMark>(RECORD_KINDS.client, tokenHash);
  const now = stand.now();
  if (known && known.platform === platform && known.version === version && now - known.lastSeen < 300_000)
    return;
  // A session's mark goes with the session (the store drops both).
  stand.store.putRecord(RECORD_KINDS.client, tokenHash, {
    hash: tokenHash,
    platform,
    version,
    lastSeen: now,
  });
}

const categoryOf = (pathname: string) =>
  pathname.startsWith("/auth") || pathname.startsWith("/native/auth")
    ? "auth"
    : pathname.startsWith("/uploads") || pathname.startsWith("/files")
      ? "uploads"
      : /^\/projects\/[^/]+\/commands$/.test(pathname)
        ? "commands"
        : "api";

/** Counts a refused or failed request for the status screen; kept for the retention days. */
export function noteError(stand: StandContext, pathname: string, statusCode: number) {
  const now = stand.now();
  if (stand.store.meta(KEYS.errorsSince) === null) stand.store.setMeta(KEYS.errorsSince, String(now));
  stand.store.putRecord(
    RECORD_KINDS.errorMark,
    randomUUID(),
    { category: categoryOf(pathname), status: statusCode, at: now },
    { sort: now },
  );
  stand.store.pruneRecords(RECORD_KINDS.errorMark, now - ERROR_RETENTION_DAYS * DAY + 1, ERROR_MARKS_KEPT);
}

export const adminRoutes: Route[] = [
  { method: "GET", path: "/service-publications", session: true, body: "none", handler: listForActor },
  { method: "POST", path: "/service-publications/read", session: true, body: "json", handler: markRead },
  { method: "GET", path: "/admin/publications", session: true, body: "none", handler: adminList },
  { method: "POST", path: "/admin/publications", session: true, body: "json", handler: changePublications },
  { method: "GET", path: "/admin/holiday-presets", session: true, body: "none", handler: holidayPresets },
  { method: "GET", path: "/admin/access", session: true, body: "none", handler: accessReport },
  { method: "POST", path: "/admin/access", session: true, body: "json", handler: changeAccess },
  { method: "GET", path: "/admin/users", session: true, body: "none", handler: userRows },
  { method: "GET", path: "/admin/user", session: true, body: "none", handler: userCard },
  { method: "GET", path: "/admin/status", session: true, body: "none", handler: status },
];
