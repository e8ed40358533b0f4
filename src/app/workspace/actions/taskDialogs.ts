import { type Task } from "@/model/records";
import { mayAssignDocument } from "@/model/stageKinds";
import { accessBaseline, nextTaskDates } from "@/projects";

import { type LiveRef } from "../live";
import { type WorkspaceOperations } from "../WorkspaceContext";

/** The access dialog and the new-task dialog of the plan. */
export function makeTaskDialogs(
  live: LiveRef,
  api: WorkspaceOperations,
): Pick<WorkspaceOperations, "manageTaskAccess" | "newTask"> {
  return {
    manageTaskAccess(task: Task) {
      const { project, actor, setTid } = live.current;
      if (!project || !mayAssignDocument(project, task, actor)) return;
      setTid(task.id);
      const present = (project.members ?? []).filter(
        (member) => member.active === true && member.pending !== true,
      );
      const values: Record<string, unknown> = {
        title: task.title,
        visibilityAll: task.public === true,
        viewers: task.public === true ? present.map((member) => member.id) : [...(task.viewers ?? [])],
        members: [...(task.members ?? [])],
        required: [...(task.required ?? [])],
      };
      void api.open("taskManage", { ...values, accessBaseline: accessBaseline(task, values) }, task.id);
    },
    newTask(stageId, extra = {}) {
      const { project } = live.current;
      if (!project) return;
      const stages = project.stages ?? [];
      const stage = stages.find((candidate) => candidate.id === stageId) ?? stages[0] ?? null;
      const dates = nextTaskDates(project, stage?.id ?? null);
      void api.open("task", {
        title: "",
        stage: stage?.id ?? null,
        start: dates.start,
        end: dates.end,
        members: [],
        public: false,
        sources: [],
        description: "",
        expected: "",
        required: [],
        viewers: [],
        customAccess: true,
        ...extra,
      });
    },
  };
}
