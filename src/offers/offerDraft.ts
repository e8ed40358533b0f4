import { ApiError } from "@/model/errors";
import { type Project } from "@/model/records";

import { multiply, readDecimal, scaledHalfUp } from "./exactDecimal";
import { designTotals, MAX_TOTAL_KOPECKS, monthlyStage, paymentAmounts } from "./offerArithmetic";
import { cents, decimalDisplay, rubles, value } from "./offerNumbers";
import {
  type CalculatedOffer,
  type CalculatedOlderOffer,
  type NumberRule,
  type OfferDraft,
  type OfferKind,
  type OfferLine,
  type OfferStage,
  type PaymentStage,
} from "./offerTypes";
import { projectRepairKinds, REPAIR_ORDER } from "./repairKinds";

export const defaultDesignStages: readonly string[] = Object.freeze([
  "Подготовительный",
  "Эскизный проект",
  "Рабочий проект",
  "Авторский надзор",
]);

/** The stage titles of the older layout, by kind; its keys are the valid kinds. */
export const offerChoices: Readonly<Record<OfferKind, readonly string[]>> = Object.freeze({
  design: [
    "Предварительная концепция и планировочные решения",
    "Концепция и визуализации",
    "Эскизный проект",
    "Рабочая документация",
  ],
  repair: ["Подготовительные работы", "Демонтаж", "Черновые работы", "Инженерные сети", "Чистовая отделка"],
});

const MAX_STAGES = 100;
const MAX_PAYMENTS = 100;
const MAX_AREA = 10_000_000;
const MAX_DAYS = 36_500;

/** The same reading as `value`. */
export const decimal = value;

/** Kopecks of a line of the older layout: its area (else the offer's) × its rate, halves up. */
export function lineCents(line: { area?: unknown; rate?: unknown }, offerArea: unknown): number {
  const hasArea =
    typeof line.area === "string" ? line.area.trim() !== "" : line.area !== undefined && line.area !== null;
  const area = readDecimal(hasArea ? line.area : offerArea);
  const rate = readDecimal(line.rate);
  if (!area || !rate) return NaN;
  return Number(scaledHalfUp(multiply(area, rate), 2));
}

export function designStage(title = ""): OfferStage {
  return { title, monthly: title === "Авторский надзор", amount: "", days: "", byTask: false, lines: [] };
}

export const emptyLine = (): OfferLine => ({ title: "", area: "", rate: "", days: "" });
export const emptyStage = (): OfferStage => ({ title: "", days: "", byTask: false, lines: [emptyLine()] });

/** A number text of digits with at most two decimals, above 0 and within the limit. */
export const numberRule: NumberRule = (input, limit, message, whole = false) => {
  const text = typeof input === "number" ? String(input) : input;
  if (typeof text !== "string" || !/^\d+([.,]\d{1,2})?$/.test(text)) throw new ApiError(message);
  const n = value(text);
  if (!(n > 0) || n > limit || (whole && !Number.isInteger(n))) throw new ApiError(message);
  return n;
};

const present = (x: unknown) =>
  x !== undefined && x !== null && x !== "" && !(typeof x === "number" && x === 0) && value(x) !== 0;

function offerArea(project: Project): string {
  const briefArea = (record: unknown) =>
    (record as { snapshot?: { area?: unknown } } | null | undefined)?.snapshot?.area;
  const candidates = [
    () => project.measuredArea?.totalM2,
    () => project.projectFacts?.areaM2,
    () => project.offerBriefArea,
    () =>
      briefArea(
        project.tasks.find(
          (task) => !!briefArea(task.briefPlan) || !!(task.briefPlan as { snapshot?: unknown })?.snapshot,
        )?.briefPlan,
      ),
    () => briefArea(project.tasks.find((task) => !!task.brief)?.brief),
  ];
  for (const candidate of candidates) {
    const area = candidate();
    if (present(area)) return decimalDisplay(area);
  }
  return "";
}

