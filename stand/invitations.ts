import { randomBytes, randomUUID } from "node:crypto";

import { currentMember, manager } from "../src/model/members";
import type { Member, Project } from "../src/model/records";
import { stateReply } from "./account";
import { check, HttpError } from "./http";
import { checkText, TEXT_LIMITS } from "./limits";
import { projectOfMember } from "./projectOfMember";
import { type Reply, type RequestContext, type Route } from "./router";
import { type InvitationRow, type Store } from "./store";

const LINK_TTL_MS = 7 * 24 * 60 * 60 * 1000;

const newToken = () => randomBytes(32).toString("hex");

/** Every invited member gets one link; reissuing replaces its token. */
export function createInvitation(store: Store, projectId: string, memberId: string, now: number) {
  store.insertInvitation({
    id: randomUUID(),
    token: newToken(),
    projectId,
    memberId,
    expiresAt: now + LINK_TTL_MS,
  });
}

const linkOf = (context: RequestContext, row: InvitationRow) =>
  `${context.stand.origin()}/pilot/?invite=${row.token}`;

const swap = (list: string[] | undefined, from: string, to: string) =>
  list?.map((id) => (id === from ? to : id));

/** The invited member becomes the signed-in account: its id becomes the account's id. */
function join(context: RequestContext, project: Project, memberId: string, name: string): Project {
  const { account } = context;
  const members: Member[] = [];
  for (const member of project.members) {
    // A removed record of this account gives way to the new membership, so ids stay unique.
    if (member.id === account.id) continue;
    members.push(
      member.id === memberId
        ? { ...member, id: account.id, name, email: account.email, active: true, pending: false }
        : member,
    );
  }
  return {
    ...project,
    members,
    tasks: project.tasks.map((task) => ({
      ...task,
      members: swap(task.members, memberId, account.id),
      required: swap(task.required, memberId, account.id),
      reviewers: swap(task.reviewers, memberId, account.id),
      viewers: swap(task.viewers, memberId, account.id),
    })),
  };
}

interface Found {
  row: InvitationRow;
  project: Project;
  member: Member;
  alreadyMember: boolean;
}

function open(context: RequestContext, row: InvitationRow | null): Found {
  const { store, now } = context.stand;
  if (!row) throw new HttpError(404, "Приглашение не найдено.");
  const project = store.project(row.projectId);
  const alreadyMember = currentMember(project, context.account.id) !== null;
  if (row.acceptedBy !== null && row.acceptedBy !== context.account.id) {
    throw new HttpError(410, "Приглашение уже принято другим пользователем.");
  }
  const member = project?.members.find((m) => m.id === (row.acceptedBy ? context.account.id : row.memberId));
  if (!project || !member || member.active === false) {
    throw new HttpError(410, "Приглашение больше недействительно.");
  }
  if (row.acceptedBy === null && row.expiresAt <= now()) {
    throw new HttpError(410, "Срок приглашения истёк. Попросите новую ссылку.");
  }
  return { row, project, member, alreadyMember };
}

function accept(context: RequestContext, found: Found, typedName: unknown): Reply {
  const { store } = context.stand;
  const { account } = context;
  if (found.alreadyMember) throw new HttpError(400, "Вы уже участник проекта.");
  const typed = typeof typedName === "string" ? typedName.trim() : "";
  checkText(typed, TEXT_LIMITS.profile.name);
  const name = typed || found.member.name || account.profile.name || "";
  check(name !== "", "Укажите имя.");
  store.saveProject(join(context, found.project, found.row.memberId, name));
  store.acceptInvitation(found.row.id, account.id);
  const next = account.onboarded
    ? account
    : { ...account, onboarded: true, profile: { ...account.profile, name } };
  if (next !== account) {
    store.saveAccount(next);
    // His demo was made at sign-in, before the name was asked for: it gets the name now.
    for (const project of store.projectsOf(account.id)) {
      if (!project.members.some((m) => m.id === account.id && !m.name)) continue;
      store.saveProject({
        ...project,
        members: project.members.map((m) => (m.id === account.id && !m.name ? { ...m, name } : m)),
      });
    }
  }
  return stateReply(context, next);
}

const token = (value: unknown) => {
  check(typeof value === "string" && /^[0-9a-f]{64}$/.test(value), "Ссылка приглашения повреждена.");
  return value;
};

function inspect(context: RequestContext): Reply {
  const found = open(context, context.stand.store.invitationByToken(token(context.json.token)));
  return {
    body: {
      projectTitle: found.project.title,
      alreadyMember: found.alreadyMember,
      name: found.member.name ?? "",
      role: found.member.role,
      specialty: found.member.specialty ?? "",
    },
  };
}

/** A pending member of a project the actor manages, with its link row. */
function managedInvitation(context: RequestContext) {
  const { projectId, memberId } = context.json;
  check(typeof projectId === "string" && typeof memberId === "string", "Не указан участник.");
  const { store, now } = context.stand;
  const project = projectOfMember(store, projectId, context.account.id);
  if (!manager(project, context.account.id)) {
    throw new HttpError(403, "Приглашать участников может менеджер проекта.");
  }
  const member = project.members.find((m) => m.id === memberId);
  check(member && member.pending === true && member.active !== false, "Этот участник уже в проекте.");
  if (!store.invitationOfMember(projectId, memberId)) createInvitation(store, projectId, memberId, now());
  return store.invitationOfMember(projectId, memberId) as InvitationRow;
}

function link(context: RequestContext): Reply {
  const row = managedInvitation(context);
  if (row.expiresAt <= context.stand.now()) return { body: { needsReissue: true } };
  return { body: { invitationUrl: linkOf(context, row), needsReissue: false } };
}

function reissue(context: RequestContext): Reply {
  const row = managedInvitation(context);
  const fresh = { ...row, token: newToken(), expiresAt: context.stand.now() + LINK_TTL_MS };
  context.stand.store.reissueInvitation(row.id, fresh.token, fresh.expiresAt);
  return { body: { invitationUrl: linkOf(context, fresh), needsReissue: false } };
}

function acceptPending(context: RequestContext): Reply {
  const id = context.json.invitationId;
  check(typeof id === "string", "Не указано приглашение.");
  const row = context.stand.store.invitationById(id);
  const project = row ? context.stand.store.project(row.projectId) : null;
  const member = project?.members.find((m) => m.id === row?.memberId);
  const forMe =
    member && (member.targetUserId === context.account.id || member.contact === context.account.email);
  if (!forMe) throw new HttpError(404, "Приглашение не найдено.");
  return accept(context, open(context, row), "");
}

export const invitationRoutes: Route[] = [
  { method: "POST", path: "/invitations/inspect", session: true, body: "json", handler: inspect },
  {
    method: "POST",
    path: "/invitations/accept",
    session: true,
    body: "json",
    handler: (context) =>
      accept(
        context,
        open(context, context.stand.store.invitationByToken(token(context.json.token))),
        context.json.name,
      ),
  },
  { method: "POST", path: "/invitations/link", session: true, body: "json", handler: link },
  { method: "POST", path: "/invitations/reissue", session: true, body: "json", handler: reissue },
  {
    method: "POST",
    path: "/invitations/accept-pending",
    session: true,
    body: "json",
    handler: acceptPending,
  },
];
