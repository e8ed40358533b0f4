import { applyStageAssignments } from "@/model/assignments";
import { validDates } from "@/model/dates";
import { type Task } from "@/model/records";
import { decide, submitTask } from "@/model/results";

import { blank, ids, type Planner, text, trimmed } from "../plan";
import { type NoForm, type RejectForm, type ReviewForm, type TaskForm, type TaskManageForm } from "../forms";
import { type AccessBaseline, taskAccessPatch } from "@/projects";

export const ACCESS_NOT_SAVED = "Изменения не сохранены. Повторите попытку.";

const refusal = (check: () => unknown): string | null => {
  try {
    check();
    return null;
  } catch (error) {
    return (error as Error).message;
  }
};

export const saveTask: Planner<TaskForm> = (V, context) => {
  const P = context.project;
  if (blank(V.title) || !validDates(V.start, V.end)) return "Укажите название и корректные даты: ДД-ММ-ГГГГ.";
  if (blank(V.stage)) return "Сначала создайте этап.";
  if (P && text(V.start) < P.start) return "Начало задачи не может быть раньше начала проекта.";
  const task = {
    ...V,
    members: ids(V.members),
    required: ids(V.required),
    id: context.uid(),
    author: context.actor,
    status: "planned",
    results: [],
    reviewers: [],
    approvals: {},
    version: 0,
    history: [],
  } as unknown as Task;
  const stageId = V.stage as string;
  return {
    door: "mutate",
    change: (project) => {
      const extended = { ...project, tasks: [...project.tasks, task] };
      const bulk = project.stages.find((stage) => stage.id === stageId)?.bulkAssignments;
      return bulk
        ? { ...extended, tasks: applyStageAssignments(extended, stageId, bulk, context.actor) }
        : extended;
    },
    mode: "waits",
    afterwards: V.meetingActionId ? { meetings: { recordingId: V.meetingId } } : {},
  };
};

export const saveTaskManage: Planner<TaskManageForm> = (V, context) => {
  if (blank(V.title)) return "Введите название задачи.";
  let data: Record<string, unknown>;
  try {
    data = {
      ...taskAccessPatch(context.tid ?? "", V.accessBaseline as AccessBaseline | null, {
        title: trimmed(V.title),
        visibilityAll: V.visibilityAll === true,
        viewers: ids(V.viewers),
        members: ids(V.members),
        required: ids(V.required),
      }),
    };
  } catch (error) {
    return (error as Error).message;
  }
  return {
    door: "command",
    type: "task.access.patch",
    data,
    mode: "waits",
    // The session drops this command without a word while another action runs, or refuses a
    // stale one: either way the user must know nothing was saved.
    notSaved: ACCESS_NOT_SAVED,
    afterwards: { toast: "Настройки доступа сохранены." },
  };
};

export const saveReview: Planner<ReviewForm> = (V, context) => {
  const T = context.task;
  if (!T) return "Задача не найдена.";
  const reviewers = ids(V.reviewers);
  const skip = V.reviewNotRequired === true;
  const refused = refusal(() => submitTask(T, reviewers, context.actor, skip));
  if (refused) return refused;
  return {
    door: "patchTask",
    taskId: T.id,
    // Submitted from the task as it is when the write runs, not as it was at the press.
    change: (task) => submitTask(task, reviewers, context.actor, skip),
    mode: "waits",
    afterwards: {
      toast: skip
        ? "Итерация сохранена. Согласование не требуется."
        : "Запрос появился у выбранных участников в «Моих задачах». Push отправятся на подписанные устройства.",
    },
  };
};

export const saveReject: Planner<RejectForm> = (V, context) => {
  const T = context.task;
  if (!T) return "Задача не найдена.";
  const comment = text(V.comment);
  const refused = refusal(() => decide(T, context.actor, false, comment));
  if (refused) return refused;
  return {
    door: "patchTask",
    taskId: T.id,
    change: (task) => decide(task, context.actor, false, comment),
    mode: "background",
    afterwards: {},
  };
};

export const saveDeleteTask: Planner<NoForm> = (_V, context) => {
  const tid = context.tid;
  const at = context.now();
  return {
    door: "mutate",
    change: (project) => {
      const task = project.tasks.find((candidate) => candidate.id === tid);
      if (!task) return project;
      return {
        ...project,
        tasks: project.tasks.filter((candidate) => candidate.id !== tid),
        deletedTasks: [...(project.deletedTasks ?? []), { ...task, deletedAt: at }],
      };
    },
    mode: "background",
    afterwards: { go: "plan" },
  };
};
