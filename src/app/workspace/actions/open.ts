import { formDraftKey, type FormDraftExtra } from "@/client/formDrafts";
import { canEditDirectory } from "@/model/applicationRoles";
import { displayDate } from "@/model/dates";

import { type DialogForms, type DialogKind, type GroupCallInitial, isDialogKind } from "../dialogs/forms";
import { type LiveRef } from "../live";
import { type Form, type WorkspaceOperations } from "../WorkspaceContext";

export const DIRECTORY_EDITORS_ONLY = "Редактировать справочники может только администратор приложения.";

export const DIRECTORY_KINDS: readonly string[] = ["supplier", "specialist"];

/** Form keys held as DD-MM-YYYY while a dialog is open. */
const DATE_KEYS = ["start", "end", "due"] as const;

interface DraftKeyInput<F = Form> {
  actor: string;
  pid: string | null;
  initial: F;
  extra: FormDraftExtra;
}

type DraftKeys = { readonly [K in DialogKind]?: (input: DraftKeyInput<DialogForms[K]>) => string };

/** Which dialogs keep a draft on the device, and under which key; every other kind keeps none. */
export const DRAFT_KEYS: DraftKeys = {
  project: ({ actor }) => formDraftKey(actor, "", "project"),
  organization: ({ actor }) => formDraftKey(actor, "", "organization"),
  task: ({ actor, pid, initial }) =>
    formDraftKey(
      actor,
      pid,
      "task",
      initial.meetingActionId
        ? [String(initial.stage ?? ""), String(initial.meetingId ?? ""), String(initial.meetingActionId)]
        : (initial.stage as FormDraftExtra),
    ),
  taskManage: ({ actor, pid, extra }) => formDraftKey(actor, pid, "taskManage", extra),
};

/** The draft key of a dialog opened with this form; the form is taken as its kind's. */
export function draftKeyOf(kind: DialogKind, input: DraftKeyInput): string | null {
  const make = Object.hasOwn(DRAFT_KEYS, kind)
    ? (DRAFT_KEYS[kind] as ((input: DraftKeyInput) => string) | undefined)
    : undefined;
  return make ? make(input) : null;
}

/** Opens a dialog with its form, resuming its stored draft; a later `open` overtakes this one. */
export function makeOpen(live: LiveRef): WorkspaceOperations["open"] {
  return async (kind, given, extra = "") => {
    const w = live.current;
    if (kind === "groupCall") {
      const initial = (given ?? {}) as GroupCallInitial;
      const projectId = typeof initial.project === "string" ? initial.project : w.pid;
      const project = w.db.projects.find((candidate) => candidate.id === projectId);
      if (project)
        w.setActiveGroupCall(
          (shown) => shown ?? { project, room: initial.room, video: initial.video === true },
        );
      return;
    }
    // Other subsystems' screens name their dialogs by text: an unknown one opens nothing.
    if (!isDialogKind(kind)) return;
    const initial: Form = { ...given };
    if (DIRECTORY_KINDS.includes(kind) && !canEditDirectory(w.applicationRole)) {
      w.setError(DIRECTORY_EDITORS_ONLY);
      return;
    }
    w.setError("");
    const values: Form = { ...initial };
    for (const key of DATE_KEYS) {
      if (typeof values[key] === "string") values[key] = displayDate(values[key] as string);
    }
    const key = draftKeyOf(kind, { actor: w.actor, pid: w.pid, initial, extra });
    const opened = await w.begin(key, values);
    if (!opened) return;
    if (kind === "member") live.current.setForm((form) => ({ ...form, memberListOpen: false }));
    live.current.setModal(kind);
  };
}
