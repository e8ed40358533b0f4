import { createHash } from "node:crypto";

import { currentMember } from "../src/model/members";
import type { Invitation, ServerState } from "../src/model/records";
import { projectStorage } from "./filePreviews";
import { pagedProjects } from "./pagedProjects";
import { type Account, type Store } from "./store";
import { vacationStateFields } from "./vacations";

/** Pending invitations meant for this account: by its e-mail or as the chosen user. */
function invitationsFor(store: Store, account: Account, now: number): Invitation[] {
  const list: Invitation[] = [];
  for (const row of store.openInvitations()) {
    if (row.expiresAt <= now) continue;
    // Every user's state looks at every open invitation: never at the invited project's chat.
    const project = store.projectRecord(row.projectId);
    const member = project?.members.find((m) => m.id === row.memberId);
    if (!project || !member || member.pending !== true || member.active === false) continue;
    if (currentMember(project, account.id)) continue;
    const forMe = member.targetUserId === account.id || (member.contact ?? "") === account.email;
    if (forMe) {
      const { role, specialty = "" } = member;
      list.push({ id: row.id, projectId: project.id, projectTitle: project.title, role, specialty });
    }
  }
  return list;
}

/** The whole state of one account, as every reply carries it; `storageLimit` is each project's. */
export function buildState(store: Store, account: Account, now: number, storageLimit?: number): ServerState {
  const projects = store.projectsOf(account.id);
  // Counted over the stored project: a page of it may leave out the tasks that hold files.
  const storage = new Map(
    projects.map((project) => [project.id, projectStorage(store, project, storageLimit)]),
  );
  return {
    actor: account.id,
    onboarded: account.onboarded,
    telegramLinked: false,
    applicationRole: account.applicationRole,
    profile: account.profile,
    settings: account.settings,
    // Paging also keeps each member to the messages he may read.
    projects: pagedProjects(store, account.id, projects).map((project) => ({
      ...project,
      storage: storage.get(project.id),
    })),
    suppliers: store.directory("supplier") as unknown as ServerState["suppliers"],
    specialists: store.directory("specialist") as unknown as ServerState["specialists"],
    invitations: invitationsFor(store, account, now),
    notifications: [],
    ...vacationStateFields(store, account),
  };
}

/** A strong validator of a reply's JSON text. */
export function etagOf(text: string): string {
  return `"${createHash("sha256").update(text).digest("hex").slice(0, 40)}"`;
}

/** Whether an If-None-Match header names this ETag (weak forms and lists included). */
export function etagMatches(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  if (header.trim() === "*") return true;
  return header.split(",").some((part) => part.trim().replace(/^W\//, "") === etag);
}
