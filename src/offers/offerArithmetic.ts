import { ApiError } from "@/model/errors";
import { type Project } from "@/model/records";
import { projectSection } from "@/model/stageKinds";

import {
  decimalText,
  divide,
  divideHalfUp,
  divideHalfUpSmall,
  multiply,
  readDecimal,
  readSmallDecimal,
  scaledHalfUp,
  scaledHalfUpSmall,
} from "./exactDecimal";
import { cents, emptyPrice, rubles, value } from "./offerNumbers";
import {
  type CalculatedLine,
  type CalculatedOffer,
  type CalculatedPayment,
  type CalculatedStage,
  type NumberRule,
  type OfferDraft,
  type OfferLine,
  type OfferStage,
  type PaymentStage,
} from "./offerTypes";
import { offerUnitLabel, projectRepairKinds, type RepairChoice, repairUnits } from "./repairKinds";

type Item = OfferStage | OfferLine;
export type PriceField = "unit" | "rate" | "area" | "amount";

export const MAX_TOTAL_KOPECKS = 10 ** 13;
const MAX_QUANTITY = 10_000_000;
const MAX_DAYS = 36_500;
const MAX_TITLE = 300;
const MAX_LINES = 100;

const has = (item: object, key: string) => (item as Record<string, unknown>)[key] !== undefined;
const hasText = (x: unknown) => typeof x === "string" && x.trim() !== "";
const unitOf = (item: Item) => (typeof item.unit === "string" && item.unit ? item.unit : "area");

function omit<T extends object>(item: T, ...keys: string[]): T {
  const copy = { ...item } as Record<string, unknown>;
  for (const key of keys) delete copy[key];
  return copy as T;
}

/** Kopecks of a text, or 0 when it is not an exact amount. */
const centsOr0 = (text: unknown) => {
  const c = cents(text);
  return Number.isSafeInteger(c) ? c : 0;
};

/** Basis points of a percent text: 10000 is 100 %; a bad text counts 0. */
const basisPoints = (percent: unknown) => centsOr0(percent);

/** A stage priced per month: its flag, else its title. */
export function monthlyStage(stage: OfferStage): boolean {
  if (typeof stage.monthly === "boolean") return stage.monthly;
  return typeof stage.title === "string" && stage.title.trim().toLowerCase() === "авторский надзор";
}

/** Working days of a stage: its lines' days summed in a by-task stage, else its own. */
export function designDays(stage: OfferStage): number {
  const read = (x: unknown) => {
    const n = value(x);
    return Number.isFinite(n) ? n : 0;
  };
  if (stage.byTask) return (stage.lines ?? []).reduce((sum, line) => sum + read(line?.days), 0);
  return read(stage.days);
}

/** The quantity an item takes when it has no `area` of its own. */
export function inheritedQuantity(stage: OfferStage, item: Item, offerArea: unknown): string {
  const area = typeof offerArea === "string" ? offerArea : offerArea == null ? "" : String(offerArea);
  if (unitOf(item) !== "area") return "";
  if (item === stage || unitOf(stage) !== "area") return area;
  return hasText(stage.area) ? (stage.area as string) : area;
}

const quantityInForce = (stage: OfferStage, item: Item, offerArea: unknown): string =>
  has(item, "area") ? String(item.area) : inheritedQuantity(stage, item, offerArea);

/** The explicit rate, else amount ÷ quantity to four decimals, else "". */
export function unitRate(item: Item, quantity: unknown): string {
  if (has(item, "rate")) return String(item.rate);
  if (!(value(quantity) > 0) || !hasText(item.amount)) return "";
  const a = readSmallDecimal(item.amount);
  const b = readSmallDecimal(quantity);
  if (a && b && b.units > 0) {
    // amount / quantity × 10^4 = a.units × 10^(4 + b.scale − a.scale) / b.units
    const shift = 4 + b.scale - a.scale;
    const top = shift >= 0 ? a.units * 10 ** shift : NaN;
    if (Number.isSafeInteger(top)) return decimalText(BigInt(divideHalfUpSmall(top, b.units)), 4);
  }
  const amount = readDecimal(item.amount);
  const q = readDecimal(quantity);
  if (!amount || !q) return "";
  const rate = divide(amount, q, 4);
  return rate === null ? "" : decimalText(rate, 4);
}

