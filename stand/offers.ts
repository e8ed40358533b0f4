import { contractFieldsFromExport } from "../src/contracts/heavyRules";
import { calculateOffer, type CalculatedOlderOffer, type OfferDraft } from "../src/offers/heavyRules";
import { offerMoney, type CalculatedOffer, repairOfferTask } from "../src/offers/rules";

import { manager, currentMember } from "../src/model/members";
import { budgetEditable } from "../src/model/payments";
import type { FileRecord, Payment, Project, Stage, Task } from "../src/model/records";
import { CUSTOMER } from "../src/model/roles";
import { projectSection } from "../src/model/stageKinds";
import { visible } from "../src/model/visibility";
import { addResults, deleteResult } from "../src/model/results";
import { resolveFileList } from "./files";
import { check, HttpError, isObject, type JsonObject } from "./http";
import { textPdf } from "./pdf";
import { projectOfMember } from "./projectOfMember";
import { type RequestContext, type Route } from "./router";
import { preparedPdf, storeDocument } from "./serverPdf";

/** The commands' own context, as `commands.ts` hands it to every applier. */
interface CommandContext {
  request: RequestContext;
  actor: string;
  now: number;
  at: string;
}
type Applier = (project: Project, data: JsonObject, context: CommandContext) => Project;

const OFFER_KINDS = ["design", "repair"] as const;
const OFFER_TITLES: Record<string, string> = {
  design: "КП на дизайнерские услуги",
  repair: "КП на ремонтные услуги",
};

interface Act {
  stage: string;
  contractId: string;
  file: FileRecord;
  signed?: FileRecord;
  signer: string;
}

function findTask(project: Project, id: unknown): Task {
  const task = (project.tasks ?? []).find((t) => t.id === id);
  if (!task) throw new HttpError(404, "Задача не найдена.");
  return task;
}

function findPayment(project: Project, id: unknown): Payment {
  const payment = (project.payments ?? []).find((p) => p.id === id);
  if (!payment) throw new HttpError(404, "Платёж не найден.");
  return payment;
}

const withTask = (project: Project, task: Task): Project => ({
  ...project,
  tasks: project.tasks.map((t) => (t.id === task.id ? task : t)),
});

/** Who the task card offers the offer to: the task's executors and the project's managers, not the customer. */
function mayEditOffer(project: Project, task: Task, actor: string): boolean {
  const member = currentMember(project, actor);
  if (!member || member.role === CUSTOMER || !visible(project, task, actor)) return false;
  return manager(project, actor) || (task.members ?? []).includes(actor);
}

function offerTask(project: Project, data: JsonObject, actor: string, kind: unknown): Task {
  const task = findTask(project, data.id);
  check(projectSection(task) === "commercial", "КП хранится только в задаче коммерческого предложения.");
  check(OFFER_KINDS.includes(kind as never), "Неизвестный вид КП.");
  if (kind === "repair")
    check(repairOfferTask(project)?.id === task.id, "КП на ремонт ведётся в другой задаче.");
  if (!mayEditOffer(project, task, actor))
    throw new HttpError(403, "КП может изменять исполнитель задачи или менеджер проекта.");
  return task;
}

const draftOf = (data: JsonObject): OfferDraft => {
  check(isObject(data.draft) && Array.isArray(data.draft.stages), "Черновик КП не прочитан.");
  return data.draft as unknown as OfferDraft;
};

const storedDrafts = (task: Task): Record<string, unknown> =>
  task.offerDrafts && !Array.isArray(task.offerDrafts) ? task.offerDrafts : {};

const saveOffer: Applier = (project, data, { actor }) => {
  const draft = draftOf(data);
  const task = offerTask(project, data, actor, draft.kind);
  return withTask(project, { ...task, offerDrafts: { ...storedDrafts(task), [draft.kind]: draft } });
};

const exportOffer: Applier = (project, data, context) => {
  const draft = draftOf(data);
  const task = offerTask(project, data, context.actor, draft.kind);
  const calculated = calculateOffer(draft);
  const document = storeDocument(context, `${OFFER_TITLES[draft.kind]}.pdf`, preparedPdf(context.request));
  // The service keeps the contract values of the exported offer with its document.
  const file =
    "designVersion" in calculated && calculated.designVersion === 2
      ? {
          ...document,
          [draft.kind === "repair" ? "repairContractFields" : "designContractFields"]:
            contractFieldsFromExport(calculated),
        }
      : document;
  const saved = { ...task, offerDrafts: { ...storedDrafts(task), [draft.kind]: draft } };
  return withTask(project, addResults(saved, [file], context.actor, context.now));
};

