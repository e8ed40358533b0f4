import { randomUUID } from "node:crypto";

import { manager } from "../src/model/members";
import {
  builtinTemplates,
  planFromTemplate,
  type ProjectTemplate,
  templateDay,
  templateFromProject,
} from "../src/projects/heavyRules";
import { check, HttpError } from "./http";
import { projectOfMember } from "./projectOfMember";
import { createProject } from "./projects";
import { keepReply, repeatedReply } from "./requestKeys";
import { type Reply, type RequestContext, type Route } from "./router";

const NAME_MAX = 200;
const nameOf = (value: unknown) => {
  check(typeof value === "string" && value.trim() !== "", "Введите название шаблона.");
  check(value.trim().length <= NAME_MAX, `Название шаблона — не больше ${NAME_MAX} символов.`);
  return value.trim();
};
/** Names are told apart without regard to case or the spaces at their ends. */
const keyOf = (name: string) => name.trim().toLocaleLowerCase("ru-RU");
const GONE = "Шаблон не найден.";
/** The scope of the template saves' request keys; each answers with the template it saved. */
const TEMPLATE_KEYS = "templates";

function listTemplates({ stand, account }: RequestContext): Reply {
  return { body: { templates: [...builtinTemplates, ...stand.store.templates(account.id)] } };
}

function saveTemplate({ stand, account, json }: RequestContext): Reply {
  const { store } = stand;
  const { requestId } = json;
  check(
    typeof requestId === "string" && requestId !== "" && requestId.length <= 200,
    "Некорректный requestId.",
  );
  // A save repeated after a lost reply is not made twice: it answers with the template as it is now.
  const key = { accountId: account.id, scope: TEMPLATE_KEYS, key: requestId };
  const saved = repeatedReply(store, key)?.reply as { id: string } | null | undefined;
  const repeated = saved ? store.template(account.id, { id: saved.id }) : null;
  if (repeated) return { body: { template: repeated.template } };
  const project = projectOfMember(store, json.projectId, account.id, (found, id) =>
    (found.members ?? []).some((m) => m.id === id && m.active === true),
  );
  if (!manager(project, account.id)) throw new HttpError(403, "Сохранить шаблон может менеджер проекта.");
  const name = nameOf(json.name);
  const same = store.template(account.id, { nameKey: keyOf(name) });
  if (same && json.overwrite !== true) throw new HttpError(409, "Шаблон с таким названием уже есть.");
  const template = templateFromProject(project, same?.template.id ?? randomUUID(), name);
  // A template written over answers no earlier save's repeat.
  if (same) store.forgetRequestKeys(account.id, TEMPLATE_KEYS, { id: same.template.id });
  store.putTemplate(account.id, keyOf(name), { ...template }, stand.now());
  keepReply(store, key, null, { id: template.id }, stand.now());
  return { body: { template } };
}

const savedOf = ({ stand, account }: RequestContext, id: unknown) => {
  check(typeof id === "string" && id !== "", "Не указан шаблон.");
  if (builtinTemplates.some((template) => template.id === id)) {
    throw new HttpError(403, "Встроенный шаблон не изменяется.");
  }
  const found = stand.store.template(account.id, { id });
  if (!found) throw new HttpError(404, GONE);
  return found;
};

function renameTemplate(context: RequestContext): Reply {
  const { stand, account, json } = context;
  const found = savedOf(context, json.id);
  const name = nameOf(json.name);
  const other = stand.store.template(account.id, { nameKey: keyOf(name) });
  if (other && other.template.id !== found.template.id) {
    throw new HttpError(409, "Шаблон с таким названием уже есть.");
  }
  const template = { ...found.template, name };
  stand.store.putTemplate(account.id, keyOf(name), template, stand.now());
  return { body: { template } };
}

function deleteTemplate(context: RequestContext): Reply {
  const found = savedOf(context, context.json.id);
  context.stand.store.deleteTemplate(context.account.id, found.template.id);
  return { body: { ok: true } };
}

/** A new project laid out from a built-in or one of the user's own templates. */
function createFromTemplate(context: RequestContext): Reply {
  const { stand, account, json } = context;
  const { templateId, ...fields } = json;
  check(typeof templateId === "string" && templateId !== "", "Выберите шаблон проекта.");
  const template =
    builtinTemplates.find((item) => item.id === templateId) ??
    (stand.store.template(account.id, { id: templateId })?.template as unknown as
      ProjectTemplate | undefined);
  if (!template) throw new HttpError(404, GONE);
  check(typeof fields.start === "string" && templateDay(fields.start, 0) !== "", "Укажите дату начала.");
  // The plan is the template's; a new project starts with no money and no chat of its own.
  for (const key of ["stages", "tasks", "payments", "proposals", "messages"]) {
    const sent = fields[key];
    check(
      sent === undefined || (Array.isArray(sent) && sent.length === 0),
      "Этапы и задачи нового проекта задаёт шаблон; платежей и сообщений в нём ещё нет.",
    );
  }
  // A repeat after a lost reply must not make a second plan: the project's id decides.
  if (typeof fields.id === "string" && stand.store.project(fields.id)) return createProject(context);
  const plan = planFromTemplate(template, fields.start, account.id, randomUUID);
  return createProject({ ...context, json: fields }, { ...plan, templateName: template.name });
}

export const templateRoutes: Route[] = [
  { method: "GET", path: "/templates", session: true, body: "none", handler: listTemplates },
  { method: "POST", path: "/templates", session: true, body: "json", handler: saveTemplate },
  { method: "POST", path: "/templates/rename", session: true, body: "json", handler: renameTemplate },
  { method: "POST", path: "/templates/delete", session: true, body: "json", handler: deleteTemplate },
  {
    method: "POST",
    path: "/projects/from-template",
    session: true,
    body: "json",
    handler: createFromTemplate,
  },
];