/** A new offer of the current layout, drawn from the project. */
export function newOffer(project: Project, kind: OfferKind): OfferDraft {
  const stages = (
    kind === "design"
      ? defaultDesignStages.map((title) => designStage(title))
      : projectRepairKinds(project).map((k) => ({ ...designStage(k.title), repairSection: k.id }))
  ).map((stage) => {
    const plan = project.stages.find((s) => s.title === stage.title);
    return plan ? { ...stage, planStageId: plan.id } : stage;
  });
  return {
    kind,
    ...(kind === "repair" ? { repairCatalogVersion: 2 } : {}),
    designVersion: 2,
    area: offerArea(project),
    vat: false,
    npd: false,
    stages: kind === "repair" ? orderRepairSections(stages) : stages,
    payments: [{ title: "Этап 1", percent: "100" }],
  };
}

/** Stages tied to repair kinds sorted in the fixed order, in the places such stages held. */
export function orderRepairSections(stages: OfferStage[]): OfferStage[] {
  const rank = (stage: OfferStage) => (stage.repairSection ? REPAIR_ORDER.indexOf(stage.repairSection) : -1);
  const tied = stages.filter((stage) => rank(stage) >= 0);
  const sorted = tied
    .map((stage, i) => ({ stage, i }))
    .sort((a, b) => rank(a.stage) - rank(b.stage) || a.i - b.i)
    .map(({ stage }) => stage);
  let next = 0;
  return stages.map((stage) => (rank(stage) >= 0 ? sorted[next++]! : stage));
}

const hasText = (x: unknown) => typeof x === "string" && x.trim() !== "";

/** The draft in design layout 2. */
export function editableDesign(draft: OfferDraft): OfferDraft {
  if (draft.designVersion === 2) {
    const stages = draft.stages ?? [];
    return {
      ...draft,
      npd: draft.npd === true && draft.vat !== true,
      stages: [...stages.filter((s) => !monthlyStage(s)), ...stages.filter((s) => monthlyStage(s))],
    };
  }
  const repair = draft.kind === "repair";
  const stages = (Array.isArray(draft.stages) ? draft.stages : []).map((stage, i): OfferStage => {
    const lines = (Array.isArray(stage.lines) ? stage.lines : [])
      .filter((line) => hasText(line?.title) || hasText(line?.rate))
      .map((line) => {
        const kept: OfferLine = { ...line };
        if (!hasText(kept.area)) delete kept.area;
        const c = lineCents(line, draft.area);
        return { ...kept, amount: Number.isSafeInteger(c) ? rubles(c) : "" };
      });
    const total = lines.reduce((sum, line) => sum + cents(line.amount), 0);
    const title = hasText(stage.title) ? stage.title : repair ? `Этап ${i + 1}` : "";
    return {
      ...stage,
      title,
      byTask: stage.byTask === true && lines.length > 0,
      lines,
      amount: Number.isSafeInteger(total) ? rubles(total) : "",
    };
  });
  const payments = (Array.isArray(draft.payments) ? draft.payments : []).map((percent, i): PaymentStage => ({
    title: `Этап ${i + 1}`,
    percent:
      typeof percent === "object" && percent !== null
        ? String((percent as PaymentStage).percent ?? "")
        : String(percent),
  }));
  return { ...draft, designVersion: 2, npd: false, stages, payments };
}

const keptRepairStage = (stage: OfferStage) =>
  (Array.isArray(stage.lines) && stage.lines.length > 0) ||
  [stage.amount, stage.rate, stage.area, stage.days].some(hasText) ||
  !stage.repairSection;

/** The draft brought to the current layout; the very same record when nothing had to change. */
export function prepareOfferDraft(draft: OfferDraft, project: Project): OfferDraft {
  const current = draft.designVersion === 2 ? draft : editableDesign(draft);
  if (current.kind !== "repair" || (current.repairCatalogVersion ?? 0) >= 2) return current;
  if (current.repairCatalogVersion === 1) {
    return { ...current, repairCatalogVersion: 2, stages: orderRepairSections(current.stages) };
  }
  const stages = current.stages.filter(keptRepairStage);
  for (const fresh of newOffer(project, "repair").stages) {
    const at = stages.findIndex(
      (stage) => stage.repairSection === fresh.repairSection || stage.title === fresh.title,
    );
    if (at < 0) stages.push(fresh);
    else if (!stages[at]!.repairSection) stages[at] = { ...stages[at], repairSection: fresh.repairSection };
  }
  return { ...current, repairCatalogVersion: 2, stages: orderRepairSections(stages) };
}

