import { createHash, randomUUID } from "node:crypto";
import { accessSync, constants, existsSync, mkdirSync, statSync } from "node:fs";
import path from "node:path";

import Database from "better-sqlite3";

import { isCurrentMember } from "../src/model/members";
import type { Message, Profile, Project, Settings } from "../src/model/records";
import {
  ACCOUNT_PICTURES,
  type PictureKind,
  PROJECT_PICTURES,
  type StoredPicture,
  withStoredPictures,
} from "./avatars";
import { checkAccountTexts, checkProjectTexts, checkTexts } from "./limits";

/** The account as the stand keeps it; the state is built from it and the projects. */
export interface Account {
  id: string;
  email: string;
  profile: Profile;
  settings: Settings;
  onboarded: boolean;
  applicationRole: string;
}

export interface StoredFile {
  id: string;
  accountId: string;
  name: string;
  mime: string;
  size: number;
  createdAt: number;
}

export interface InvitationRow {
  id: string;
  token: string;
  projectId: string;
  memberId: string;
  expiresAt: number;
  acceptedBy: string | null;
}

export interface Session {
  accountId: string;
  csrfHash: string;
  /** The last request of the session, epoch milliseconds. */
  usedAt: number;
}

/** What the sign-in limits count: per e-mail address, per client, or per address and client. */
export type SignInEvent =
  "code-to" | "code-from" | "wrong-code-from" | "code-to-from" | "code-by" | "code-wrong" | "wrong-code-to";

const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS accounts (
  id TEXT PRIMARY KEY, email TEXT NOT NULL UNIQUE, doc TEXT NOT NULL, created_at INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY, csrf_hash TEXT NOT NULL,
  account_id TEXT NOT NULL REFERENCES accounts(id), created_at INTEGER NOT NULL);
DROP TABLE IF EXISTS codes;
CREATE TABLE IF NOT EXISTS sign_in_codes (
  email TEXT NOT NULL, code_hash TEXT NOT NULL, sent_at INTEGER NOT NULL, expires_at INTEGER NOT NULL);
