import { deepCopy } from "@/model/deepCopy";
import { validDates } from "@/model/dates";
import { deleteProject } from "@/model/payments";
import { type Project } from "@/model/records";
import { projectCreatorRoles } from "@/model/roles";

import { blank, type Planner, text, trimmed } from "../plan";
import {
  type NewProjectForm,
  type NoForm,
  type ProjectDatesForm,
  type ProjectEditForm,
  type TransferProjectForm,
} from "../forms";
import { templateDay } from "@/projects";

const CUSTOMER = "Заказчик";
const managerOfActive = (context: { isManager: boolean; writable: boolean }) =>
  context.isManager && context.writable;

const outside = (items: readonly { start?: string; end?: string }[], start: string, end: string) =>
  items.some((item) => (item.start ?? start) < start || (item.end ?? end) > end);

/** The new project's end: the template's length from the start, or the form's own end without one. */
export function newProjectEnd(values: Record<string, unknown>): string {
  const duration = values.templateDuration;
  if (typeof duration !== "number" || !Number.isFinite(duration)) return text(values.end);
  return templateDay(text(values.start), duration - 1);
}

export const saveProject: Planner<NewProjectForm> = (form, context) => {
  const V: Record<string, unknown> = { ...form, end: newProjectEnd(form) };
  if (blank(V.title)) return "Введите название проекта.";
  if (!validDates(V.start, V.end)) return "Укажите сроки проекта в формате ДД-ММ-ГГГГ.";
  if (!projectCreatorRoles.includes(V.ownerRole as never)) return "Выберите вашу роль в проекте.";
  const id = context.uid();
  const record = {
    id,
    organization: V.ownerRole === CUSTOMER ? {} : deepCopy(context.profile.organization ?? {}),
    createdBy: context.actor,
    ownerId: context.actor,
    ownerRole: V.ownerRole,
    createdAt: context.now(),
    start: V.start,
    end: V.end,
    title: trimmed(V.title),
    code: trimmed(V.code),
    templateName: text(V.templateName),
    address: text(V.address),
    location: V.location ?? null,
    client: text(V.client),
    description: text(V.description),
    company: text(V.company),
    managementCompany: trimmed(V.managementCompany),
    image: V.image ?? null,
    archived: false,
    budget: 0,
    members: [
      { id: context.actor, name: context.profile.name ?? "", role: V.ownerRole, active: true },
      ...(Array.isArray(V.people) ? V.people : []),
    ],
    stages: [],
    tasks: [],
    messages: [],
    payments: [],
    proposals: [],
  };
  return {
    door: "createFromTemplate",
    change: { ...record, templateId: V.templateId },
    mode: "waits",
    afterwards: { openProject: id, go: "plan", toast: "Проект создан" },
  };
};

export const saveProjectDates: Planner<ProjectDatesForm> = (V, context) => {
  if (!managerOfActive(context)) return "Изменять сроки может менеджер активного проекта.";
  const start = text(V.start);
  const end = text(V.end);
  if (!validDates(start, end)) return "Укажите корректные даты ДД-ММ-ГГГГ.";
  if (outside(context.project?.tasks ?? [], start, end))
    return "В новый диапазон должны входить все существующие задачи.";
  return {
    door: "mutate",
    change: (project) => ({ ...project, start, end }),
    mode: "background",
    afterwards: {},
  };
};

export const saveProjectEdit: Planner<ProjectEditForm> = (V, context) => {
  if (!managerOfActive(context)) return "Редактировать проект может менеджер активного проекта.";
  if (blank(V.title)) return "Введите название проекта.";
  const start = text(V.start);
  const end = text(V.end);
  if (!validDates(start, end)) return "Укажите корректные даты ДД-ММ-ГГГГ.";
  const P = context.project;
  if (outside([...(P?.stages ?? []), ...(P?.tasks ?? [])], start, end))
    return "В сроки проекта должны входить все существующие этапы и задачи.";
  const fields = {
    title: trimmed(V.title),
    code: trimmed(V.code),
    address: trimmed(V.address),
    client: trimmed(V.client),
    description: trimmed(V.description),
    company: trimmed(V.company),
    managementCompany: trimmed(V.managementCompany),
    location: V.location ?? null,
    start,
    end,
    image: V.image ?? null,
  };
  return {
    door: "mutate",
    change: (project) => ({ ...project, ...fields }) as Project,
    mode: "background",
    afterwards: { toast: "Изменения проекта сохранены." },
  };
};

export const saveArchive: Planner<NoForm> = () => ({
  door: "mutate",
  change: (project) => ({ ...project, archived: !project.archived }),
  mode: "background",
  afterwards: { go: "home" },
});

export const saveDeleteProject: Planner<NoForm> = (_V, context) => {
  const projectId = context.project?.id ?? "";
  try {
    deleteProject(context.state, projectId, context.actor);
  } catch (error) {
    return (error as Error).message;
  }
  return {
    // Computed from the state the session holds when the write runs, so a change that arrived
    // meanwhile is not reverted by the diff.
    door: "setDb",
    change: (current) => deleteProject(current, projectId, context.actor),
    mode: "background",
    afterwards: { clearTid: true, go: "home", toast: "Проект удалён." },
  };
};

export const saveTransferProject: Planner<TransferProjectForm> = (V) => {
  if (blank(V.userId)) return "Выберите нового владельца.";
  return {
    door: "command",
    type: "project.transfer",
    data: { userId: V.userId },
    mode: "waits",
    afterwards: { clearTid: true, go: "home", toast: "Владение проектом передано." },
  };
};

export const saveLeaveProject: Planner<NoForm> = () => ({
  door: "command",
  type: "project.leave",
  data: {},
  mode: "waits",
  afterwards: { clearTid: true, go: "home", toast: "Вы вышли из проекта." },
});