/**
 * The task without the unsent files of its current iteration, when the discard asks for that:
 * only a draft that was never sent may take its files with it.
 */
export function discardedResults(task: Task, data: JsonObject, at: string): Task {
  if (data.discardResults !== true) return task;
  const current = task.currentResultSet ?? 1;
  const unsent = (task.results ?? []).filter(
    (file) => (file.resultSet ?? 1) === current && file.submitted !== true,
  );
  check(
    !["done", "review", "changes"].includes(task.status) && !task.submittedAt && unsent.length > 0,
    "Файлы отправленной итерации не удаляются.",
  );
  return unsent.reduce((next, file) => deleteResult(next, file.id, at), task);
}

// A discarded draft starts a new epoch, so the device's copy of the old one is not resumed.
const discardDraft: Applier = (project, data, { actor, at }) => {
  const task = findTask(project, data.id);
  check(projectSection(task) === "commercial", "У этой задачи нет черновика документа.");
  check(OFFER_KINDS.includes(data.kind as never), "Неизвестный вид черновика.");
  if (!mayEditOffer(project, task, actor))
    throw new HttpError(403, "Черновик может отменить исполнитель задачи или менеджер проекта.");
  const kind = data.kind as string;
  const { [kind]: _dropped, ...rest } = storedDrafts(task);
  const next = { ...task, offerDrafts: rest, offerDraftEpoch: (task.offerDraftEpoch ?? 0) + 1 };
  return withTask(project, discardedResults(next, data, at));
};

const acts = (project: Project) => (project.contractActs ?? {}) as Record<string, Act>;

function actTarget(project: Project, data: JsonObject) {
  const payment = findPayment(project, data.id);
  const stageId = data.stage;
  check(typeof stageId === "string" && stageId !== "", "Не указан этап.");
  check(
    !!payment.contractId && payment.contractApproved === true,
    "Акт составляется по платежу согласованного договора.",
  );
  check(payment.stage === stageId || payment.previousStage === stageId, "Платёж не относится к этому этапу.");
  return { payment, stageId, key: `${payment.contractId}:${stageId}` };
}

const sendAct: Applier = (project, data, context) => {
  const { payment, stageId, key } = actTarget(project, data);
  const member = currentMember(project, context.actor);
  if (!member || member.role === CUSTOMER || !budgetEditable(project, context.actor))
    throw new HttpError(403, "Акт отправляет тот, кто ведёт бюджет проекта со стороны исполнителя.");
  const stage = project.stages.find((s) => s.id === stageId);
  check(stage?.completed === true, "Этап ещё не завершён.");
  check(!!payment.payerId && !!currentMember(project, payment.payerId), "У платежа не указан плательщик.");
  check(!acts(project)[key], "Акт этого этапа уже отправлен.");
  const file = storeDocument(context, `Акт · ${stage.title}.pdf`, preparedPdf(context.request));
  const act: Act = { stage: stageId, contractId: payment.contractId!, file, signer: payment.payerId! };
  return { ...project, contractActs: { ...acts(project), [key]: act } };
};

const signAct: Applier = (project, data, context) => {
  const { key } = actTarget(project, data);
  const act = acts(project)[key];
  if (!act) throw new HttpError(404, "Акт не найден.");
  if (act.signer !== context.actor)
    throw new HttpError(403, "Подписать акт может только тот, кому он отправлен.");
  check(!act.signed, "Акт уже подписан.");
  const [file, ...more] = resolveFileList(context.request, [data.file]);
  check(file && more.length === 0, "Загрузите подписанный акт одним файлом PDF.");
  const bytes = context.request.stand.store.fileBytes(file.id);
  check(
    bytes && bytes.subarray(0, 5).toString("latin1") === "%PDF-",
    "Подписанный акт должен быть файлом PDF.",
  );
  return { ...project, contractActs: { ...acts(project), [key]: { ...act, signed: file } } };
};

export const offerCommands: Record<string, Applier> = {
  "task.offer.save": saveOffer,
  "task.offer.export": exportOffer,
  "task.draft.discard": discardDraft,
  "payment.act.send": sendAct,
  "payment.act.sign": signAct,
};

