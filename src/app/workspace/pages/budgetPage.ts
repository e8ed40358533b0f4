import { day, displayDate } from "@/model/dates";
import { type Member, type Payment, type Project } from "@/model/records";
import { budgetEditable, budgetVisible, canAdvancePayment, canAssignPayment } from "@/model/payments";
import { visible } from "@/model/visibility";
import { cents } from "@/offers/rules";

import { type MainView } from "./view";

export const STATUS_CHIPS: Readonly<Record<string, string>> = {
  planned: "Запланирован",
  requested: "Ожидает оплаты",
  reported: "Заказчик отметил оплату",
  confirmed: "Оплата подтверждена",
};

const ADVANCE: Readonly<Record<string, { label: string; next: string }>> = {
  planned: { label: "Запросить оплату", next: "requested" },
  requested: { label: "Я оплатил", next: "reported" },
  reported: { label: "Подтвердить поступление", next: "confirmed" },
};

/** Sums of the budget page, in kopecks, so that adding never drifts. */
export interface BudgetSums {
  paid: number;
  awaitingPayment: number;
  awaitingConfirmation: number;
  approvedOffers: number;
}

/** An amount in roubles as whole kopecks; an amount that is no number counts as nothing. */
export function amountKopecks(amount: unknown): number {
  const kopecks = cents(typeof amount === "number" || typeof amount === "string" ? amount : 0);
  return Number.isFinite(kopecks) ? kopecks : 0;
}

export function budgetSums(project: Project): BudgetSums {
  const sums: BudgetSums = { paid: 0, awaitingPayment: 0, awaitingConfirmation: 0, approvedOffers: 0 };
  for (const payment of project.payments ?? []) {
    const kopecks = amountKopecks(payment.amount);
    if (payment.status === "confirmed") sums.paid += kopecks;
    else if (payment.status === "requested") sums.awaitingPayment += kopecks;
    else if (payment.status === "reported") sums.awaitingConfirmation += kopecks;
  }
  for (const proposal of project.proposals ?? []) {
    if (proposal.status === "approved") sums.approvedOffers += amountKopecks(proposal.amount);
  }
  return sums;
}

export interface AdvanceButton {
  label: string;
  onPress(): void;
}

export type LinkLine = { title: string; onPress(): void } | { missing: string };

export interface PaymentCardModel {
  payment: Payment;
  chip: string;
  /** The recipient, the due date and the condition, those that are set. */
  details: string[];
  task: LinkLine | null;
  stage: LinkLine | null;
  advance: AdvanceButton | null;
  confirmer: string | null;
  reassign: (() => void) | null;
  history: Record<string, unknown>[];
  members: Member[];
}

export interface ContractGroupModel {
  contractId: string;
  rows: Payment[];
  editable: boolean;
  onAssign(payment: Payment, confirmerId: string): Promise<boolean>;
  actions(payment: Payment): {
    advance: AdvanceButton | null;
    act: { label: string; onPress(): void } | null;
  };
}

export type BudgetPage =
  | { access: false }
  | {
      access: true;
      project: Project;
      sums: BudgetSums;
      onEdit: (() => void) | null;
      cards: PaymentCardModel[];
      addPayment: (() => void) | null;
      contracts: ContractGroupModel[];
      focus: MainView["focus"];
      inSheet: boolean;
    };

/** The budget page of the open project, decided without drawing; callbacks go through their doors. */
export function budgetPage(w: MainView, project: Project): BudgetPage {
  const { actor, writable } = w;
  if (!budgetVisible(project, actor)) return { access: false };
  const keeper = writable && budgetEditable(project, actor);
  const members = project.members ?? [];

  const advance = (payment: Payment): AdvanceButton | null => {
    const step = ADVANCE[payment.status];
    if (!step || !writable || !canAdvancePayment(project, payment, actor)) return null;
    return {
      label: step.label,
      onPress: () =>
        void w.mutate((current) => ({
          ...current,
          payments: (current.payments ?? []).map((item) =>
            item.id === payment.id
              ? {
                  ...item,
                  status: step.next,
                  history: [
                    ...(item.history ?? []),
                    { user: actor, at: new Date(w.platform.clock.now()).toISOString(), from: item.status },
                  ],
                }
              : item,
          ),
        })),
    };
  };

  const taskLine = (payment: Payment): LinkLine | null => {
    if (!payment.task) return null;
    const task = (project.tasks ?? []).find((candidate) => candidate.id === payment.task);
    // A task hidden from this user is as good as gone: no title, no way in.
    if (!task || !visible(project, task, actor))
      return { missing: "Связанная задача удалена или недоступна для вашей роли." };
    return {
      title: task.title,
      onPress: () => {
        w.setTid(task.id);
        w.go("taskDetail");
      },
    };
  };

  const stageLine = (payment: Payment): LinkLine | null => {
    if (!payment.stage) return null;
    const stage = (project.stages ?? []).find((candidate) => candidate.id === payment.stage);
    if (!stage) return { missing: "Связанный этап удалён или недоступен для вашей роли." };
    return {
      title: stage.title,
      onPress: () => {
        w.setCollapsed(
          Object.fromEntries((project.stages ?? []).map((item) => [item.id, item.id !== stage.id])),
        );
        w.go("plan");
      },
    };
  };

  const card = (payment: Payment): PaymentCardModel => {
    const confirmer = payment.confirmerId
      ? (members.find((member) => member.id === payment.confirmerId)?.name ?? "Бывший участник")
      : null;
    const reassign =
      payment.confirmerId &&
      payment.status !== "confirmed" &&
      keeper &&
      !canAssignPayment(project, payment, payment.confirmerId)
        ? () => void w.open("paymentReassign", { id: payment.id, task: payment.task })
        : null;
    return {
      payment,
      chip: STATUS_CHIPS[payment.status] ?? payment.status,
      details: [payment.recipient ?? "", displayDate(payment.due), payment.condition ?? ""].filter(
        (part) => part !== "",
      ),
      task: taskLine(payment),
      stage: stageLine(payment),
      advance: advance(payment),
      confirmer,
      reassign,
      history: payment.history ?? [],
      members,
    };
  };

  const payments = project.payments ?? [];
  const contractIds: string[] = [];
  for (const payment of payments) {
    if (payment.contractId && !contractIds.includes(payment.contractId)) contractIds.push(payment.contractId);
  }
  const acts = project.contractActs ?? {};
  const contracts = contractIds.map((contractId): ContractGroupModel => ({
    contractId,
    rows: payments.filter((payment) => payment.contractId === contractId),
    editable: keeper,
    onAssign: (payment, confirmerId) =>
      w.remote.projectCommand(project.id, "payment.reassign", { id: payment.id, confirmerId }),
    actions: (payment) => {
      const stage = payment.stage
        ? (project.stages ?? []).find((candidate) => candidate.id === payment.stage)
        : undefined;
      const act =
        payment.stage && Object.hasOwn(acts, `${contractId}:${payment.stage}`)
          ? {
              label: `Открыть акт · ${stage?.title ?? ""}`,
              onPress: () => void w.open("stageActs", { stage: payment.stage, contractId }),
            }
          : null;
      return { advance: advance(payment), act };
    },
  }));

  return {
    access: true,
    project,
    sums: budgetSums(project),
    onEdit: keeper ? () => void w.open("budgetEdit", { budget: project.budget }) : null,
    cards: payments.filter((payment) => !payment.contractId).map(card),
    addPayment: keeper
      ? () => void w.open("payment", { due: day(3), condition: "Перед закупкой", task: "" })
      : null,
    contracts,
    focus: w.focus,
    inSheet: w.sheetPage,
  };
}
