import { mkdirSync } from "node:fs";
import path from "node:path";

import Database from "better-sqlite3";

import { isCurrentMember } from "../src/model/members";
import type { Profile, Project, Settings } from "../src/model/records";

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
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS accounts (
  id TEXT PRIMARY KEY, email TEXT NOT NULL UNIQUE, doc TEXT NOT NULL, created_at INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY, csrf_hash TEXT NOT NULL,
  account_id TEXT NOT NULL REFERENCES accounts(id), created_at INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS codes (
  email TEXT PRIMARY KEY, code_hash TEXT NOT NULL, expires_at INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS projects (
  seq INTEGER PRIMARY KEY AUTOINCREMENT, id TEXT NOT NULL UNIQUE, version INTEGER NOT NULL, doc TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS project_members (
  project_id TEXT NOT NULL, account_id TEXT NOT NULL, PRIMARY KEY (project_id, account_id));
CREATE TABLE IF NOT EXISTS file_refs (
  project_id TEXT NOT NULL, file_id TEXT NOT NULL, PRIMARY KEY (project_id, file_id));
CREATE TABLE IF NOT EXISTS command_requests (
  account_id TEXT NOT NULL, project_id TEXT NOT NULL, request_id TEXT NOT NULL, applied_at INTEGER NOT NULL,
  PRIMARY KEY (account_id, project_id, request_id));
CREATE TABLE IF NOT EXISTS files (
  id TEXT PRIMARY KEY, account_id TEXT NOT NULL, name TEXT NOT NULL, mime TEXT NOT NULL,
  size INTEGER NOT NULL, bytes BLOB NOT NULL, created_at INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS uploads (
  id TEXT PRIMARY KEY, file_id TEXT NOT NULL REFERENCES files(id), account_id TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS invitations (
  id TEXT PRIMARY KEY, token TEXT NOT NULL UNIQUE, project_id TEXT NOT NULL, member_id TEXT NOT NULL,
  expires_at INTEGER NOT NULL, accepted_by TEXT);
CREATE TABLE IF NOT EXISTS directory (
  seq INTEGER PRIMARY KEY AUTOINCREMENT, id TEXT NOT NULL UNIQUE, kind TEXT NOT NULL, doc TEXT NOT NULL);
`;

const FILE_ADDRESS = /^\/api\/files\/([A-Za-z0-9-]+)(?:\?|$)/;

/** Ids of every stored file a project's records point at, wherever they sit. */
function referencedFiles(value: unknown, into = new Set<string>()): Set<string> {
  if (typeof value === "string") {
    const id = FILE_ADDRESS.exec(value)?.[1];
    if (id) into.add(id);
  } else if (Array.isArray(value)) {
    for (const item of value) referencedFiles(item, into);
  } else if (typeof value === "object" && value !== null) {
    for (const item of Object.values(value)) referencedFiles(item, into);
  }
  return into;
}

export type Store = ReturnType<typeof openStore>;

/**
 * The stand's tables. `dataDir` null keeps everything in memory; otherwise one SQLite file
 * lives there. Every statement binds its values; no SQL is ever built from input.
 */
export function openStore(dataDir: string | null) {
  let file = ":memory:";
  if (dataDir !== null) {
    mkdirSync(dataDir, { recursive: true });
    file = path.join(dataDir, "kavri-stand.sqlite");
  }
  const db = new Database(file);
  db.pragma("journal_mode = WAL");
  db.pragma("foreign_keys = ON");
  db.exec(SCHEMA);

  const sql = {
    metaGet: db.prepare<[string], { value: string }>("SELECT value FROM meta WHERE key = ?"),
    metaSet: db.prepare(
      "INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value",
    ),
    accountById: db.prepare<[string], { doc: string }>("SELECT doc FROM accounts WHERE id = ?"),
    accountByEmail: db.prepare<[string], { doc: string }>("SELECT doc FROM accounts WHERE email = ?"),
    accountInsert: db.prepare("INSERT INTO accounts (id, email, doc, created_at) VALUES (?, ?, ?, ?)"),
    accountUpdate: db.prepare("UPDATE accounts SET doc = ? WHERE id = ?"),
    sessionGet: db.prepare<[string], { account_id: string; csrf_hash: string }>(
      "SELECT account_id, csrf_hash FROM sessions WHERE token_hash = ?",
    ),
    sessionInsert: db.prepare(
      "INSERT INTO sessions (token_hash, csrf_hash, account_id, created_at) VALUES (?, ?, ?, ?)",
    ),
    sessionDelete: db.prepare("DELETE FROM sessions WHERE token_hash = ?"),
    codeGet: db.prepare<[string], { code_hash: string; expires_at: number }>(
      "SELECT code_hash, expires_at FROM codes WHERE email = ?",
    ),
    codeSet: db.prepare(
      "INSERT INTO codes (email, code_hash, expires_at) VALUES (?, ?, ?) " +
        "ON CONFLICT(email) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at",
    ),
    codeDelete: db.prepare("DELETE FROM codes WHERE email = ?"),
    projectGet: db.prepare<[string], { doc: string }>("SELECT doc FROM projects WHERE id = ?"),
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
    requestSeen: db.prepare<[string, string, string], { n: number }>(
      "SELECT 1 AS n FROM command_requests WHERE account_id = ? AND project_id = ? AND request_id = ?",
    ),
    requestInsert: db.prepare(
      "INSERT INTO command_requests (account_id, project_id, request_id, applied_at) VALUES (?, ?, ?, ?)",
    ),
    fileInsert: db.prepare(
      "INSERT INTO files (id, account_id, name, mime, size, bytes, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)",
    ),
    fileGet: db.prepare<
      [string],
      { id: string; account_id: string; name: string; mime: string; size: number; created_at: number }
    >("SELECT id, account_id, name, mime, size, created_at FROM files WHERE id = ?"),
    fileBytes: db.prepare<[string], { bytes: Buffer }>("SELECT bytes FROM files WHERE id = ?"),
    fileVisible: db.prepare<[string, string], { n: number }>(
      "SELECT 1 AS n FROM file_refs r JOIN project_members m ON m.project_id = r.project_id " +
        "WHERE r.file_id = ? AND m.account_id = ? LIMIT 1",
    ),
    uploadInsert: db.prepare("INSERT INTO uploads (id, file_id, account_id) VALUES (?, ?, ?)"),
    uploadGet: db.prepare<[string], { file_id: string; account_id: string }>(
      "SELECT file_id, account_id FROM uploads WHERE id = ?",
    ),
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
    for (const fileId of referencedFiles(project)) sql.refInsert.run(project.id, fileId);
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
      sql.accountInsert.run(account.id, account.email, JSON.stringify(account), now);
    },
    saveAccount: (account: Account) => void sql.accountUpdate.run(JSON.stringify(account), account.id),

    session(tokenHash: string): Session | null {
      const row = sql.sessionGet.get(tokenHash);
      return row ? { accountId: row.account_id, csrfHash: row.csrf_hash } : null;
    },
    insertSession(tokenHash: string, csrfHash: string, accountId: string, now: number) {
      sql.sessionInsert.run(tokenHash, csrfHash, accountId, now);
    },
    deleteSession: (tokenHash: string) => void sql.sessionDelete.run(tokenHash),

    code(email: string) {
      const row = sql.codeGet.get(email);
      return row ? { codeHash: row.code_hash, expiresAt: row.expires_at } : null;
    },
    setCode: (email: string, codeHash: string, expiresAt: number) =>
      void sql.codeSet.run(email, codeHash, expiresAt),
    deleteCode: (email: string) => void sql.codeDelete.run(email),

    project: (id: string) => parse<Project>(sql.projectGet.get(id)),
    projectsOf: (accountId: string) =>
      sql.projectsOf.all(accountId).map((row) => JSON.parse(row.doc) as Project),
    insertProject(project: Project) {
      sql.projectInsert.run(project.id, project.version, JSON.stringify(project));
      index(project);
    },
    saveProject(project: Project) {
      sql.projectUpdate.run(project.version, JSON.stringify(project), project.id);
      index(project);
    },
    deleteProject(id: string) {
      sql.projectDelete.run(id);
      sql.membersClear.run(id);
      sql.refsClear.run(id);
      sql.invitationsOfProjectDelete.run(id);
    },

    requestSeen: (accountId: string, projectId: string, requestId: string) =>
      sql.requestSeen.get(accountId, projectId, requestId) !== undefined,
    recordRequest(accountId: string, projectId: string, requestId: string, now: number) {
      sql.requestInsert.run(accountId, projectId, requestId, now);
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
    /** A file is open to its uploader and to the current members of a project that holds it. */
    fileVisible: (fileId: string, accountId: string) =>
      sql.fileGet.get(fileId)?.account_id === accountId ||
      sql.fileVisible.get(fileId, accountId) !== undefined,
    insertUpload: (uploadId: string, fileId: string, accountId: string) =>
      void sql.uploadInsert.run(uploadId, fileId, accountId),
    upload(uploadId: string) {
      const row = sql.uploadGet.get(uploadId);
      return row ? { fileId: row.file_id, accountId: row.account_id } : null;
    },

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
      sql.directoryInsert.run(entry.id, kind, JSON.stringify(entry));
    },
  };
}

interface InvitationDbRow {
  id: string;
  token: string;
  project_id: string;
  member_id: string;
  expires_at: number;
  accepted_by: string | null;
}