/** The amount of a rate over a quantity, to the kopeck, halves up. */
export function fromRate(rate: unknown, quantity: unknown): string {
  if (!hasText(rate)) return "";
  const small = [readSmallDecimal(rate), readSmallDecimal(quantity)] as const;
  if (small[0] && small[1] && value(quantity) > 0) {
    const fast = scaledHalfUpSmall(small[0].units * small[1].units, small[0].scale + small[1].scale, 2);
    if (fast !== null) return rubles(fast);
  }
  const r = readDecimal(rate);
  const q = readDecimal(quantity);
  if (!r || !q || !(value(quantity) > 0)) return "";
  return rubles(scaledHalfUp(multiply(r, q), 2));
}

/** The price the earlier clients computed, in doubles, which their stored drafts still carry. */
function fromRateInDoubles(rate: unknown, quantity: unknown): string {
  if (!hasText(rate) || !(value(quantity) > 0) || !Number.isFinite(value(rate))) return "";
  return rubles(Math.round(value(rate) * value(quantity) * 100));
}

export function withoutPrice(item: Item): boolean {
  if (emptyPrice(item.amount) && emptyPrice(item.rate)) return true;
  return has(item, "area") && has(item, "rate") && emptyPrice(item.area) && emptyPrice(item.rate);
}

export function isPriceLinked(line: OfferLine): boolean {
  if (typeof line.priceLinked === "boolean") return line.priceLinked;
  return !(has(line, "amount") && withoutPrice(line));
}

/** The stage with these lines and this amount, split evenly over its price-linked lines. */
export function distribute(
  stage: OfferStage,
  lines: OfferLine[],
  amount: string | undefined = stage.amount,
): OfferStage {
  if (lines.length === 0) return { ...stage, amount, lines: [], byTask: false };
  const linked = lines.filter(isPriceLinked).length;
  if (linked === 0) return { ...stage, amount, lines };
  const c = cents(amount ?? "");
  const blank = !hasText(amount);
  const exact = Number.isSafeInteger(c);
  const floor = exact ? Math.floor(c / linked) : 0;
  const extra = exact ? c - floor * linked : 0;
  let seen = 0;
  return {
    ...stage,
    amount,
    lines: lines.map((line) => {
      if (!isPriceLinked(line)) return line;
      const share = blank || !exact ? "" : rubles(floor + (seen < extra ? 1 : 0));
      seen += 1;
      return { ...omit(line, "rate"), priceLinked: true, amount: share };
    }),
  };
}

/** The stage after line `index` became `line`; its amount follows a changed line amount. */
function settle(stage: OfferStage, lines: OfferLine[], line: OfferLine, amountChanged: boolean): OfferStage {
  if (!amountChanged || emptyPrice(line.amount) || withoutPrice(line)) return { ...stage, lines };
  const sum = lines.reduce((total, l) => (withoutPrice(l) ? total : total + cents(l.amount)), 0);
  return { ...omit(stage, "rate"), lines, amount: Number.isSafeInteger(sum) ? rubles(sum) : "" };
}

const replaceAt = (lines: OfferLine[], index: number, line: OfferLine) =>
  lines.map((l, i) => (i === index ? line : l));

/** Line `index` merged with `changes`; the stage's amount follows when the change carries one. */
export function changeLine(stage: OfferStage, index: number, changes: Partial<OfferLine>): OfferStage {
  const lines = stage.lines ?? [];
  const line = { ...lines[index], ...changes };
  return settle(stage, replaceAt(lines, index, line), line, has(changes, "amount"));
}

/** The effect of typing `text` into one price field of the stage (no line index) or of one of its lines. */
export function priceEdit(
  stage: OfferStage,
  lineIndex: number | null | undefined,
  field: PriceField,
  text: string,
  offerArea: unknown,
): OfferStage {
  const lines = stage.lines ?? [];
  const onStage = lineIndex === null || lineIndex === undefined;
  const item: Item | undefined = onStage ? stage : lines[lineIndex];
  if (!item) return stage;
  const put = (next: Item): OfferStage =>
    onStage ? next : { ...stage, lines: replaceAt(lines, lineIndex, next) };
  const oldQuantity = quantityInForce(stage, item, offerArea);

  if (field === "unit") {
    const next: Item = { ...omit(item, "rate", "area"), unit: text, keepAllocatedAmount: true };
    return put(text === "area" ? next : { ...next, area: "" });
  }
  if (
    field === "area" &&
    unitOf(item) !== "area" &&
    value(text) > 0 &&
    emptyPrice(item.rate) &&
    value(item.amount) > 0 &&
    (item.keepAllocatedAmount === true || emptyPrice(oldQuantity))
  ) {
    return put({ ...item, area: text, keepAllocatedAmount: true });
  }

  let next: Item;
  if (field === "amount") {
    next = { ...omit(item, "rate"), amount: text };
  } else if (field === "rate") {
    next = { ...item, rate: text, amount: fromRate(text, oldQuantity) };
  } else {
    const rate = unitRate(item, oldQuantity);
    next = { ...item, area: text, rate, amount: fromRate(rate, text) };
  }

  if (onStage) return distribute(next as OfferStage, (next as OfferStage).lines ?? [], next.amount);

  const index = lineIndex;
  if (field === "area" && value(text) > 0 && emptyPrice(next.rate)) {
    if ((item as OfferLine).priceLinked === false || withoutPrice(item)) {
      const linked = replaceAt(lines, index, { ...next, priceLinked: true, keepAllocatedAmount: true });
      return distribute({ ...stage, lines: linked }, linked, stage.amount);
    }
    if (item.keepAllocatedAmount === true) return changeLine(stage, index, { area: text });
  }
  if (field !== "area") next = omit(next, "keepAllocatedAmount");
  const quantity = quantityInForce(stage, next, offerArea);
  if (emptyPrice(next.rate) && emptyPrice(quantity) && emptyPrice(next.amount))
    next = { ...next, priceLinked: false };
  else if (value(next.amount) > 0) next = { ...next, priceLinked: true };
  return settle(stage, replaceAt(lines, index, next), next, has(next, "amount"));
}

