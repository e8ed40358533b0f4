import { currentMember } from "../src/model/members";
import type { Project } from "../src/model/records";
import { HttpError } from "./http";
import type { Store } from "./store";

/** Whether the account may reach the project by a route; current members only, unless a route says. */
export type Admits = (project: Project, accountId: string) => boolean;

const current: Admits = (project, accountId) => currentMember(project, accountId) !== null;

/**
 * The project a request names, for an account it admits. A project the account is not in is
 * answered as missing, so that nobody learns which ids exist.
 */
export function projectOfMember(
  store: Store,
  projectId: unknown,
  accountId: string,
  admits: Admits = current,
): Project {
  const project = typeof projectId === "string" ? store.project(projectId) : null;
  if (!project || !admits(project, accountId)) throw new HttpError(404, "Проект не найден.");
  return project;
}
