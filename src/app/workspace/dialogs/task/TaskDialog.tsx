import { TaskDialogs } from "@/projects";

import { useWorkspace } from "../../WorkspaceContext";
import { useDialog, useOpenDialog } from "../DialogContext";

/** The task dialogs: new task, access settings, review, return and deletion. */
export function TaskDialog() {
  const w = useWorkspace();
  const { dialog } = useDialog("task", "taskManage", "review", "reject", "deleteTask");
  const { setForm } = useOpenDialog();
  return (
    <TaskDialogs
      actor={w.actor}
      currentTask={w.currentTask}
      modal={dialog.kind}
      project={w.project}
      isManager={w.isManager}
      writable={w.writable}
      form={dialog.form}
      setForm={setForm}
      field={w.field}
      personPick={w.personPick}
      stagePeople={w.stagePeople}
      fileList={w.fileList}
      open={w.open}
    />
  );
}
