import { type ReactNode, useState } from "react";

import { money } from "@/model/money";
import { type Member, type Payment, type Project } from "@/model/records";
import { Btn, C, Caption, Card, Heading, Pressable, T, View } from "@/ui";

// Stand-ins for the budget pieces the workspace's budget page draws, typed as it calls them. Each
// does the least the page may rely on; the workspace README lists them.

export interface BudgetSummaryProps {
  budget: number;
  /** Roubles. */
  paid: number;
  onEdit?: (() => void) | null;
}

/** The planned budget, what is paid, and what is left or over. */
export function BudgetSummary({ budget, paid, onEdit }: BudgetSummaryProps) {
  const over = paid > budget;
  const share = budget > 0 ? ` · ${Math.round((paid / budget) * 100)}%` : "";
  return (
    <Card>
      <Caption>Плановый бюджет</Caption>
      <Heading>{money(budget)}</Heading>
      <T>{`Оплачено ${money(paid)}${share}`}</T>
      <T>{`${over ? "Превышение бюджета" : "Остаток бюджета"}: ${money(Math.abs(budget - paid))}`}</T>
      {onEdit ? (
        <Btn quiet icon="edit-2" label="Изменить плановый бюджет" onPress={onEdit}>
          Изменить плановый бюджет
        </Btn>
      ) : null}
    </Card>
  );
}

const STATUS: Readonly<Record<string, string>> = {
  planned: "Запланирован",
  requested: "Ожидает оплаты",
  reported: "Ожидает подтверждения поступления",
  confirmed: "Оплата подтверждена",
};

export interface ContractPaymentGroupProps {
  project: Project;
  rows: Payment[];
  editable: boolean;
  onAssign(payment: Payment, memberId: string): unknown;
  actions(payment: Payment): ReactNode;
  focus: { paymentId: string; token?: number } | null;
  scrollRef: unknown;
}

/** The contract's payments under one folded card; unfolded when it holds the payment in focus. */
export function ContractPaymentGroup({ project, rows, actions, focus }: ContractPaymentGroupProps) {
  const focused = !!focus && rows.some((row) => row.id === focus.paymentId);
  const [open, setOpen] = useState(focused);
  const number = rows[0]?.contractNumber ?? project.code;
  return (
    <Card>
      <Pressable accessibilityRole="button" onPress={() => setOpen((shown) => !shown)}>
        <Heading>{`Платежи по договору${number ? ` № ${number}` : ""}`}</Heading>
      </Pressable>
      {rows.some((row) => !row.contractApproved) ? <Caption>Ожидает согласования договора</Caption> : null}
      {open || focused
        ? rows.map((row) => (
            <View key={row.id} style={{ gap: 4 }}>
              <T>{`${row.title} · ${row.amount.toFixed(2)} ₽`}</T>
              <Caption>{STATUS[row.status] ?? row.status}</Caption>
              {actions(row)}
            </View>
          ))
        : null}
    </Card>
  );
}

export interface PaymentHistoryProps {
  history: Record<string, unknown>[];
  members: Member[];
}

/** The count of the payment's steps; nothing when there are none. */
export function PaymentHistory({ history }: PaymentHistoryProps) {
  if (history.length === 0) return null;
  return <Caption style={{ color: C.muted }}>{`История платежа · ${history.length}`}</Caption>;
}

export interface ContractActsProps {
  project: Project;
  actor: string;
  editable: boolean;
  writable: boolean;
  command(type: string, data: Record<string, unknown>): Promise<boolean>;
  run(action: () => unknown): Promise<void>;
  selectedStage: string | null;
  contractId: string | null;
  onClose(): void;
}

/** A note in place of the acts and a way back. */
export function ContractActs({ onClose }: ContractActsProps) {
  return (
    <Card>
      <T>Раздел появится в следующей версии приложения.</T>
      <Btn quiet onPress={onClose}>
        Закрыть
      </Btn>
    </Card>
  );
}