/** The stages after the offer's total area changed from `oldArea` to `newArea`. */
export function updateProjectArea(stages: OfferStage[], oldArea: string, newArea: string): OfferStage[] {
  return stages.map((stage) => {
    if (monthlyStage(stage)) return stage;
    const own = unitOf(stage) === "area" && hasText(stage.area);
    if ((own ? stage.area : oldArea) === (own ? stage.area : newArea)) return stage;
    const reprice = <T extends Item>(item: T, quantity: string): T =>
      unitOf(item) === "area" && !has(item, "area") && has(item, "rate") && !withoutPrice(item)
        ? { ...item, amount: fromRate(item.rate, quantity) }
        : item;
    const lines = stage.lines ?? [];
    if (lines.length === 0 || has(stage, "rate") || lines.every(withoutPrice)) {
      const repriced = reprice(stage, newArea);
      return distribute(repriced, lines, repriced.amount);
    }
    let difference = 0;
    const nextLines = lines.map((line) => {
      const next = reprice(line, inheritedQuantity(stage, line, newArea));
      difference += centsOr0(next.amount) - centsOr0(line.amount);
      return next;
    });
    if (difference === 0) return { ...stage, lines: nextLines };
    return { ...stage, lines: nextLines, amount: rubles(centsOr0(stage.amount) + difference) };
  });
}

const percentText = /^\d{1,3}([.,]\d{0,2})?$/;

/** Payment `index` set to the typed percent and the others adjusted so the sum stays 100 %. */
export function balancePayments(payments: PaymentStage[], index: number, percent: string): PaymentStage[] {
  const copies = payments.map((payment, i) => (i === index ? { ...payment, percent } : { ...payment }));
  if (copies.length < 2 || !percentText.test(percent) || value(percent) > 100) return copies;
  let remaining = 10000 - basisPoints(percent);
  const others = copies.map((_, i) => i).filter((i) => i !== index);
  const last = others[others.length - 1];
  for (const i of others) {
    const own = Math.min(Math.max(basisPoints(copies[i]!.percent), 0), remaining);
    const points = i === last ? remaining : own;
    copies[i] = { ...copies[i], percent: rubles(points) };
    remaining -= points;
  }
  return copies;
}

/** A new payment stage after the last one, which gives it the smaller half of its percent. */
export function addPayment(payments: PaymentStage[]): PaymentStage[] {
  let number = payments.length + 1;
  while (payments.some((payment) => payment.title === `Этап ${number}`)) number += 1;
  const appended = [...payments, { title: `Этап ${number}`, percent: "0" }];
  if (payments.length === 0) return appended;
  const lastPoints = basisPoints(payments[payments.length - 1]!.percent);
  return balancePayments(appended, payments.length - 1, rubles(lastPoints - Math.floor(lastPoints / 2)));
}

/** The payments without payment `index`; the last one takes what the others leave of 100 %. */
export function removePayment(payments: PaymentStage[], index: number): PaymentStage[] {
  const rest = payments.filter((_, i) => i !== index);
  if (rest.length === 0) return rest;
  const before = rest.slice(0, -1).reduce((sum, payment) => sum + basisPoints(payment.percent), 0);
  return [...rest.slice(0, -1), { ...rest[rest.length - 1], percent: rubles(10000 - before) }];
}

const percentOf = (payment: unknown) =>
  typeof payment === "string" || typeof payment === "number"
    ? payment
    : (payment as PaymentStage | null)?.percent;

