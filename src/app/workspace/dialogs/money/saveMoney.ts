import { validDates } from "@/model/dates";
import { canAssignPayment } from "@/model/payments";
import { type Member, type Payment, type Project, type Proposal } from "@/model/records";

import { type Form } from "../../WorkspaceContext";

import { blank, ids, type Planner, text } from "../plan";
import {
  type BudgetEditForm,
  type BudgetSectionMenuForm,
  type NoForm,
  type PaymentForm,
  type PaymentReassignForm,
  type ProposalForm,
} from "../forms";

const NO_CONFIRMER = "Выберите участника для подтверждения поступления.";

/** A decimal with "." as the mark, blanks ignored; "" reads as 0; a number is taken as it is. */
export function readNumber(value: unknown): number {
  if (typeof value === "number") return value;
  const raw = text(value).trim();
  if (raw === "") return 0;
  return /^[-+]?(\d+\.?\d*|\.\d+)$/.test(raw) ? Number(raw) : Number.NaN;
}

/** Who may confirm the payment's receipt, in member order; the form's task decides for a customer-only task. */
export function paymentConfirmers(project: Project | null, form: Form): Member[] {
  if (!project) return [];
  const task = text(form.task);
  return (project.members ?? []).filter((member) => canAssignPayment(project, { task }, member.id));
}

/** The chosen confirmer; with a single possible one, that one, so nobody must pick the only choice. */
export function chosenConfirmer(project: Project | null, form: Form): string {
  const chosen = text(form.confirmerId);
  if (chosen) return chosen;
  const only = paymentConfirmers(project, form);
  return only.length === 1 ? only[0]!.id : "";
}

const positive = (amount: number) => Number.isFinite(amount) && amount > 0;

export const saveProposal: Planner<ProposalForm> = (V, context) => {
  const amount = readNumber(V.amount);
  if (blank(V.title) || blank(V.company) || !positive(amount))
    return "Заполните название, компанию и положительную сумму.";
  if (ids(V.reviewers).length === 0) return "Выберите согласующих.";
  const proposal = {
    ...V,
    id: context.uid(),
    amount,
    author: context.actor,
    status: "review",
    approvals: {},
    version: 1,
    at: context.now(),
  } as unknown as Proposal;
  return {
    door: "mutate",
    change: (project) => ({ ...project, proposals: [...(project.proposals ?? []), proposal] }),
    mode: "background",
    afterwards: {},
  };
};

export const savePayment: Planner<PaymentForm> = (V, context) => {
  const P = context.project;
  const confirmerId = chosenConfirmer(P, V);
  if (!P || !canAssignPayment(P, { task: text(V.task) }, confirmerId)) return NO_CONFIRMER;
  const amount = readNumber(V.amount);
  if (blank(V.title) || blank(V.recipient) || !positive(amount) || !validDates(V.due, V.due))
    return "Проверьте название, получателя, сумму и дату.";
  const payment = {
    ...V,
    confirmerId,
    id: context.uid(),
    amount,
    status: "planned",
    history: [],
  } as unknown as Payment;
  return {
    door: "mutate",
    change: (project) => ({ ...project, payments: [...(project.payments ?? []), payment] }),
    mode: "waits",
    afterwards: {},
  };
};

export const savePaymentReassign: Planner<PaymentReassignForm> = (V, context) => {
  const P = context.project;
  const confirmerId = chosenConfirmer(P, V);
  if (!P || !canAssignPayment(P, { task: text(V.task) }, confirmerId)) return NO_CONFIRMER;
  return {
    door: "mutate",
    change: (project) => ({
      ...project,
      payments: (project.payments ?? []).map((payment) =>
        payment.id === V.id ? { ...payment, confirmerId } : payment,
      ),
    }),
    mode: "waits",
    afterwards: {},
  };
};

export const saveBudgetEdit: Planner<BudgetEditForm> = (V) => {
  const budget = readNumber(V.budget);
  if (!Number.isFinite(budget) || budget < 0) return "Введите корректный бюджет.";
  return {
    door: "mutate",
    change: (project) => ({ ...project, budget }),
    mode: "background",
    afterwards: {},
  };
};

export const saveBudgetSectionMenu: Planner<BudgetSectionMenuForm> = (V) => ({
  door: "command",
  type: "budget.access",
  data: {
    visibilityAll: V.visibilityAll === true,
    viewers: ids(V.viewers),
    members: ids(V.members),
    required: ids(V.required),
  },
  mode: "waits",
  afterwards: { toast: "Настройки доступа сохранены." },
});

export const saveDeleteBudgetSection: Planner<NoForm> = (_V, context) => {
  if (!(context.isManager && context.writable))
    return "Изменять бюджет может только менеджер активного проекта.";
  return {
    door: "mutate",
    change: (project) => ({ ...project, budgetSectionHidden: true }),
    mode: "waits",
    afterwards: { toast: "Бюджет удалён из календарного плана." },
  };
};
