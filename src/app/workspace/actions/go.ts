import { timingStart } from "@/client/timing";
import { canAdminScreen } from "@/model/applicationRoles";
import { type Task } from "@/model/records";
import { configuratorTaskEntry } from "@/configurator/rules";

import { type LiveRef } from "../live";
import { closesProject, isAdminScreen } from "../navigation/page";
import { type WorkspaceOperations } from "../WorkspaceContext";

export const ADMIN_ONLY = "Раздел доступен только администратору приложения.";

const isTask = (value: unknown): value is Task =>
  typeof value === "object" && value !== null && typeof (value as Task).id === "string" && "title" in value;

/** Goes to a page; the one forward navigation, and it always closes an open dialog. */
export function makeGo(live: LiveRef, api: WorkspaceOperations): WorkspaceOperations["go"] {
  return (target, pid, options) => {
    const w = live.current;
    if (target === "budget") {
      const paymentId = (options as { paymentId?: unknown } | null | undefined)?.paymentId;
      w.setFocus(typeof paymentId === "string" ? { paymentId, token: w.platform.clock.now() } : null);
    }
    if (target === "configurator") {
      const task = isTask(options) ? options : w.screen === "taskDetail" ? w.currentTask : null;
      w.setConfiguratorEntry(configuratorTaskEntry(task));
    }
    if (target !== w.screen) {
      w.setCategory(null);
      w.setGroup(null);
    }
    if (target === "plan" && pid && pid !== w.pid) {
      const viewport = w.refs.calendarViewport;
      viewport.update(0, viewport.getSnapshot().height);
    }
    if (target === "chat" && w.screen !== "chat") api.closeConversation();
    if (isAdminScreen(target) && !canAdminScreen(w.applicationRole, target)) {
      w.setError(ADMIN_ONLY);
      return;
    }
    if (target !== w.screen && (target === "home" || target === "archive")) {
      w.setSearchOpen(false);
      w.setSearch("");
    }
    timingStart(`screen:${target}`);
    w.setScreen(target);
    w.setModal(null);
    w.setError("");
    if (pid) w.setPid(pid);
    if (closesProject(target)) w.setPid(null);
  };
}
