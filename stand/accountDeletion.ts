import { randomBytes } from "node:crypto";

import { isCurrentMember, isManagerMember } from "../src/model/members";
import { type Member, type Project } from "../src/model/records";
import { check, HttpError, isObject } from "./http";
import { dropPushSubscriptions } from "./push";
import { type Reply, type RequestContext, type Route } from "./router";

const PREVIEW_MS = 30 * 60 * 1000;
const CONFIRMATION = "УДАЛИТЬ";
const LEADER_ROLE = "Руководитель проекта";
export const DELETED_NAME = "Удалённый пользователь";

const previewKey = (accountId: string) => `account-deletion:${accountId}`;

/** The projects the user leads, each with the members who may take it over. */
function projectsToHandOver(context: RequestContext) {
  const actor = context.account.id;
  return context.stand.store
    .projectsOf(actor)
    .filter((project) => {
      const me = project.members.find((m) => m.id === actor && isCurrentMember(m));
      if (!me) return false;
      if (project.ownerId === actor) return true;
      // A manager who is the project's last one leaves it leaderless.
      return (
        isManagerMember(project, me) &&
        !project.members.some((m) => m.id !== actor && isCurrentMember(m) && isManagerMember(project, m))
      );
    })
    .map((project) => ({
      project,
      candidates: project.members.filter((m) => m.id !== actor && isCurrentMember(m)),
    }));
}

function preview(context: RequestContext): Reply {
  const { stand, account } = context;
  const token = randomBytes(24).toString("base64url");
  stand.store.setMeta(previewKey(account.id), JSON.stringify({ token, at: stand.now() }));
  return {
    body: {
      token,
      projects: projectsToHandOver(context).map(({ project, candidates }) => ({
        id: project.id,
        title: project.title,
        candidates: candidates.map(({ id, name, role, specialty }) => ({ id, name, role, specialty })),
      })),
    },
  };
}

/** The deleted user's traces in a project: the member stays, renamed and removed; private chats go. */
function withoutUser(project: Project, actor: string, heir: string | null): Project {
  const members = project.members.map((member): Member => {
    if (member.id === actor) {
      return { id: member.id, name: DELETED_NAME, role: member.role, active: false, pending: false };
    }
    if (member.id === heir && !isManagerMember(project, member)) return { ...member, role: LEADER_ROLE };
    return member;
  });
  return {
    ...project,
    version: project.version + 1,
    ...(heir ? { ownerId: heir } : {}),
    members,
    messages: (project.messages ?? []).filter(
      (message) => !(message.to && (message.to === actor || message.user === actor)),
    ),
  };
}

function remove(context: RequestContext): Reply {
  const { stand, account, json } = context;
  const held = stand.store.meta(previewKey(account.id));
  const record = held ? (JSON.parse(held) as { token: string; at: number }) : null;
  if (!record || record.token !== json.token || stand.now() - record.at > PREVIEW_MS) {
    throw new HttpError(409, "Данные для удаления устарели. Откройте удаление аккаунта заново.");
  }
  check(json.confirmation === CONFIRMATION, "Для подтверждения введите УДАЛИТЬ.");
  const transfers = json.transfers ?? {};
  check(isObject(transfers), "Не указано, кому передать проекты.");
  const heirs = new Map<string, string>();
  for (const { project, candidates } of projectsToHandOver(context)) {
    if (candidates.length === 0) {
      throw new HttpError(
        409,
        `В проекте «${project.title}» нет других участников. Пригласите участника или удалите проект.`,
      );
    }
    const chosen = transfers[project.id];
    check(
      typeof chosen === "string" && candidates.some((m) => m.id === chosen),
      `Выберите, кому передать проект «${project.title}».`,
    );
    heirs.set(project.id, chosen);
  }
  for (const project of stand.store.projectsOf(account.id)) {
    stand.store.saveProject(withoutUser(project, account.id, heirs.get(project.id) ?? null));
  }
  dropPushSubscriptions(stand.store, account.id);
  stand.store.setMeta(previewKey(account.id), "null");
  stand.store.deleteAccount(account.id);
  return { body: { ok: true } };
}

export const accountDeletionRoutes: Route[] = [
  { method: "POST", path: "/account/deletion/preview", session: true, body: "json", handler: preview },
  { method: "POST", path: "/account/delete", session: true, body: "json", handler: remove },
];