function offerLines(offer: CalculatedOffer | CalculatedOlderOffer): string[] {
  const lines = [`Общая площадь: ${offer.area} м²`];
  for (const stage of offer.stages) {
    lines.push(
      `${stage.title} — ${offerMoney(stage.sum)}${stage.days ? `, рабочих дней: ${stage.days}` : ""}`,
    );
    for (const line of stage.lines)
      if (line.sum !== null) lines.push(`   ${line.title} — ${offerMoney(line.sum)}`);
  }
  lines.push(`Общая стоимость: ${offerMoney(offer.total)}`);
  offer.payments.forEach((payment, i) => {
    const title = "title" in payment ? payment.title : `Этап ${i + 1}`;
    lines.push(`${title}: ${payment.percent}% — ${offerMoney(payment.sum)}`);
  });
  if (offer.vat) lines.push("Стоимость включает НДС.");
  if ("npd" in offer && offer.npd) lines.push("Стоимость включает НПД.");
  return lines;
}

/**
 * The documents some commands add, made before the command's transaction: the PDF writer works
 * asynchronously, the transaction does not. Only a member's command gets this far.
 */
export async function prepareCommand(context: RequestContext): Promise<void> {
  const { type, data } = context.json;
  if (type !== "task.offer.export" && type !== "payment.act.send") return;
  if (!isObject(data)) return;
  const project = context.stand.store.project(context.params.id as string);
  if (!project || !currentMember(project, context.account.id)) return;
  if (type === "task.offer.export") {
    if (!isObject(data.draft)) return;
    const draft = data.draft as unknown as OfferDraft;
    // A draft the rules refuse is refused by the command itself, with the same message.
    let offer: CalculatedOffer | CalculatedOlderOffer;
    try {
      offer = calculateOffer(draft);
    } catch {
      return;
    }
    const title = OFFER_TITLES[offer.kind] ?? "Коммерческое предложение";
    context.prepared = { pdf: await textPdf(`${title} · ${project.title}`, offerLines(offer)) };
    return;
  }
  const payment = (project.payments ?? []).find((p) => p.id === data.id);
  const stage = project.stages.find((s) => s.id === data.stage);
  if (!payment || !stage) return;
  context.prepared = { pdf: await textPdf(actTitle(stage), actLines(project, payment, stage)) };
}

/** The title of the act of a stage's completed work. */
export const actTitle = (stage: Stage): string => `Акт выполненных работ · ${stage.title}`;

/** The act's lines: the project, the contract, the stage, the payment and the customer. */
export function actLines(project: Project, payment: Payment, stage: Stage): string[] {
  const payer = project.members.find((m) => m.id === payment.payerId)?.name ?? "";
  return [
    `Проект: ${project.title}`,
    `Договор № ${payment.contractNumber || project.code || ""}`,
    `Этап: ${stage.title}`,
    `Платёж: ${payment.title} — ${offerMoney(Math.round(payment.amount * 100))}`,
    `Заказчик: ${payer}`,
  ];
}

const AREA_SOURCES = [
  (project: Project) => project.measuredArea?.totalM2,
  (project: Project) => project.projectFacts?.areaM2,
  (project: Project) => {
    const snapshot = (record: unknown) =>
      (record as { snapshot?: { area?: unknown } } | null | undefined)?.snapshot?.area;
    for (const task of project.tasks ?? []) {
      const area = snapshot(task.briefPlan) ?? snapshot(task.brief);
      if (area !== undefined && area !== null && area !== "") return area as string | number;
    }
    return undefined;
  },
];

/** The area the service proposes for a new offer of the task: the survey's, the project's, the brief's. */
function offerArea(context: RequestContext) {
  const project = projectOfMember(context.stand.store, context.params.project, context.account.id);
  const task = (project.tasks ?? []).find((t) => t.id === context.params.task);
  if (!task || !visible(project, task, context.account.id)) throw new HttpError(404, "Задача не найдена.");
  for (const source of AREA_SOURCES) {
    const area = source(project);
    const text = area === undefined || area === null ? "" : String(area).trim();
    if (text !== "" && Number(text.replace(",", ".")) > 0) return { body: { area: text.replace(".", ",") } };
  }
  return { body: { area: "" } };
}

export const offerRoutes: Route[] = [
  {
    method: "GET",
    path: "/projects/:project/offer-area/:task",
    session: true,
    body: "none",
    handler: offerArea,
  },
];