/** The draft validated and totalled in kopecks, or a thrown message of the first failed rule. */
export function calculateOffer(draft: OfferDraft): CalculatedOffer | CalculatedOlderOffer {
  const stagesOk =
    Array.isArray(draft?.stages) && draft.stages.length >= 1 && draft.stages.length <= MAX_STAGES;
  if ((draft?.kind !== "design" && draft?.kind !== "repair") || !stagesOk)
    throw new ApiError("Добавьте этап работ.");
  const area = numberRule(draft.area, MAX_AREA, "Укажите общую площадь.");
  const paymentsOk = () =>
    Array.isArray(draft.payments) && draft.payments.length >= 1 && draft.payments.length <= MAX_PAYMENTS;
  if (draft.designVersion === 2) {
    if (!paymentsOk()) throw new ApiError("Добавьте этап оплаты.");
    return designTotals(draft, numberRule);
  }
  return olderTotals(draft, area, paymentsOk);
}

function olderTotals(draft: OfferDraft, area: number, paymentsOk: () => boolean): CalculatedOlderOffer {
  const stages = draft.stages.map((stage, i) => {
    const lines = stage.lines;
    if (!Array.isArray(lines) || lines.length < 1 || lines.length > 100)
      throw new ApiError("Добавьте задачу в этап.");
    const calculated = lines.map((line) => {
      const title = line?.title;
      if (typeof title !== "string" || title.trim() === "" || title.trim().length > 300) {
        throw new ApiError("Выберите задачу или укажите её название.");
      }
      const lineArea = numberRule(
        hasText(line.area) ? line.area : draft.area,
        MAX_AREA,
        "Проверьте площадь задачи.",
      );
      const rate = numberRule(line.rate, MAX_AREA, "Укажите стоимость за квадратный метр.");
      const days = stage.byTask
        ? numberRule(line.days, MAX_DAYS, "Укажите количество дней для каждой задачи.", true)
        : null;
      return { title: title.trim(), area: lineArea, rate, sum: lineCents(line, draft.area), days };
    });
    const days = stage.byTask
      ? calculated.reduce((sum, line) => sum + (line.days ?? 0), 0)
      : numberRule(stage.days, MAX_DAYS, "Укажите количество дней для каждого этапа.", true);
    const title = (hasText(stage.title) ? (stage.title as string) : `Этап ${i + 1}`).slice(0, 300);
    return { title, lines: calculated, sum: calculated.reduce((sum, line) => sum + line.sum, 0), days };
  });
  const total = stages.reduce((sum, stage) => sum + stage.sum, 0);
  if (!Number.isSafeInteger(total) || total > MAX_TOTAL_KOPECKS)
    throw new ApiError("Проверьте итоговую стоимость.");
  if (!paymentsOk()) throw new ApiError("Добавьте этап оплаты.");
  const percents = (draft.payments as unknown[]).map((p) => {
    const text = typeof p === "object" && p !== null ? (p as PaymentStage).percent : p;
    numberRule(text, 100, "Проверьте проценты этапов оплаты.");
    return cents(text);
  });
  if (percents.reduce((sum, points) => sum + points, 0) !== 10000) {
    throw new ApiError("Сумма этапов оплаты должна составлять 100%.");
  }
  const sums = paymentAmounts(
    total,
    percents.map((points) => rubles(points)),
  );
  return {
    kind: draft.kind as OfferKind,
    area,
    vat: draft.vat === true,
    stages,
    total,
    payments: percents.map((points, i) => ({ percent: points / 100, sum: sums[i] ?? 0 })),
  };
}
