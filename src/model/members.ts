import { type Member, type Project, type ServerState, type Task } from "./records";
import { CUSTOMER, isSurveyor, projectOwnerRoles } from "./roles";

/** Only current members see, manage or are chosen: removed and still invited people count for nothing. */
export function isCurrentMember(member: Member | null | undefined): member is Member {
  return !!member && member.active === true && member.pending !== true;
}

// Records are never changed in place, so one lookup per members array serves every task of a list.
const lookups = new WeakMap<readonly Member[], Map<string, Member>>();
let lastMembers: readonly Member[] | null = null;
let lastLookup: Map<string, Member> | null = null;

function currentLookup(members: readonly Member[]): Map<string, Member> {
  if (members === lastMembers && lastLookup) return lastLookup;
  let lookup = lookups.get(members);
  if (!lookup) {
    lookup = new Map();
    for (const member of members) {
      if (isCurrentMember(member) && !lookup.has(member.id)) lookup.set(member.id, member);
    }
    lookups.set(members, lookup);
  }
  lastMembers = members;
  lastLookup = lookup;
  return lookup;
}

/** The user as a current member of the project, or null. */
export function currentMember(
  project: Project | null | undefined,
  user: string | null | undefined,
): Member | null {
  if (!project || typeof user !== "string" || !Array.isArray(project.members)) return null;
  return currentLookup(project.members).get(user) ?? null;
}

export function isManagerMember(project: Project, member: Member): boolean {
  return (
    projectOwnerRoles.includes(member.role as never) || (!!project.ownerId && project.ownerId === member.id)
  );
}

/** The user is a current member who holds an owner role or created the project. */
export function manager(project: Project | null | undefined, user: string | null | undefined): boolean {
  const member = currentMember(project, user);
  return !!member && isManagerMember(project as Project, member);
}

/** A surveyor who did not create the project is limited to the survey. */
export function surveyOnlyMember(
  project: Project | null | undefined,
  member: Member | null | undefined,
): boolean {
  return isSurveyor(member) && member?.id !== project?.ownerId;
}

/** The task's author, or a current customer. */
export function customerTaskAccess(project: Project, task: Task, user: string): boolean {
  if (task.author !== undefined && task.author === user) return true;
  return currentMember(project, user)?.role === CUSTOMER;
}

/** An archived project is read-only; every other project may be changed. */
export function canWrite(
  _state: ServerState | null | undefined,
  project: Project | null | undefined,
): boolean {
  return !project?.archived;
}
