import { applyStageAssignments } from "@/model/assignments";
import { ApiError } from "@/model/errors";
import { type Project, type StageAssignment } from "@/model/records";
import { projectSection } from "@/model/stageKinds";

import { blank, ids, type Planner, type SaveContext, trimmed } from "../plan";
import { type DeleteStageForm, type StageForm, type StageManageForm } from "../forms";

const managerOfActive = (context: SaveContext) => context.isManager && context.writable;

export const STAGE_CHANGED = "Состав этапа изменился. Откройте настройки этапа заново.";

export const saveStage: Planner<StageForm> = (V, context) => {
  if (blank(V.title)) return "Введите название этапа.";
  const start = context.project?.start ?? "";
  return {
    door: "command",
    type: "stage.add",
    data: {
      id: context.uid(),
      title: trimmed(V.title),
      author: context.actor,
      start,
      end: start,
      unscheduled: true,
    },
    mode: "waits",
    afterwards: {},
  };
};

/** The stage settings applied to the project as the session holds it when the write runs. */
export function stageSettingsChange(
  V: Record<string, unknown>,
  actor: string,
  revision: string,
): (project: Project) => Project {
  return (Q) => {
    const id = V.id as string;
    const stage = (Q.stages ?? []).find((candidate) => candidate.id === id);
    const tasks = (Q.tasks ?? []).filter((task) => task.stage === id);
    const order = ids(V.taskOrder);
    const taskIds = new Set(tasks.map((task) => task.id));
    if (
      !stage ||
      order.length !== tasks.length ||
      new Set(order).size !== order.length ||
      order.some((taskId) => !taskIds.has(taskId))
    )
      throw new ApiError(STAGE_CHANGED);
    const assignment: StageAssignment = {
      visibility: !!V.visibility,
      visibilityAll: V.visibilityAll === true,
      viewers: ids(V.viewers),
      members: ids(V.members),
      required: ids(V.required),
    };
    const applied = applyStageAssignments(Q, id, assignment, actor);
    const byId = new Map(applied.map((task) => [task.id, task]));
    let k = 0;
    return {
      ...Q,
      stages: Q.stages.map((candidate) =>
        candidate.id === id
          ? { ...candidate, title: trimmed(V.title), bulkAssignments: { ...assignment, revision } }
          : candidate,
      ),
      tasks: Q.tasks.map((task) => {
        if (task.stage !== id) return task;
        const next = byId.get(order[k] as string) ?? task;
        k += 1;
        return next;
      }),
    };
  };
}

export const saveStageManage: Planner<StageManageForm> = (V, context) => {
  if (!managerOfActive(context)) return "Изменять этап может только менеджер активного проекта.";
  if (blank(V.title)) return "Введите название этапа.";
  return {
    door: "mutate",
    change: stageSettingsChange(V, context.actor, context.uid()),
    mode: "waits",
    afterwards: { toast: "Изменения этапа сохранены." },
  };
};

export const saveDeleteStage: Planner<DeleteStageForm> = (V, context) => {
  if (!managerOfActive(context)) return "Удалить этап может только менеджер активного проекта.";
  const id = V.id;
  return {
    door: "mutate",
    change: (project) => ({
      ...project,
      stages: project.stages.filter((stage) => stage.id !== id),
      tasks: project.tasks.flatMap((task) =>
        task.stage !== id ? [task] : projectSection(task) ? [{ ...task, stage: null }] : [],
      ),
    }),
    mode: "waits",
    afterwards: { clearTid: true, go: "plan", toast: "Этап / раздел удалён." },
  };
};
