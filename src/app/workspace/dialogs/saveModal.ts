import { canEditDirectory } from "@/model/applicationRoles";
import { uid } from "@/model/ids";
import { lazyDoor, LOAD_FAILED } from "@/ui";

import { type LiveRef } from "../live";
import { DIRECTORY_EDITORS_ONLY, DIRECTORY_KINDS } from "../actions/open";
import { type WorkspaceOperations } from "../WorkspaceContext";
import type * as Door from "./dialogs";
import { dialogOf } from "./forms";
import { type SaveContext, type SavePlan, valuesOf } from "./plan";
import { withCurrentMembers } from "../pieces/peopleRules";

// The planners come in the dialogs' chunk, which the open dialog's body has brought already.
const dialogs = lazyDoor(() => import("./dialogs"));

type Api = Pick<WorkspaceOperations, "run" | "fail" | "mutate" | "patchTask" | "go" | "open">;

/** Sends the plan through its door; true when the change was taken. */
function send(live: LiveRef, api: Api, plan: SavePlan): Promise<boolean> {
  const { remote, project } = live.current;
  switch (plan.door) {
    case "mutate":
      return api.mutate(plan.change);
    case "patchTask":
      return api.patchTask(plan.taskId, plan.change);
    case "setDb":
      return remote.setDb(plan.change);
    case "command":
      return remote.projectCommand(project?.id ?? "", plan.type, plan.data);
    case "createFromTemplate":
      return remote.createFromTemplate(plan.change);
  }
}

function contextOf(live: LiveRef): SaveContext {
  const w = live.current;
  return {
    state: w.db,
    project: w.project,
    task: w.currentTask,
    tid: w.tid,
    actor: w.actor,
    isManager: w.isManager,
    writable: w.writable,
    profile: w.db.profile ?? {},
    applicationRole: w.applicationRole,
    uid: () => uid(),
    now: () => new Date(w.platform.clock.now()).toISOString(),
  };
}

/** The one frame every dialog's save runs in: checks, one write, then toast and page. */
export function makeSaveModal(live: LiveRef, api: Api): () => void {
  return () => {
    void dialogs.load().then(
      (door) => save(live, api, door),
      () => live.current.setError(LOAD_FAILED),
    );
  };
}

function save(live: LiveRef, api: Api, { hasSave, planOf }: Pick<typeof Door, "hasSave" | "planOf">) {
  const w = live.current;
  const kind = w.modal;
  if (!kind || !hasSave(kind)) return;
  if (kind === "project" && !w.form.templateId) {
    w.setForm((form) => ({ ...form, templateRequired: true }));
    requestAnimationFrame(() =>
      (w.refs.sheetScroll.current as { scrollToEnd?(options: object): void } | null)?.scrollToEnd?.({
        animated: true,
      }),
    );
    return;
  }
  // The form as its last change left it: the drawn one may still wait for a tap's render, and
  // what is saved is what `confirmed` later compares.
  const snapshot = w.snapshot();
  // Members who left or never joined are never sent.
  const dialog = dialogOf(kind, valuesOf(withCurrentMembers(snapshot.value, w.project)));
  if (kind === "member") w.setToast("");
  void api.run(async () => {
    if (DIRECTORY_KINDS.includes(kind) && !canEditDirectory(w.applicationRole))
      api.fail(DIRECTORY_EDITORS_ONLY);
    const planned = planOf(dialog, contextOf(live));
    if (planned === null) return;
    if (typeof planned === "string") api.fail(planned);
    const written = send(live, api, planned);
    const { afterwards } = planned;
    if (planned.mode === "waits") {
      if (!(await written)) {
        if (planned.notSaved) api.fail(planned.notSaved);
        return;
      }
    } else {
      // The dialog closes at once; the toast that reports the change waits until it was taken.
      if (afterwards.toast) {
        const toast = afterwards.toast;
        void written.then((taken) => {
          if (taken) live.current.setToast(toast);
        });
      }
    }
    const now = live.current;
    if (afterwards.clearTid) now.setTid(null);
    if (afterwards.go) api.go(afterwards.go, afterwards.openProject ?? null);
    if (planned.mode === "waits" && afterwards.toast) now.setToast(afterwards.toast);
    await now.confirmed(snapshot);
    if (afterwards.meetings) void api.open("meetings", afterwards.meetings);
    else live.current.setModal(null);
  });
}
