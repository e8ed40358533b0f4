import { isCurrentMember } from "@/model/members";
import { isScreen } from "@/model/page";
import { budgetVisible } from "@/model/payments";
import { type ServerState } from "@/model/records";
import { visible } from "@/model/visibility";
import { isRecord } from "@/lib/isRecord";

import { HOME_PAGE, type Page, RESTORABLE_PROJECT_PAGES } from "./page";

/** A requested page made safe against the state: only what the user may still see. */
export function restorePage(page: unknown, state: ServerState | null | undefined): Page {
  if (!isRecord(page) || !state) return { ...HOME_PAGE };
  if (page.screen === "vacations") return { screen: "vacations", pid: null, tid: null };
  const actor = state.actor;
  const project = (state.projects ?? []).find(
    (candidate) =>
      candidate.id === page.pid &&
      (candidate.members ?? []).some((member) => member.id === actor && isCurrentMember(member)),
  );
  if (!project) return { ...HOME_PAGE };
  let screen = isScreen(page.screen, RESTORABLE_PROJECT_PAGES) ? page.screen : "plan";
  const task = (project.tasks ?? []).find(
    (candidate) => candidate.id === page.tid && visible(project, candidate, actor),
  );
  if (screen === "taskDetail" && !task) screen = "plan";
  if (screen === "budget" && !budgetVisible(project, actor)) screen = "plan";
  const result: Page = { screen, pid: project.id, tid: screen === "taskDetail" && task ? task.id : null };
  if (screen === "chat") {
    if (typeof page.chatOpened === "boolean") result.chatOpened = page.chatOpened;
    const peer = (project.members ?? []).find(
      (member) => member.id === page.chatTo && isCurrentMember(member),
    );
    result.chatTo = peer ? peer.id : null;
  }
  return result;
}
