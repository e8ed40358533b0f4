import { randomUUID } from "node:crypto";

import { currentMember } from "../src/model/members";
import { type Project, type Stage, type Task } from "../src/model/records";
import { createProject } from "./projects";
import { check, HttpError, isObject } from "./http";
import { type Reply, type RequestContext, type Route } from "./router";

const DAY = 86400000;
const dayNumber = (day: string) => Math.round(Date.parse(`${day}T00:00:00Z`) / DAY);
const dayAt = (n: number) => new Date(n * DAY).toISOString().slice(0, 10);

interface TemplateRecord {
  id: string;
  name: string;
  duration: number;
  stages: { id: string; title: string }[];
  tasks: { title: string; stage: string | null; from: number; to: number; description: string }[];
}

function listTemplates(context: RequestContext): Reply {
  const templates = context.stand.store
    .templates(context.account.id)
    .map((t) => ({ id: t.id, name: t.name, duration: t.duration }));
  return { body: { templates } };
}

/** The project's plan as offsets from its start, under the given name; the same name asks to overwrite. */
function saveTemplate(context: RequestContext): Reply {
  const { json, account, stand } = context;
  const project = typeof json.projectId === "string" ? stand.store.project(json.projectId) : null;
  if (!project || !currentMember(project, account.id)) throw new HttpError(404, "Проект не найден.");
  const name = typeof json.name === "string" ? json.name.trim().slice(0, 200) : "";
  check(name !== "", "Введите название шаблона.");
  const existing = stand.store.templates(account.id).find((t) => t.name === name);
  if (existing && json.overwrite !== true) throw new HttpError(409, "Шаблон с таким названием уже есть.");
  const start = dayNumber(project.start);
  const template: TemplateRecord = {
    id: typeof existing?.id === "string" ? existing.id : randomUUID(),
    name,
    duration: dayNumber(project.end) - start + 1,
    stages: project.stages.map((stage) => ({ id: stage.id, title: stage.title })),
    tasks: project.tasks.map((task) => ({
      title: task.title,
      stage: task.stage,
      from: dayNumber(task.start) - start,
      to: dayNumber(task.end) - start,
      description: typeof task.description === "string" ? task.description : "",
    })),
  };
  stand.store.saveTemplate(account.id, template);
  return { body: { template: { id: template.id, name, duration: template.duration } } };
}

/** A new project with the template's stages and tasks laid out from its start. */
function fromTemplate(context: RequestContext): Reply {
  const { json, account, stand } = context;
  const template = stand.store.templates(account.id).find((t) => t.id === json.templateId) as
    TemplateRecord | undefined;
  check(!!template, "Шаблон не найден.");
  check(typeof json.start === "string" && !Number.isNaN(dayNumber(json.start)), "Укажите сроки проекта.");
  const start = dayNumber(json.start);
  const stageIds = new Map(template.stages.map((stage) => [stage.id, randomUUID()]));
  const stages: Stage[] = template.stages.map((stage) => ({
    id: stageIds.get(stage.id) as string,
    title: stage.title,
    author: account.id,
    start: dayAt(start),
    end: dayAt(start),
    unscheduled: true,
  }));
  const tasks: Task[] = template.tasks.map((task) => ({
    id: randomUUID(),
    title: task.title,
    stage: task.stage ? (stageIds.get(task.stage) ?? null) : null,
    start: dayAt(start + task.from),
    end: dayAt(start + task.to),
    description: task.description,
    status: "planned",
    author: account.id,
    members: [],
    required: [],
    results: [],
    reviewers: [],
    approvals: {},
    version: 0,
    history: [],
  }));
  const record: Partial<Project> & Record<string, unknown> = { ...json, stages, tasks };
  delete record.templateId;
  check(isObject(record), "Проект не прочитан.");
  return createProject({ ...context, json: record as RequestContext["json"] });
}

export const templateRoutes: Route[] = [
  { method: "GET", path: "/templates", session: true, body: "none", handler: listTemplates },
  { method: "POST", path: "/templates", session: true, body: "json", handler: saveTemplate },
  { method: "POST", path: "/projects/from-template", session: true, body: "json", handler: fromTemplate },
];
