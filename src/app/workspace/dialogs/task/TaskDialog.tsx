import { TaskDialogs } from "@/projects";

import { renderFileList } from "../../pieces/FileList";
import { renderField } from "../../pieces/FormField";
import { renderPersonPick } from "../../pieces/PersonPick";
import { renderStagePeople } from "../../pieces/StagePeople";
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
      field={renderField}
      personPick={renderPersonPick}
      stagePeople={renderStagePeople}
      fileList={renderFileList}
      open={w.open}
    />
  );
}