/**
 * Kopeck sums of the payments, cumulative so the last one absorbs the rounding. Formed in BigInt:
 * a total near 10^13 times the basis points is beyond what a double holds exactly.
 */
export function paymentAmounts(totalKopecks: number, payments: readonly unknown[]): number[] {
  if (!Number.isSafeInteger(totalKopecks)) return payments.map(() => NaN);
  const total = BigInt(totalKopecks);
  let points = 0n;
  let previous = 0n;
  return payments.map((payment) => {
    points += BigInt(basisPoints(percentOf(payment)));
    const cumulative = divideHalfUp(total * points, 10000n);
    const sum = cumulative - previous;
    previous = cumulative;
    return Number(sum);
  });
}

const NOT_A_CHOICE =
  /(?<!\p{Script=Cyrillic})(бриф|тз|техническ(?:ое|ого)\s+задани[ея])(?!\p{Script=Cyrillic})/u;
const sameTitle = (a: unknown, b: unknown) =>
  typeof a === "string" && typeof b === "string" && a.trim().toLowerCase() === b.trim().toLowerCase();

/** The tasks that may still be added to a stage of the offer. */
export function designChoices(
  project: Pick<Project, "tasks" | "stages">,
  stage: OfferStage,
  kind: string = "design",
): RepairChoice[] {
  const lines = stage.lines ?? [];
  if (kind === "repair") {
    const repairKind = projectRepairKinds(project).find(
      (k) => (!!stage.repairSection && k.id === stage.repairSection) || sameTitle(k.title, stage.title),
    );
    if (repairKind) {
      return repairKind.choices.filter(
        (choice) =>
          !lines.some(
            (line) =>
              line.taskId === choice.id ||
              (!!choice.operationId &&
                (line.operationId === choice.operationId || line.taskId === choice.operationId)) ||
              sameTitle(line.title, choice.title),
          ),
      );
    }
  }
  const planStage =
    project.stages.find((s) => !!stage.planStageId && s.id === stage.planStageId) ??
    project.stages.find((s) => sameTitle(s.title, stage.title));
  if (!planStage) return [];
  return project.tasks
    .filter(
      (task) =>
        task.stage === planStage.id &&
        typeof task.title === "string" &&
        task.title.trim() !== "" &&
        task.title.trim().toLowerCase().replace(/\s+/g, " ") !== "исходные данные" &&
        projectSection(task) === null &&
        !NOT_A_CHOICE.test(task.title.toLowerCase()) &&
        !lines.some(
          (line) => line.taskId === task.id || (kind === "repair" && sameTitle(line.title, task.title)),
        ),
    )
    .map((task) => ({ id: task.id, planTaskId: task.id, title: task.title, group: "Из плана проекта" }));
}

const UNITS = ["area", "length", "piece", "hour"];
const QUANTITY_MESSAGES: Record<string, string> = {
  area: "Проверьте площадь.",
  length: "Укажите длину в погонных метрах.",
  piece: "Укажите целое количество.",
  hour: "Укажите количество часов.",
};
const fail = (message: string): never => {
  throw new ApiError(message);
};

/** Kopecks of an amount text of at most two decimals and 10^13 kopecks. */
function amountCents(amount: unknown): number {
  const text = typeof amount === "number" ? String(amount) : amount;
  if (typeof text !== "string" || !/^\d+([.,]\d{1,2})?$/.test(text))
    return fail("Проверьте стоимость работ.");
  const c = cents(text);
  return c <= MAX_TOTAL_KOPECKS ? c : fail("Проверьте стоимость работ.");
}

function price(item: Item, inherited: string, repair: boolean, numberRule: NumberRule) {
  const unit = repair ? unitOf(item) : "area";
  if (!UNITS.includes(unit)) fail("Выберите единицу измерения.");
  const quantityText = hasText(item.area) ? String(item.area) : unit === "area" ? inherited : "";
  const area = numberRule(quantityText, MAX_QUANTITY, QUANTITY_MESSAGES[unit]!, unit === "piece");
  let rate: string;
  if (has(item, "rate")) {
    rate = String(item.rate);
    const amount = rubles(amountCents(item.amount));
    // Drafts priced by earlier clients carry the product rounded in doubles; they still export.
    const matches =
      fromRate(rate, quantityText) === amount || fromRateInDoubles(rate, quantityText) === amount;
    if (!/^\d+([.,]\d{1,4})?$/.test(rate) || !matches) fail("Проверьте ставку и стоимость.");
  } else {
    rate = unitRate(item, quantityText);
  }
  return {
    area,
    rate: value(rate) || 0,
    ...(repair ? { unit, unitLabel: offerUnitLabel(item, repairUnits) } : {}),
  };
}

