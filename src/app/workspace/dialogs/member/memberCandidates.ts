import { type Member, type Project } from "@/model/records";

import { type Form } from "../../WorkspaceContext";
import { isCurrent } from "../../pieces/peopleRules";

const words = (text: string) => text.trim().toLowerCase().split(/\s+/).filter(Boolean);

/** What the name field asks for: nothing while a person is chosen, else the typed name. */
export function candidateQuery(form: Form): string {
  if (form.targetUserId) return "";
  return words(typeof form.name === "string" ? form.name : "").join(" ");
}

/** The query may begin at any word of the name, never inside one. */
function matches(name: string, query: string): boolean {
  if (query === "") return true;
  const parts = words(name);
  return parts.some((_, start) => parts.slice(start).join(" ").startsWith(query));
}

/**
 * People the user already works with in other projects who are not yet in (or invited to) the
 * open one. Each person stands where first met and carries the record of the last project
 * holding them.
 */
export function memberCandidates(
  projects: readonly Project[],
  project: Project | null,
  actor: string,
  form: Form,
): Member[] {
  const found = new Map<string, Member>();
  for (const other of projects) {
    for (const member of other.members ?? []) {
      if (!isCurrent(member) || member.id === actor) continue;
      found.set(member.id, member);
    }
  }
  const taken = new Set<string>();
  for (const member of project?.members ?? []) {
    if (member.active !== true) continue;
    taken.add(member.id);
    if (member.targetUserId) taken.add(member.targetUserId);
  }
  const query = candidateQuery(form);
  return [...found.values()].filter((member) => !taken.has(member.id) && matches(member.name, query));
}
