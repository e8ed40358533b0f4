import { canAdminScreen } from "@/model/applicationRoles";
import { type Project, type Task } from "@/model/records";

import { isAdminScreen } from "../navigation/page";
import { configuratorTask } from "../paging/projectPages";
import { pageTitle } from "./titles";

/** What a page's body is, decided without drawing anything. */
export type PageBody =
  | { kind: "loading" }
  | { kind: "waitingForProject" }
  | { kind: "locked" }
  | { kind: "projects"; archive: boolean }
  | { kind: "mine" }
  | { kind: "plan"; project: Project }
  | { kind: "task"; project: Project; task: Task | null }
  | { kind: "notYet"; title: string };

export interface PageView {
  project: Project | null;
  currentTask: Task | null;
  applicationRole: string;
}

const PROJECT_PAGES = ["plan", "taskDetail", "members", "chat", "offers", "mine", "budget", "configurator"];

/** The order of checks: the first that applies decides the page's body. */
export function mainContent(page: string, view: PageView): PageBody {
  const { project, currentTask } = view;
  if (page === "taskDetail" && currentTask?._detailsLoaded === false) return { kind: "loading" };
  if (
    (page === "configurator" || page === "brief") &&
    (project?.tasks ?? []).some((task) => configuratorTask(task) && task._detailsLoaded === false)
  )
    return { kind: "loading" };
  if (page === "vacations") return { kind: "notYet", title: pageTitle(page, project, currentTask) };
  if (PROJECT_PAGES.includes(page) && !project) return { kind: "waitingForProject" };
  if (isAdminScreen(page) && !canAdminScreen(view.applicationRole, page)) return { kind: "locked" };
  if (page === "home" || page === "archive") return { kind: "projects", archive: page === "archive" };
  if (page === "mine") return { kind: "mine" };
  if (page === "plan" && project) return { kind: "plan", project };
  if (page === "taskDetail" && project) return { kind: "task", project, task: currentTask };
  return { kind: "notYet", title: pageTitle(page, project, currentTask) };
}
