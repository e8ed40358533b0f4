import { meetingTaskDefaults } from "@/calls/rules";
import { Attachments } from "@/files";
import { type Project } from "@/model/records";
import { lazyDoor, lazyPiece } from "@/ui";

import { useWorkspace, type WorkspaceContextValue } from "../../WorkspaceContext";
import { useDialog } from "../DialogContext";
import { type TaskForm } from "../forms";

// The calls' dialogs come in the calls' own chunk.
const callsDoor = lazyDoor(() => import("@/calls"));
const CallReport = lazyPiece(callsDoor, (door) => door.CallReport);
const Meetings = lazyPiece(callsDoor, (door) => door.Meetings);

/** The new-task dialog for a protocol's action item, with what its wording says of who and when. */
function meetingTask(
  w: WorkspaceContextValue,
  project: Project,
  stageId: string,
  text: string,
  meetingId: string,
  meetingActionId?: string,
  extra?: string,
) {
  const values: TaskForm = {
    title: Array.from(text).slice(0, 100).join(""),
    description: [text, extra].filter((part) => part).join("\n"),
    meetingId,
  };
  if (meetingActionId)
    Object.assign(values, { meetingActionId, ...meetingTaskDefaults(project, stageId, text) });
  w.newTask(stageId, values);
}

export function MeetingsDialog() {
  const w = useWorkspace();
  const { form, patch } = useDialog("meetings");
  const P = w.project;
  return (
    <Meetings
      project={P}
      initial={typeof form.meetingId === "string" ? form.meetingId : null}
      recordingId={typeof form.recordingId === "string" ? form.recordingId : null}
      editRecording={(recordingId) => patch({ recordingId })}
      openTask={(taskId) => {
        w.setTid(taskId);
        w.go("taskDetail");
      }}
      createTask={P && w.writable ? (...args) => meetingTask(w, P, ...args) : null}
      Viewer={Attachments}
    />
  );
}

export function CallReportDialog() {
  const w = useWorkspace();
  const { form } = useDialog("callReport");
  const employee = typeof form.employee === "string" ? form.employee : w.actor;
  const name = w.project?.members.find((member) => member.id === employee)?.name ?? "";
  return <CallReport project={w.project?.id ?? ""} employee={employee} name={name} />;
}