const titleOk = (title: unknown) =>
  typeof title === "string" && title.trim() !== "" && title.length <= MAX_TITLE;

/** The checks and sums of a current-layout draft: the calculated offer, or a thrown message. */
export function designTotals(draft: OfferDraft, numberRule: NumberRule): CalculatedOffer {
  const repair = draft.kind === "repair";
  const offerArea = typeof draft.area === "string" ? draft.area : String(draft.area ?? "");
  const considered = draft.stages.filter(
    (stage) =>
      !repair ||
      !stage.repairSection ||
      (Array.isArray(stage.lines) && stage.lines.length > 0) ||
      [stage.amount, stage.days, stage.rate, stage.area].some(hasText),
  );
  if (considered.length === 0) fail("Добавьте работы или заполните стоимость вида работ.");

  const stages: CalculatedStage[] = considered.map((stage) => {
    const monthly = monthlyStage(stage);
    const lines = stage.lines ?? [];
    if (
      !Array.isArray(lines) ||
      lines.length > MAX_LINES ||
      (!monthly && stage.byTask && lines.length === 0)
    ) {
      fail("Проверьте задачи этапа.");
    }
    let unpriced = false;
    const calculatedLines: CalculatedLine[] = lines.map((line) => {
      const days =
        !monthly && stage.byTask
          ? numberRule(line.days, MAX_DAYS, "Укажите рабочие дни для каждой задачи.", true)
          : null;
      if (!titleOk(line.title)) fail("Введите название задачи.");
      const title = (line.title as string).trim();
      if (withoutPrice(line)) {
        unpriced = true;
        return { title, days, sum: null };
      }
      const pricing = monthly
        ? {}
        : price(line, inheritedQuantity(stage, line, offerArea), repair, numberRule);
      return { title, days, sum: amountCents(line.amount), ...pricing };
    });
    const sum = amountCents(stage.amount);
    if (lines.length > 0) {
      const linesSum = calculatedLines.reduce((total, line) => total + (line.sum ?? 0), 0);
      if (unpriced ? linesSum > sum : linesSum !== sum)
        fail("Сумма задач должна совпадать со стоимостью этапа.");
    }
    if (!monthly && !stage.byTask)
      numberRule(stage.days, MAX_DAYS, "Укажите рабочие дни для каждого этапа.", true);
    const pricing = monthly ? {} : price(stage, offerArea, repair, numberRule);
    if (!titleOk(stage.title)) fail("Введите название этапа.");
    const stageUnit = unitOf(stage);
    const hideUnitPrice =
      repair &&
      !has(stage, "rate") &&
      lines.some((line, i) => calculatedLines[i]?.sum !== null && unitOf(line) !== stageUnit);
    return {
      ...pricing,
      hideUnitPrice,
      monthly,
      title: (stage.title as string).trim(),
      lines: calculatedLines,
      sum,
      days: monthly ? 0 : designDays(stage),
    };
  });

  const paid = stages.filter((stage) => !stage.monthly);
  const payments = (draft.payments as PaymentStage[]).map((payment, i): CalculatedPayment => {
    const percent = numberRule(payment?.percent, 100, "Проверьте проценты этапов оплаты.");
    if (!titleOk(payment?.title)) fail("Введите название этапа оплаты.");
    const base = { title: (payment.title as string).trim(), percent, sum: 0 };
    if (repair) return base;
    const workStage = hasText(payment.workStage)
      ? (payment.workStage as string)
      : (paid[Math.min(i, paid.length - 1)]?.title ?? "");
    return { ...base, trigger: payment.trigger === "act" ? "act" : "advance", workStage };
  });
  const points = (draft.payments as PaymentStage[]).reduce(
    (sum, payment) => sum + basisPoints(payment.percent),
    0,
  );
  if (points !== 10000) {
    fail("Сумма этапов оплаты должна составлять 100%.");
  }
  const total = paid.reduce((sum, stage) => sum + stage.sum, 0);
  if (!Number.isSafeInteger(total) || total > MAX_TOTAL_KOPECKS) fail("Проверьте общую стоимость.");
  const sums = paymentAmounts(total, draft.payments as PaymentStage[]);
  return {
    kind: repair ? "repair" : "design",
    designVersion: 2,
    area: value(offerArea),
    vat: draft.vat === true,
    npd: draft.npd === true && draft.vat !== true,
    stages,
    total,
    payments: payments.map((payment, i) => ({ ...payment, sum: sums[i] ?? 0 })),
  };
}