CREATE INDEX IF NOT EXISTS sign_in_codes_email ON sign_in_codes (email);
CREATE TABLE IF NOT EXISTS sign_in_events (kind TEXT NOT NULL, key TEXT NOT NULL, at INTEGER NOT NULL);
CREATE INDEX IF NOT EXISTS sign_in_events_key ON sign_in_events (kind, key, at);
CREATE TABLE IF NOT EXISTS sign_in_locks (email TEXT PRIMARY KEY, until INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS projects (
  seq INTEGER PRIMARY KEY AUTOINCREMENT, id TEXT NOT NULL UNIQUE, version INTEGER NOT NULL, doc TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS project_messages (
  key INTEGER PRIMARY KEY, project_id TEXT NOT NULL, pos INTEGER NOT NULL, id TEXT NOT NULL,
  rev INTEGER NOT NULL, doc TEXT NOT NULL);
CREATE INDEX IF NOT EXISTS project_messages_order ON project_messages (project_id, pos);
CREATE TABLE IF NOT EXISTS vacation_boards (
  seq INTEGER PRIMARY KEY AUTOINCREMENT, id TEXT NOT NULL UNIQUE, creator TEXT NOT NULL, doc TEXT NOT NULL);
CREATE INDEX IF NOT EXISTS vacation_boards_creator ON vacation_boards (creator);
CREATE TABLE IF NOT EXISTS vacation_board_people (
  board_id TEXT NOT NULL, person TEXT NOT NULL, PRIMARY KEY (board_id, person));
CREATE INDEX IF NOT EXISTS vacation_board_people_person ON vacation_board_people (person);
CREATE TABLE IF NOT EXISTS records (
  kind TEXT NOT NULL, key TEXT NOT NULL, owner TEXT NOT NULL, tag TEXT NOT NULL, sort INTEGER NOT NULL,
  doc TEXT NOT NULL, PRIMARY KEY (kind, key));
CREATE INDEX IF NOT EXISTS records_owner ON records (kind, owner, sort);
CREATE INDEX IF NOT EXISTS records_tag ON records (kind, tag);
CREATE INDEX IF NOT EXISTS records_sort ON records (kind, sort);
CREATE TABLE IF NOT EXISTS project_members (
  project_id TEXT NOT NULL, account_id TEXT NOT NULL, PRIMARY KEY (project_id, account_id));
CREATE TABLE IF NOT EXISTS file_refs (
  project_id TEXT NOT NULL, file_id TEXT NOT NULL, PRIMARY KEY (project_id, file_id));
CREATE TABLE IF NOT EXISTS request_keys (
  account_id TEXT NOT NULL, scope TEXT NOT NULL, key TEXT NOT NULL, body_hash TEXT, reply TEXT,
  at INTEGER NOT NULL, PRIMARY KEY (account_id, scope, key));
CREATE TABLE IF NOT EXISTS files (
  id TEXT PRIMARY KEY, account_id TEXT NOT NULL, name TEXT NOT NULL, mime TEXT NOT NULL,
  size INTEGER NOT NULL, bytes BLOB NOT NULL, created_at INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS uploads (
  id TEXT PRIMARY KEY, file_id TEXT NOT NULL REFERENCES files(id), account_id TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS invitations (
  id TEXT PRIMARY KEY, token TEXT NOT NULL UNIQUE, project_id TEXT NOT NULL, member_id TEXT NOT NULL,
  expires_at INTEGER NOT NULL, accepted_by TEXT);
CREATE TABLE IF NOT EXISTS templates (
  id TEXT PRIMARY KEY, account_id TEXT NOT NULL, name_key TEXT NOT NULL, doc TEXT NOT NULL,
  saved_at INTEGER NOT NULL, UNIQUE (account_id, name_key));
CREATE TABLE IF NOT EXISTS directory (
  seq INTEGER PRIMARY KEY AUTOINCREMENT, id TEXT NOT NULL UNIQUE, kind TEXT NOT NULL, doc TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS avatars (
  kind TEXT NOT NULL, path_id TEXT NOT NULL, hash TEXT NOT NULL, owner_id TEXT NOT NULL,
  mime TEXT NOT NULL, bytes BLOB NOT NULL, PRIMARY KEY (kind, path_id, hash));
CREATE INDEX IF NOT EXISTS avatars_owner ON avatars (kind, owner_id);
`;

/** The address a stored file record carries: exactly this, no query. */
const RECORD_ADDRESS = /^\/api\/files\/([A-Za-z0-9-]+)$/;
/** A picture field (a cover, an avatar, a logo) holds its file's address, maybe with a query. */
const PICTURE_ADDRESS = /^\/api\/files\/([A-Za-z0-9-]+)(?:\?.*)?$/;
const PICTURE_FIELDS = new Set(["image", "avatar", "logo"]);

/**
 * Ids of the stored files a project holds: its file records and picture fields. An address
 * quoted in a text (a message, a reply, any other field) holds nothing.
 */
export function heldFiles(value: unknown, into = new Set<string>()): Set<string> {
  // A stored message is handed out frozen, so what it holds is found once.
  if (typeof value === "object" && value !== null && !Array.isArray(value) && Object.isFrozen(value)) {
    let held = heldByRecord.get(value);
    if (!held) heldByRecord.set(value, (held = [...walkHeld(value, new Set())]));
    for (const id of held) into.add(id);
    return into;
  }
  return walkHeld(value, into);
}

const heldByRecord = new WeakMap<object, string[]>();

function walkHeld(value: unknown, into: Set<string>): Set<string> {
  if (Array.isArray(value)) {
    for (const item of value) heldFiles(item, into);
  } else if (typeof value === "object" && value !== null) {
    const record = value as Record<string, unknown>;
    const id = typeof record.url === "string" ? RECORD_ADDRESS.exec(record.url)?.[1] : undefined;
    if (id && typeof record.name === "string" && (record.fileId === id || record.id === id)) into.add(id);
    for (const [key, item] of Object.entries(record)) {
      if (typeof item !== "string") heldFiles(item, into);
      else if (PICTURE_FIELDS.has(key)) {
        const picture = PICTURE_ADDRESS.exec(item)?.[1];
        if (picture) into.add(picture);
      }
    }
  }
  return into;
}

/** Adds a column an older store lacks. */
function addColumn(db: Database.Database, table: string, column: string, declaration: string) {
  const columns = db.prepare<[], { name: string }>(`PRAGMA table_info(${table})`).all();
  if (!columns.some((c) => c.name === column)) {
    db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${declaration}`);
  }
}

/**
 * Makes the data folder one missing level at a time and checks that it can be written. Node's
 * recursive mkdir spins for ever inside the kernel's process file system, so the levels are
 * walked here: at most one step per level of the path.
 */
function dataFolder(folder: string) {
  const missing: string[] = [];
  for (let here = path.resolve(folder); !existsSync(here); here = path.dirname(here)) {
    missing.unshift(here);
    if (path.dirname(here) === here) break;
  }
  try {
    for (const level of missing) mkdirSync(level);
    if (!statSync(folder).isDirectory()) throw new Error("it is not a folder");
    accessSync(folder, constants.W_OK);
  } catch (error) {
    throw new Error(`the data folder ${folder} cannot be used (${(error as Error).message})`);
  }
}

/** Marks a store whose file index counts file records only (older stores counted any text). */
const FILE_INDEX = "fileIndex";
/** Marks a store whose messages are rows of their own (older stores kept them inside the project). */
const MESSAGE_ROWS = "messageRows";

/** How many characters of messages the store keeps parsed between requests. */
const READ_MESSAGE_CHARS = 64 * 1024 * 1024;

/** A stored message as a save compares it: its row, its place and its revision. */
interface MessageRow {
  key: number;
  pos: number;
  id: string;
  rev: number;
}

/** Freezes a record handed out as stored: a change made in place throws (the stand's modules are strict) instead of being missed by the next save. */
function deepFreeze<T>(value: T): T {
  if (typeof value === "object" && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const item of Object.values(value)) deepFreeze(item);
  }
  return value;
}

/** The project's own text with its message list left empty: the messages are rows of their own. */
const projectText = (project: object) =>
  JSON.stringify(project, function (this: unknown, key, value: unknown) {
    return this === project && key === "messages" && Array.isArray(value) ? [] : value;
  });

export type Store = ReturnType<typeof openStore>;

/** The kinds of records once kept as one value each in `meta`. */
export const RECORD_KINDS = {
  push: "push",
  publication: "publication",
  publicationReads: "publication-reads",
  audit: "access-audit",
  client: "client",
  errorMark: "error-mark",
  meeting: "meeting",
  marketProfile: "market-profile",
  marketImage: "market-image",
  marketKey: "market-key",
  marketMessages: "market-messages",
  marketRequest: "market-request",
  marketCommunication: "market-communication",
} as const;

/** The marketplace's running message number, once part of its single value. */
export const MARKET_SEQ = "marketplaceSeq";

/** SQLite's codes for a data folder that no longer takes writes: full, read-only, failing, gone. */
const STORAGE_CODES = /^SQLITE_(IOERR|FULL|READONLY|CANTOPEN)/;
/** The same from the file system, for what the stand keeps as files. */
const FILE_CODES = new Set(["ENOSPC", "EROFS", "EIO", "EDQUOT", "EFBIG", "EACCES", "EPERM"]);

/** Whether `error` says the data folder refused a write, not that the request was wrong. */
export function isStorageFailure(error: unknown): error is Error & { code: string } {
  const code = (error as { code?: unknown } | null)?.code;
  return (
    error instanceof Error && typeof code === "string" && (STORAGE_CODES.test(code) || FILE_CODES.has(code))
  );
}

/**
 * The stand's tables. `dataDir` null keeps everything in memory; otherwise one SQLite file
 * lives there. Every statement binds its values; no SQL is ever built from input.
 */
export function openStore(dataDir: string | null, log: (line: string) => void = () => undefined) {
  let file = ":memory:";
  if (dataDir !== null) {
    dataFolder(dataDir);
    file = path.join(dataDir, "kavri-stand.sqlite");
  }
  const db = new Database(file);
  // Only this process opens the file. Held exclusively, the log's index lives in the process's
  // memory instead of a shared file mapped into it, which kills the process (SIGBUS) when
  // something cuts that file short.
  db.pragma("locking_mode = EXCLUSIVE");
  db.pragma("journal_mode = WAL");
  db.pragma("foreign_keys = ON");
  db.exec(SCHEMA);
  // Table and column names here are the stand's own, never input.
  addColumn(db, "sessions", "used_at", "INTEGER");
  db.exec("UPDATE sessions SET used_at = created_at WHERE used_at IS NULL");
  addColumn(db, "sign_in_codes", "wrong", "INTEGER NOT NULL DEFAULT 0");
  // Uploads no command has named yet; one left so past the grace time is dropped with its file.
  db.exec(
    "CREATE TABLE IF NOT EXISTS unclaimed_uploads (file_id TEXT PRIMARY KEY, created_at INTEGER NOT NULL);" +
      "CREATE INDEX IF NOT EXISTS unclaimed_uploads_at ON unclaimed_uploads (created_at);",
  );
  const unclaimed = {
    insert: db.prepare("INSERT OR IGNORE INTO unclaimed_uploads (file_id, created_at) VALUES (?, ?)"),
    claim: db.prepare("DELETE FROM unclaimed_uploads WHERE file_id = ?"),
    stale: db.prepare<[number], { file_id: string }>(
      "SELECT file_id FROM unclaimed_uploads WHERE created_at < ? " +
        "AND file_id NOT IN (SELECT file_id FROM file_refs)",
    ),
    dropUploads: db.prepare("DELETE FROM uploads WHERE file_id = ?"),
    dropFile: db.prepare("DELETE FROM files WHERE id = ?"),
  };

  const sql = {
    metaGet: db.prepare<[string], { value: string }>("SELECT value FROM meta WHERE key = ?"),
    metaDelete: db.prepare("DELETE FROM meta WHERE key = ?"),
    metaSet: db.prepare(
      "INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value",
    ),
    accountById: db.prepare<[string], { doc: string }>("SELECT doc FROM accounts WHERE id = ?"),
    accountByEmail: db.prepare<[string], { doc: string }>("SELECT doc FROM accounts WHERE email = ?"),
    accountInsert: db.prepare("INSERT INTO accounts (id, email, doc, created_at) VALUES (?, ?, ?, ?)"),
    accountUpdate: db.prepare("UPDATE accounts SET doc = ? WHERE id = ?"),
    sessionGet: db.prepare<[string], { account_id: string; csrf_hash: string; used_at: number }>(
      "SELECT account_id, csrf_hash, used_at FROM sessions WHERE token_hash = ?",
    ),
    sessionInsert: db.prepare(
      "INSERT INTO sessions (token_hash, csrf_hash, account_id, created_at, used_at) VALUES (?, ?, ?, ?, ?)",
    ),
    sessionTouch: db.prepare("UPDATE sessions SET used_at = ? WHERE token_hash = ?"),
    sessionDelete: db.prepare("DELETE FROM sessions WHERE token_hash = ?"),
    sessionsOfAccountDelete: db.prepare("DELETE FROM sessions WHERE account_id = ?"),
    clientMarkDelete: db.prepare(`DELETE FROM records WHERE kind = '${RECORD_KINDS.client}' AND key = ?`),
    clientMarksOfAccountDelete: db.prepare(
      `DELETE FROM records WHERE kind = '${RECORD_KINDS.client}' AND key IN ` +
        "(SELECT token_hash FROM sessions WHERE account_id = ?)",
    ),
    accountDelete: db.prepare("DELETE FROM accounts WHERE id = ?"),
    codesOf: db.prepare<[string, number], { code_hash: string; sent_at: number; wrong: number }>(
      "SELECT code_hash, sent_at, wrong FROM sign_in_codes WHERE email = ? AND expires_at > ? ORDER BY sent_at",
    ),
    codesGuessed: db.prepare("UPDATE sign_in_codes SET wrong = wrong + 1 WHERE email = ?"),
    codeInsert: db.prepare(
      "INSERT INTO sign_in_codes (email, code_hash, sent_at, expires_at) VALUES (?, ?, ?, ?)",
    ),
    codesDelete: db.prepare("DELETE FROM sign_in_codes WHERE email = ?"),
    codesExpire: db.prepare("DELETE FROM sign_in_codes WHERE expires_at <= ?"),
    eventInsert: db.prepare("INSERT INTO sign_in_events (kind, key, at) VALUES (?, ?, ?)"),
    eventCount: db.prepare<[string, string, number], { n: number }>(
      "SELECT COUNT(*) AS n FROM sign_in_events WHERE kind = ? AND key = ? AND at > ?",
    ),
    eventsExpire: db.prepare("DELETE FROM sign_in_events WHERE at <= ?"),
    lockGet: db.prepare<[string, number], { until: number }>(
      "SELECT until FROM sign_in_locks WHERE email = ? AND until > ?",
    ),
    lockSet: db.prepare(
      "INSERT INTO sign_in_locks (email, until) VALUES (?, ?) " +
        "ON CONFLICT(email) DO UPDATE SET until = excluded.until",
    ),
    locksExpire: db.prepare("DELETE FROM sign_in_locks WHERE until <= ?"),
    projectGet: db.prepare<[string], { doc: string }>("SELECT doc FROM projects WHERE id = ?"),
    projectsAll: db.prepare<[], { doc: string }>("SELECT doc FROM projects"),
    projectDocSet: db.prepare("UPDATE projects SET doc = ? WHERE id = ?"),
    messageKeysOf: db.prepare<[string], { key: number; rev: number }>(
      "SELECT key, rev FROM project_messages WHERE project_id = ? ORDER BY pos",
    ),
    messageDoc: db.prepare<[number], { doc: string }>("SELECT doc FROM project_messages WHERE key = ?"),
    messageRowsOf: db.prepare<[string], MessageRow>(
      "SELECT key, pos, id, rev FROM project_messages WHERE project_id = ? ORDER BY pos",
    ),
    messageInsert: db.prepare(
      "INSERT INTO project_messages (project_id, pos, id, rev, doc) VALUES (?, ?, ?, ?, ?)",
    ),
    messageUpdate: db.prepare("UPDATE project_messages SET doc = ?, rev = ? WHERE key = ?"),
    messageDelete: db.prepare("DELETE FROM project_messages WHERE key = ?"),
    messagesClear: db.prepare("DELETE FROM project_messages WHERE project_id = ?"),
    messageRevision: db.prepare<[], { n: number }>("SELECT COALESCE(MAX(rev), 0) AS n FROM project_messages"),
    projectInsert: db.prepare("INSERT INTO projects (id, version, doc) VALUES (?, ?, ?)"),
    projectUpdate: db.prepare("UPDATE projects SET version = ?, doc = ? WHERE id = ?"),
    projectDelete: db.prepare("DELETE FROM projects WHERE id = ?"),
    projectsOf: db.prepare<[string], { doc: string }>(
      "SELECT p.doc FROM projects p JOIN project_members m ON m.project_id = p.id WHERE m.account_id = ? ORDER BY p.seq",
    ),
    membersClear: db.prepare("DELETE FROM project_members WHERE project_id = ?"),
    memberInsert: db.prepare("INSERT OR IGNORE INTO project_members (project_id, account_id) VALUES (?, ?)"),
    refsClear: db.prepare("DELETE FROM file_refs WHERE project_id = ?"),
    refInsert: db.prepare("INSERT OR IGNORE INTO file_refs (project_id, file_id) VALUES (?, ?)"),
    requestKeyGet: db.prepare<[string, string, string], { body_hash: string | null; reply: string | null }>(
      "SELECT body_hash, reply FROM request_keys WHERE account_id = ? AND scope = ? AND key = ?",
    ),
    requestKeyPut: db.prepare(
      "INSERT OR REPLACE INTO request_keys (account_id, scope, key, body_hash, reply, at) VALUES (?, ?, ?, ?, ?, ?)",
    ),
    requestKeysForget: db.prepare(
      "DELETE FROM request_keys WHERE account_id = ? AND scope = ? AND reply = ?",
    ),
    fileInsert: db.prepare(
      "INSERT INTO files (id, account_id, name, mime, size, bytes, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)",
    ),
    fileGet: db.prepare<
      [string],
      { id: string; account_id: string; name: string; mime: string; size: number; created_at: number }
    >("SELECT id, account_id, name, mime, size, created_at FROM files WHERE id = ?"),
    fileBytes: db.prepare<[string], { bytes: Buffer }>("SELECT bytes FROM files WHERE id = ?"),
    projectsHolding: db.prepare<[string, string], { doc: string }>(
      "SELECT p.doc FROM file_refs r JOIN project_members m ON m.project_id = r.project_id " +
        "JOIN projects p ON p.id = r.project_id WHERE r.file_id = ? AND m.account_id = ? ORDER BY p.seq",
    ),
    avatarPut: db.prepare(
      "INSERT OR IGNORE INTO avatars (kind, path_id, hash, owner_id, mime, bytes) VALUES (?, ?, ?, ?, ?, ?)",
    ),
    avatarGet: db.prepare<[string, string, string], { owner_id: string; mime: string; bytes: Buffer }>(
      "SELECT owner_id, mime, bytes FROM avatars WHERE kind = ? AND path_id = ? AND hash = ?",
    ),
    avatarsPrune: db.prepare(
      "DELETE FROM avatars WHERE kind = ? AND owner_id = ? AND hash NOT IN (SELECT value FROM json_each(?))",
    ),
    uploadInsert: db.prepare("INSERT INTO uploads (id, file_id, account_id) VALUES (?, ?, ?)"),
    uploadGet: db.prepare<[string], { file_id: string; account_id: string }>(
      "SELECT file_id, account_id FROM uploads WHERE id = ?",
    ),
    uploadOfFile: db.prepare<[string], { id: string }>("SELECT id FROM uploads WHERE file_id = ? LIMIT 1"),
    invitationInsert: db.prepare(
      "INSERT INTO invitations (id, token, project_id, member_id, expires_at, accepted_by) VALUES (?, ?, ?, ?, ?, NULL)",
    ),
    invitationByToken: db.prepare<[string], InvitationDbRow>("SELECT * FROM invitations WHERE token = ?"),
    invitationById: db.prepare<[string], InvitationDbRow>("SELECT * FROM invitations WHERE id = ?"),
    invitationOfMember: db.prepare<[string, string], InvitationDbRow>(
      "SELECT * FROM invitations WHERE project_id = ? AND member_id = ?",
    ),
    invitationsOpen: db.prepare<[], InvitationDbRow>("SELECT * FROM invitations WHERE accepted_by IS NULL"),
    invitationReissue: db.prepare("UPDATE invitations SET token = ?, expires_at = ? WHERE id = ?"),
    invitationAccept: db.prepare("UPDATE invitations SET accepted_by = ? WHERE id = ?"),
    invitationsOfProjectDelete: db.prepare("DELETE FROM invitations WHERE project_id = ?"),
    directoryAll: db.prepare<[string], { doc: string }>(
      "SELECT doc FROM directory WHERE kind = ? ORDER BY seq",
    ),
    directoryHas: db.prepare<[string], { n: number }>("SELECT 1 AS n FROM directory WHERE id = ?"),
    directoryInsert: db.prepare("INSERT INTO directory (id, kind, doc) VALUES (?, ?, ?)"),
    recordGet: db.prepare<[string, string], { doc: string }>(
      "SELECT doc FROM records WHERE kind = ? AND key = ?",
    ),
    recordsAll: db.prepare<[string], { doc: string }>(
      "SELECT doc FROM records WHERE kind = ? ORDER BY sort, rowid",
    ),
    recordsOwned: db.prepare<[string, string], { doc: string }>(
      "SELECT doc FROM records WHERE kind = ? AND owner = ? ORDER BY sort, rowid",
    ),
    recordEntries: db.prepare<[string], { key: string; doc: string }>(
      "SELECT key, doc FROM records WHERE kind = ? ORDER BY sort, rowid",
    ),
    recordsTagged: db.prepare<[string, string], { key: string; doc: string }>(
      "SELECT key, doc FROM records WHERE kind = ? AND tag = ? ORDER BY sort, rowid",
    ),
    recordPut: db.prepare(
      `INSERT INTO records (kind, key, owner, tag, sort, doc) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT(kind, key) DO UPDATE SET owner = excluded.owner, tag = excluded.tag,
       sort = excluded.sort, doc = excluded.doc`,
    ),
    recordDelete: db.prepare("DELETE FROM records WHERE kind = ? AND key = ?"),
    recordsOfOwnerDelete: db.prepare("DELETE FROM records WHERE kind = ? AND owner = ?"),
    recordsBeforeDelete: db.prepare("DELETE FROM records WHERE kind = ? AND sort < ?"),
    recordsPastDelete: db.prepare(
      "DELETE FROM records WHERE kind = ? AND rowid IN " +
        "(SELECT rowid FROM records WHERE kind = ? ORDER BY sort DESC, rowid DESC LIMIT -1 OFFSET ?)",
    ),
    recordsCount: db.prepare<[string], { n: number }>("SELECT COUNT(*) AS n FROM records WHERE kind = ?"),
    boardGet: db.prepare<[string], { doc: string }>("SELECT doc FROM vacation_boards WHERE id = ?"),
    boardsOf: db.prepare<[string, string], { doc: string }>(
      "SELECT b.doc FROM vacation_boards b WHERE b.id IN " +
        "(SELECT board_id FROM vacation_board_people WHERE person IN (?, ?)) ORDER BY b.seq",
    ),
    boardsCreated: db.prepare<[string], { n: number }>(
      "SELECT COUNT(*) AS n FROM vacation_boards WHERE creator = ?",
    ),
    boardInsert: db.prepare("INSERT INTO vacation_boards (id, creator, doc) VALUES (?, ?, ?)"),
    boardUpdate: db.prepare("UPDATE vacation_boards SET doc = ? WHERE id = ?"),
    boardPeopleClear: db.prepare("DELETE FROM vacation_board_people WHERE board_id = ?"),
    boardPersonInsert: db.prepare(
      "INSERT OR IGNORE INTO vacation_board_people (board_id, person) VALUES (?, ?)",
    ),
    templatesOf: db.prepare<[string], { doc: string }>(
      "SELECT doc FROM templates WHERE account_id = ? ORDER BY saved_at, id",
    ),
    templateById: db.prepare<[string, string], TemplateDbRow>(
      "SELECT id, name_key, doc FROM templates WHERE account_id = ? AND id = ?",
    ),
    templateByName: db.prepare<[string, string], TemplateDbRow>(
      "SELECT id, name_key, doc FROM templates WHERE account_id = ? AND name_key = ?",
    ),
    templatePut: db.prepare(
      `INSERT INTO templates (id, account_id, name_key, doc, saved_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT(id) DO UPDATE SET name_key = excluded.name_key, doc = excluded.doc`,
    ),
    templateDelete: db.prepare("DELETE FROM templates WHERE account_id = ? AND id = ?"),
    accountsAll: db.prepare<[], { seq: number; doc: string; created_at: number }>(
      "SELECT rowid AS seq, doc, created_at FROM accounts ORDER BY rowid",
    ),
    sessionsAll: db.prepare<
      [],
      { token_hash: string; account_id: string; created_at: number; used_at: number }
    >("SELECT token_hash, account_id, created_at, used_at FROM sessions ORDER BY created_at"),
  };

  const toInvitation = (row: InvitationDbRow | undefined): InvitationRow | null =>
    row
      ? {
          id: row.id,
          token: row.token,
          projectId: row.project_id,
          memberId: row.member_id,
          expiresAt: row.expires_at,
          acceptedBy: row.accepted_by,
        }
      : null;

  const parse = <T>(row: { doc: string } | undefined): T | null => (row ? (JSON.parse(row.doc) as T) : null);

  /** Keeps the member and file indexes in step with the stored document. */
  const index = (project: Project) => {
    sql.membersClear.run(project.id);
    for (const member of project.members)
      if (isCurrentMember(member)) sql.memberInsert.run(project.id, member.id);
    sql.refsClear.run(project.id);
    for (const fileId of heldFiles(project)) sql.refInsert.run(project.id, fileId);
  };

  const avatar = (kind: PictureKind, pathId: string, hash: string): StoredPicture | null => {
    const row = sql.avatarGet.get(kind, pathId, hash);
    return row ? { kind, pathId, hash, ownerId: row.owner_id, mime: row.mime, bytes: row.bytes } : null;
  };
  const pictureStore = {
    put: (p: StoredPicture) => void sql.avatarPut.run(p.kind, p.pathId, p.hash, p.ownerId, p.mime, p.bytes),
    get: avatar,
  };
  /**
   * A record as it is stored: its pictures kept as files of their own under their paths (never
   * cut), then refused whole if a text is past its bound. Pictures it no longer holds go.
   */
  const kept = <T extends { id: string }>(record: T, kind: PictureKind, check: (value: T) => void): T => {
    const fields = kind === "project" ? PROJECT_PICTURES : ACCOUNT_PICTURES;
    const { record: stored, held } = withStoredPictures(record, kind, record.id, fields, pictureStore);
    check(stored);
    sql.avatarsPrune.run(kind, record.id, JSON.stringify(held));
    return stored;
  };

  if (sql.metaGet.get(FILE_INDEX)?.value !== "records") {
    db.transaction(() => {
      for (const row of sql.projectsAll.all()) index(JSON.parse(row.doc) as Project);
      sql.metaSet.run(FILE_INDEX, "records");
    })();
  }

  // Each message write takes a number never used before in this process, so a revision seen
  // once always means the same text, even after a rolled-back write.
  let revision = sql.messageRevision.get()?.n ?? 0;
  /** Which stored row, at which revision, each handed-out message came from. */
  const handed = new WeakMap<object, { project: string; key: number; rev: number }>();

  if (sql.metaGet.get(MESSAGE_ROWS)?.value !== "rows") {
    // An older store kept each project's messages inside its record: they move to rows, in order.
    db.transaction(() => {
      for (const row of sql.projectsAll.all()) {
        const project = JSON.parse(row.doc) as { id: string; messages?: unknown };
        if (!Array.isArray(project.messages)) continue;
        sql.messagesClear.run(project.id);
        project.messages.forEach((message: unknown, pos) => {
          const id = (message as { id?: unknown } | null)?.id;
          sql.messageInsert.run(
            project.id,
            pos,
            typeof id === "string" ? id : "",
            ++revision,
            JSON.stringify(message),
          );
        });
        sql.projectDocSet.run(projectText(project), project.id);
      }
      sql.metaSet.run(MESSAGE_ROWS, "rows");
    })();
  }

  // Messages read lately, by row: a long chat is not parsed again for each command on its project.
  // A row's revision tells whether the kept copy is still the stored text.
  const readMessages = new Map<number, { rev: number; message: Message; size: number }>();
  let readChars = 0;
  const readMessage = (project: string, key: number, rev: number): Message => {
    const kept = readMessages.get(key);
    readMessages.delete(key);
    if (kept) readChars -= kept.size;
    let entry = kept?.rev === rev ? kept : undefined;
    if (!entry) {
      const doc = sql.messageDoc.get(key)?.doc ?? "null";
      const message = deepFreeze(JSON.parse(doc) as Message);
      if (typeof message === "object" && message !== null) handed.set(message, { project, key, rev });
      entry = { rev, message, size: doc.length };
    }
    // The least lately read go first once the copies hold more than the bound.
    readMessages.set(key, entry);
    readChars += entry.size;
    for (const [oldest, { size }] of readMessages) {
      if (readChars <= READ_MESSAGE_CHARS) break;
      readMessages.delete(oldest);
      readChars -= size;
    }
    return entry.message;
  };

  /** Who finds a board among their own: its current members by account, the invited by address. */
  const putBoard = (board: StoredBoard, creator: string | null) => {
    const doc = JSON.stringify(board);
    if (creator === null) sql.boardUpdate.run(doc, board.id);
    else sql.boardInsert.run(board.id, creator, doc);
    sql.boardPeopleClear.run(board.id);
    if (board.archived) return;
    for (const member of board.members ?? []) {
      if (member.archived) continue;
      if (member.userId) sql.boardPersonInsert.run(board.id, `account:${member.userId}`);
      if (member.pending && member.email) sql.boardPersonInsert.run(board.id, `email:${member.email}`);
    }
  };

  const BOARDS_KEY = "vacationBoards";
  const oldBoards = sql.metaGet.get(BOARDS_KEY);
  if (oldBoards) {
    // An older store kept every board in one value: each becomes a row, credited to its owner.
    db.transaction(() => {
      for (const board of JSON.parse(oldBoards.value) as StoredBoard[])
        if (!sql.boardGet.get(board.id)) putBoard(board, String(board.ownerId ?? ""));
      sql.metaDelete.run(BOARDS_KEY);
    })();
  }

  const putRecord = (kind: string, key: string, value: unknown, owner = "", tag = "", sort = 0) =>
    sql.recordPut.run(kind, key, owner, tag, sort, JSON.stringify(value));
  const digest = (text: string) => createHash("sha256").update(text).digest("hex");
  type Listed = Record<string, unknown>;
  const asList = (value: unknown): Listed[] =>
    Array.isArray(value)
      ? value.filter((item): item is Listed => typeof item === "object" && item !== null)
      : [];
  const asMap = (value: unknown): [string, unknown][] =>
    typeof value === "object" && value !== null && !Array.isArray(value) ? Object.entries(value) : [];
  const text = (value: unknown) => (typeof value === "string" ? value : "");
  /** How an older store's single values become records, each record as the feature now reads it. */
  const OLD_VALUES: Record<string, (value: unknown) => void> = {
    "push-subscriptions": (value) => {
      for (const item of asList(value))
        putRecord(
          RECORD_KINDS.push,
          text(item.endpoint),
          item,
          text(item.accountId),
          digest(text(item.token)),
        );
    },
    servicePublications: (value) => {
      for (const item of asList(value)) putRecord(RECORD_KINDS.publication, text(item.id), item);
    },
    servicePublicationReads: (value) => {
      for (const [account, ids] of asMap(value)) putRecord(RECORD_KINDS.publicationReads, account, ids);
    },
    // Kept newest first there; as records, oldest first like the rest.
    accessAudit: (value) => {
      for (const item of asList(value).reverse()) putRecord(RECORD_KINDS.audit, text(item.id), item);
    },
    sessionClients: (value) => {
      for (const [hash, mark] of asMap(value))
        putRecord(RECORD_KINDS.client, hash, { ...(mark as Listed), hash });
    },
    marketplace: (value) => {
      const market = (typeof value === "object" && value !== null ? value : {}) as Listed;
      const maps: [string, unknown][] = [
        [RECORD_KINDS.marketProfile, market.profiles],
        [RECORD_KINDS.marketImage, market.images],
        [RECORD_KINDS.marketKey, market.keys],
        [RECORD_KINDS.marketMessages, market.messages],
      ];
      for (const [kind, map] of maps) for (const [key, item] of asMap(map)) putRecord(kind, key, item);
      for (const item of asList(market.requests)) putRecord(RECORD_KINDS.marketRequest, text(item.id), item);
      for (const item of asList(market.communications))
        putRecord(RECORD_KINDS.marketCommunication, text(item.id), item);
      sql.metaSet.run(MARKET_SEQ, String(Number(market.seq) || 0));
    },
    errorLog: (value) => {
      for (const item of asList(value))
        putRecord(RECORD_KINDS.errorMark, randomUUID(), item, "", "", Number(item.at) || 0);
    },
  };
  const oldKeys = db
    .prepare<[], { key: string; value: string }>("SELECT key, value FROM meta WHERE key LIKE 'meetings:%'")
    .all();
  const oldValues = Object.keys(OLD_VALUES)
    .map((key) => ({ key, value: sql.metaGet.get(key)?.value }))
    .filter((row): row is { key: string; value: string } => row.value !== undefined);
  if (oldValues.length > 0 || oldKeys.length > 0) {
    db.transaction(() => {
      for (const { key, value } of oldValues) {
        OLD_VALUES[key]?.(JSON.parse(value));
        sql.metaDelete.run(key);
      }
      // Each project's meeting protocols: one record each, owned by the project, in their order.
      for (const { key, value } of oldKeys) {
        const project = key.slice("meetings:".length);
        for (const item of asList(JSON.parse(value)))
          putRecord(RECORD_KINDS.meeting, text(item.id), item, project);
        sql.metaDelete.run(key);
      }
    })();
  }

  // Four kinds of request keys an older store kept apart: commands', templates', the marketplace's
  // and meeting notes'. Each becomes a row of request_keys, under the scope its route now reads.
  const hasTable = (name: string) =>
    db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name) !== undefined;
  const hasColumn = (table: string, column: string) =>
    db
      .prepare<[], { name: string }>(`PRAGMA table_info(${table})`)
      .all()
      .some((c) => c.name === column);
  const oldMarketKeys = db
    .prepare<[string], { key: string; doc: string }>("SELECT key, doc FROM records WHERE kind = ?")
    .all(RECORD_KINDS.marketKey);
  const oldMeetingKeys = db
    .prepare<[], { key: string; value: string }>(
      "SELECT key, value FROM meta WHERE key LIKE 'meeting-request:%'",
    )
    .all();
  const oldCommands = hasTable("command_requests");
  const oldTemplates = hasColumn("templates", "request_id");
  if (oldCommands || oldTemplates || oldMarketKeys.length > 0 || oldMeetingKeys.length > 0) {
    db.transaction(() => {
      const put = (account: string, scope: string, key: string, hash: unknown, reply: unknown, at: number) =>
        sql.requestKeyPut.run(
          account,
          scope,
          key,
          typeof hash === "string" ? hash : null,
          reply === undefined || reply === null ? null : JSON.stringify(reply),
          at,
        );
      if (oldCommands) {
        addColumn(db, "command_requests", "body_hash", "TEXT");
        const rows = db
          .prepare<
            [],
            {
              account_id: string;
              project_id: string;
              request_id: string;
              applied_at: number;
              body_hash: string | null;
            }
          >("SELECT account_id, project_id, request_id, applied_at, body_hash FROM command_requests")
          .all();
        for (const row of rows)
          put(
            row.account_id,
            `commands:${row.project_id}`,
            row.request_id,
            row.body_hash,
            null,
            row.applied_at,
          );
        db.exec("DROP TABLE command_requests");
      }
      if (oldTemplates) {
        const rows = db
          .prepare<[], { id: string; account_id: string; request_id: string; saved_at: number }>(
            "SELECT id, account_id, request_id, saved_at FROM templates WHERE request_id IS NOT NULL",
          )
          .all();
        for (const row of rows)
          put(row.account_id, "templates", row.request_id, null, { id: row.id }, row.saved_at);
        db.exec("ALTER TABLE templates DROP COLUMN request_id");
      }
      // Keyed "<kind>:<account>:<key>"; a message's key is "<request>:<key>" of the request it answers.
      // Neither these nor the meeting keys kept their time: 0 says so.
      for (const row of oldMarketKeys) {
        const [, kind, account, key] = /^([^:]*):([^:]*):([\s\S]*)$/.exec(row.key) ?? [];
        const seen = JSON.parse(row.doc) as { hash?: unknown; reply?: unknown };
        if (kind === "message") {
          const [, request, own] = /^([^:]*):([\s\S]*)$/.exec(key ?? "") ?? [];
          put(account ?? "", `market-message:${request ?? ""}`, own ?? "", seen.hash, seen.reply, 0);
        } else put(account ?? "", `market-${kind ?? ""}`, key ?? "", seen.hash, seen.reply, 0);
        sql.recordDelete.run(RECORD_KINDS.marketKey, row.key);
      }
      // Keyed "meeting-request:<project>:<account>:<request>" with the digest and the protocol made.
      for (const { key, value } of oldMeetingKeys) {
        const [, project, account, request] = /^meeting-request:([^:]*):([^:]*):([\s\S]*)$/.exec(key) ?? [];
        const seen = JSON.parse(value) as { hash?: unknown; id?: unknown };
        put(account ?? "", `meetings:${project ?? ""}`, request ?? "", seen.hash, { id: seen.id }, 0);
        sql.metaDelete.run(key);
      }
    })();
  }

  /** A stored project with its messages read back from their rows; a record without a list gets none. */
  const withMessages = (row: { doc: string }): Project => {
    const project = JSON.parse(row.doc) as Project & { messages?: unknown };
    if (!Array.isArray(project.messages)) return project;
    project.messages = sql.messageKeysOf
      .all(project.id)
      .map((stored) => readMessage(project.id, stored.key, stored.rev));
    return project;
  };

  /**
   * Writes a project: its record, and of its messages only those that changed. A message handed out
   * by this store and passed back as it was is not written again; another with the id of a stored
   * one replaces that row; a stored one not passed back is deleted. The list keeps its order: when
   * it is not the stored order followed by new messages, all of its rows are written afresh.
   */
  const putProject = (project: Project, fresh: boolean) => {
    const list = Array.isArray(project.messages) ? project.messages : null;
    const stored = fresh ? [] : sql.messageRowsOf.all(project.id);
    const byKey = new Map(stored.map((row) => [row.key, row]));
    const claimed = new Set<number>();
    const rowOf: (MessageRow | undefined)[] = [];
    const same: boolean[] = [];
    (list ?? []).forEach((message, at) => {
      const mark = typeof message === "object" && message !== null ? handed.get(message) : undefined;
      const row = mark && mark.project === project.id ? byKey.get(mark.key) : undefined;
      if (row && mark && row.rev === mark.rev && !claimed.has(row.key)) {
        claimed.add(row.key);
        rowOf[at] = row;
        same[at] = true;
      }
    });
    (list ?? []).forEach((message, at) => {
      if (same[at]) return;
      const row = stored.find((item) => item.id === message?.id && !claimed.has(item.key));
      if (row) claimed.add(row.key);
      rowOf[at] = row;
      same[at] = false;
    });
    let last = -1;
    let inOrder = true;
    for (const row of rowOf) {
      if (row === undefined) last = Infinity;
      else if (row.pos > last) last = row.pos;
      else inOrder = false;
    }
    if (!inOrder) same.fill(false);
    const changed = (list ?? []).filter((_, at) => !same[at]);
    // Only the changed messages are checked: the others were when they were written.
    const bounded = kept(
      { ...project, ...(list ? { messages: changed } : {}) },
      "project",
      checkProjectTexts,
    );
    if (fresh) sql.projectInsert.run(bounded.id, bounded.version, projectText(bounded));
    else sql.projectUpdate.run(bounded.version, projectText(bounded), bounded.id);
    if (!inOrder) {
      sql.messagesClear.run(project.id);
      stored.length = 0;
      rowOf.fill(undefined);
    }
    for (const row of stored) if (!claimed.has(row.key)) sql.messageDelete.run(row.key);
    let next = stored.reduce((top, row) => Math.max(top, row.pos), -1) + 1;
    const written = bounded.messages ?? [];
    let change = 0;
    const messages = (list ?? []).map((message, at) => {
      if (same[at]) return message;
      const copy = written[change++] as Message;
      const row = rowOf[at];
      const text = JSON.stringify(copy);
      if (row) sql.messageUpdate.run(text, ++revision, row.key);
      else sql.messageInsert.run(project.id, next++, String(copy?.id ?? ""), ++revision, text);
      return copy;
    });
    index(list ? ({ ...bounded, messages } as Project) : bounded);
  };

  return {
    /** Runs `work` as one transaction: a refusal thrown inside stores nothing. */
    transaction<T>(work: () => T): T {
      return db.transaction(work)();
    },
    close() {
      db.close();
    },

    meta: (key: string) => sql.metaGet.get(key)?.value ?? null,
    setMeta: (key: string, value: string) => void sql.metaSet.run(key, value),

    account: (id: string) => parse<Account>(sql.accountById.get(id)),
    accountByEmail: (email: string) => parse<Account>(sql.accountByEmail.get(email)),
    insertAccount(account: Account, now: number) {
      const stored = kept(account, "profile", checkAccountTexts);
      sql.accountInsert.run(account.id, account.email, JSON.stringify(stored), now);
    },
    saveAccount: (account: Account) =>
      void sql.accountUpdate.run(JSON.stringify(kept(account, "profile", checkAccountTexts)), account.id),

    session(tokenHash: string): Session | null {
      const row = sql.sessionGet.get(tokenHash);
      return row ? { accountId: row.account_id, csrfHash: row.csrf_hash, usedAt: row.used_at } : null;
    },
    insertSession(tokenHash: string, csrfHash: string, accountId: string, now: number) {
      sql.sessionInsert.run(tokenHash, csrfHash, accountId, now, now);
    },
    /** Bookkeeping only: a data folder that refuses it must not refuse the request too. */
    touchSession(tokenHash: string, now: number) {
      try {
        sql.sessionTouch.run(now, tokenHash);
      } catch (error) {
        if (!isStorageFailure(error)) throw error;
        log(`Хранилище стенда не приняло отметку сессии: ${error.code}: ${error.message}`);
      }
    },
    deleteSession(tokenHash: string) {
      sql.clientMarkDelete.run(tokenHash);
      sql.sessionDelete.run(tokenHash);
    },
    /** Ends every session of the account and removes it; its e-mail may then sign up afresh. */
    deleteAccount(id: string) {
      sql.clientMarksOfAccountDelete.run(id);
      sql.sessionsOfAccountDelete.run(id);
      sql.accountDelete.run(id);
      sql.avatarsPrune.run("profile", id, "[]");
    },

    /** The unexpired codes mailed to an address, oldest first, with the wrong guesses each has taken. */
    codes: (email: string, now: number) =>
      sql.codesOf
        .all(email, now)
        .map((row) => ({ codeHash: row.code_hash, sentAt: row.sent_at, wrong: row.wrong })),
    /** Counts one wrong guess against every pending code of the address. */
    guessedWrong: (email: string) => void sql.codesGuessed.run(email),
    insertCode: (email: string, codeHash: string, sentAt: number, expiresAt: number) =>
      void sql.codeInsert.run(email, codeHash, sentAt, expiresAt),
    deleteCodes: (email: string) => void sql.codesDelete.run(email),
    signInEvent: (kind: SignInEvent, key: string, at: number) => void sql.eventInsert.run(kind, key, at),
    /** How many events of a kind a key had after `since`. */
    signInEvents: (kind: SignInEvent, key: string, since: number) =>
      sql.eventCount.get(kind, key, since)?.n ?? 0,
    /** Locks are kept per sign-in key: an address and the client that tried it. */
    lockedUntil: (key: string, now: number) => sql.lockGet.get(key, now)?.until ?? null,
    lockSignIn: (key: string, until: number) => void sql.lockSet.run(key, until),
    /** Drops codes and locks that have run out, and events from before `eventsSince`. */
    pruneSignIn(now: number, eventsSince: number) {
      sql.codesExpire.run(now);
      sql.locksExpire.run(now);
      sql.eventsExpire.run(eventsSince);
    },

    project(id: string) {
      const row = sql.projectGet.get(id);
      return row ? withMessages(row) : null;
    },
    /** The project's own record with its messages left out (an empty list), for who is in it. */
    projectRecord: (id: string) => parse<Project>(sql.projectGet.get(id)),
    projectsOf: (accountId: string) => sql.projectsOf.all(accountId).map(withMessages),
    insertProject: (project: Project) => putProject(project, true),
    saveProject: (project: Project) => putProject(project, false),
    deleteProject(id: string) {
      sql.projectDelete.run(id);
      sql.messagesClear.run(id);
      sql.membersClear.run(id);
      sql.refsClear.run(id);
      sql.invitationsOfProjectDelete.run(id);
      sql.avatarsPrune.run("project", id, "[]");
    },

    /**
     * The first answer under a request key: the digest of its body (null when none was kept) and
     * its reply (null when the route builds the repeat's answer itself).
     */
    requestKey(accountId: string, scope: string, key: string) {
      const row = sql.requestKeyGet.get(accountId, scope, key);
      return row
        ? { bodyHash: row.body_hash, reply: row.reply === null ? null : JSON.parse(row.reply) }
        : null;
    },
    putRequestKey(
      accountId: string,
      scope: string,
      key: string,
      bodyHash: string | null,
      reply: unknown,
      at: number,
    ) {
      const text = reply === null ? null : JSON.stringify(reply);
      sql.requestKeyPut.run(accountId, scope, key, bodyHash, text, at);
    },
    /** Forgets the keys of a scope whose first reply was this one. */
    forgetRequestKeys(accountId: string, scope: string, reply: unknown) {
      sql.requestKeysForget.run(accountId, scope, JSON.stringify(reply));
    },

    insertFile(file: StoredFile, bytes: Buffer) {
      sql.fileInsert.run(file.id, file.accountId, file.name, file.mime, file.size, bytes, file.createdAt);
    },
    file(id: string): StoredFile | null {
      const row = sql.fileGet.get(id);
      return row
        ? {
            id: row.id,
            accountId: row.account_id,
            name: row.name,
            mime: row.mime,
            size: row.size,
            createdAt: row.created_at,
          }
        : null;
    },
    fileBytes: (id: string) => sql.fileBytes.get(id)?.bytes ?? null,
    /** A stored picture by its path's parts. */
    avatar,
    /** The projects holding the file of which the account is a current member. */
    projectsHolding: (fileId: string, accountId: string) =>
      sql.projectsHolding.all(fileId, accountId).map(withMessages),
    insertUpload: (uploadId: string, fileId: string, accountId: string) =>
      void sql.uploadInsert.run(uploadId, fileId, accountId),
    upload(uploadId: string) {
      const row = sql.uploadGet.get(uploadId);
      return row ? { fileId: row.file_id, accountId: row.account_id } : null;
    },
    /** Whether the file came in as an upload: else the service made it (a document, an application). */
    uploaded: (fileId: string) => sql.uploadOfFile.get(fileId) !== undefined,
    /** An upload's file waits to be named by a command from `at` on. */
    uploadUnclaimed: (fileId: string, at: number) => void unclaimed.insert.run(fileId, at),
    /** A command named the file: it is kept. */
    uploadClaimed: (fileId: string) => void unclaimed.claim.run(fileId),
    /** Drops the uploads unclaimed since before `before`, with their files; gives their file ids. */
    dropUnclaimedUploads: (before: number): string[] =>
      db.transaction(() => {
        const ids = unclaimed.stale.all(before).map((row) => row.file_id);
        for (const id of ids) {
          unclaimed.dropUploads.run(id);
          unclaimed.dropFile.run(id);
          unclaimed.claim.run(id);
        }
        return ids;
      })(),

    insertInvitation(row: Omit<InvitationRow, "acceptedBy">) {
      sql.invitationInsert.run(row.id, row.token, row.projectId, row.memberId, row.expiresAt);
    },
    invitationByToken: (token: string) => toInvitation(sql.invitationByToken.get(token)),
    invitationById: (id: string) => toInvitation(sql.invitationById.get(id)),
    invitationOfMember: (projectId: string, memberId: string) =>
      toInvitation(sql.invitationOfMember.get(projectId, memberId)),
    openInvitations: () => sql.invitationsOpen.all().map((row) => toInvitation(row) as InvitationRow),
    reissueInvitation: (id: string, token: string, expiresAt: number) =>
      void sql.invitationReissue.run(token, expiresAt, id),
    acceptInvitation: (id: string, accountId: string) => void sql.invitationAccept.run(accountId, id),

    directory: (kind: "supplier" | "specialist") =>
      sql.directoryAll.all(kind).map((row) => JSON.parse(row.doc) as Record<string, unknown>),
    directoryHas: (id: string) => sql.directoryHas.get(id) !== undefined,
    insertDirectory(kind: "supplier" | "specialist", entry: { id: string }) {
      checkTexts(entry);
      sql.directoryInsert.run(entry.id, kind, JSON.stringify(entry));
    },

    /** One record of a kind kept one by one (what once was a single value of `meta`). */
    record: <T>(kind: string, key: string) => parse<T>(sql.recordGet.get(kind, key)),
    /** The records of a kind, or of one owner within it, by their sort value and then as put. */
    records: <T>(kind: string, owner?: string) =>
      (owner === undefined ? sql.recordsAll.all(kind) : sql.recordsOwned.all(kind, owner)).map(
        (row) => JSON.parse(row.doc) as T,
      ),
    /** Every record of a kind with its key, in order. */
    recordEntries: <T>(kind: string) =>
      sql.recordEntries.all(kind).map((row) => ({ key: row.key, value: JSON.parse(row.doc) as T })),
    /** The records of a kind carrying a tag (a second key), with their keys. */
    taggedRecords: <T>(kind: string, tag: string) =>
      sql.recordsTagged.all(kind, tag).map((row) => ({ key: row.key, value: JSON.parse(row.doc) as T })),
    putRecord(
      kind: string,
      key: string,
      value: unknown,
      at: { owner?: string; tag?: string; sort?: number } = {},
    ) {
      sql.recordPut.run(kind, key, at.owner ?? "", at.tag ?? "", at.sort ?? 0, JSON.stringify(value));
    },
    deleteRecord: (kind: string, key: string) => void sql.recordDelete.run(kind, key),
    deleteRecordsOf: (kind: string, owner: string) => void sql.recordsOfOwnerDelete.run(kind, owner),
    /** Drops the records sorted before `sort`, then all but the `keep` last ones. */
    pruneRecords(kind: string, before: number, keep: number) {
      sql.recordsBeforeDelete.run(kind, before);
      sql.recordsPastDelete.run(kind, kind, keep);
    },
    countRecords: (kind: string) => sql.recordsCount.get(kind)?.n ?? 0,

    /** A vacation board by id, archived or not. */
    vacationBoard: (id: string) => parse<StoredBoard>(sql.boardGet.get(id)),
    /** The boards the account is a current member of or invited to by its address, oldest first. */
    vacationBoardsOf: (accountId: string, email: string) =>
      sql.boardsOf
        .all(`account:${accountId}`, `email:${email}`)
        .map((row) => JSON.parse(row.doc) as StoredBoard),
    /** How many boards the account has created, archived ones included. */
    vacationBoardsCreated: (accountId: string) => sql.boardsCreated.get(accountId)?.n ?? 0,
    insertVacationBoard: (board: StoredBoard, creator: string) => putBoard(board, creator),
    saveVacationBoard: (board: StoredBoard) => putBoard(board, null),

    /** An account's saved project templates, oldest first. */
    templates: (accountId: string) =>
      sql.templatesOf.all(accountId).map((row) => JSON.parse(row.doc) as StoredTemplate),
    template: (accountId: string, by: { id?: string; nameKey?: string }) =>
      toTemplate(
        by.id !== undefined
          ? sql.templateById.get(accountId, by.id)
          : by.nameKey !== undefined
            ? sql.templateByName.get(accountId, by.nameKey)
            : undefined,
      ),
    putTemplate(accountId: string, nameKey: string, template: StoredTemplate, now: number) {
      sql.templatePut.run(template.id, accountId, nameKey, JSON.stringify(template), now);
    },
    /** False when the account has no such template. */
    deleteTemplate: (accountId: string, id: string) => sql.templateDelete.run(accountId, id).changes > 0,

    /** Every account in the order of sign-up, with its number and first sign-in. */
    accounts: () =>
      sql.accountsAll.all().map((row) => ({
        number: row.seq,
        account: JSON.parse(row.doc) as Account,
        createdAt: row.created_at,
      })),
    /** Every open session, oldest first. */
    sessions: () =>
      sql.sessionsAll.all().map((row) => ({
        tokenHash: row.token_hash,
        accountId: row.account_id,
        createdAt: row.created_at,
        usedAt: row.used_at,
      })),
  };
}

/** A vacation board as the store indexes it; the rest of its record is the schedule's own. */
export interface StoredBoard {
  id: string;
  ownerId?: string;
  archived?: boolean;
  members: {
    userId?: string;
    email?: string;
    pending?: boolean;
    archived?: boolean;
    [field: string]: unknown;
  }[];
  [field: string]: unknown;
}

/** A saved template as the stand keeps it: its record is the client's own template shape. */
export interface StoredTemplate {
  id: string;
  name: string;
  [field: string]: unknown;
}

interface TemplateDbRow {
  id: string;
  name_key: string;
  doc: string;
}

const toTemplate = (row: TemplateDbRow | undefined) =>
  row ? { template: JSON.parse(row.doc) as StoredTemplate, nameKey: row.name_key } : null;

interface InvitationDbRow {
  id: string;
  token: string;
  project_id: string;
  member_id: string;
  expires_at: number;
  accepted_by: string | null;
}
