import { stateReply } from "./account";
import { memberView } from "./memberView";
import { check, HttpError } from "./http";
import { HISTORY_PAGE, TASK_PAGE, viewOf } from "./pagedProjects";
import { projectOfMember } from "./projectOfMember";
import { type Reply, type RequestContext, type Route } from "./router";

/** The next 100 tasks, one task's details, or the next 20 history entries of a task. */
function loadPage(context: RequestContext): Reply {
  const { json, account, stand } = context;
  const { kind, projectId, taskId } = json;
  check(kind === "tasks" || kind === "history", "Неизвестный вид страницы.");
  check(typeof projectId === "string" && projectId !== "", "Не указан id проекта.");
  check(taskId === undefined || (typeof taskId === "string" && taskId !== ""), "Некорректный id задачи.");
  const stored = projectOfMember(stand.store, projectId, account.id);
  // Pages count the tasks the member may see; a hidden task is as good as missing.
  const project = memberView(stored, account.id);
  const task = taskId === undefined ? undefined : (project.tasks ?? []).find((item) => item.id === taskId);
  if (taskId !== undefined && !task) throw new HttpError(404, "Задача не найдена.");
  check(kind === "tasks" || task !== undefined, "Не указана задача.");
  const view = viewOf(stand.store, account.id, project.id);
  if (kind === "history" && task)
    view.history.set(task.id, (view.history.get(task.id) ?? HISTORY_PAGE) + HISTORY_PAGE);
  else if (task) view.details.add(task.id);
  else view.tasks += TASK_PAGE;
  return stateReply(context);
}

export const projectPageRoutes: Route[] = [
  { method: "POST", path: "/projects/page", session: true, body: "json", handler: loadPage },
];
