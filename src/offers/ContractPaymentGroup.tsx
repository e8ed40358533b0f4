/*
 * Draws one contract's payments as a folding card and, when asked to focus a payment, opens the
 * card and scrolls to its row. A focus request is reduced to a key that is compared during render
 * to open the card; an effect then waits, measures the row and the scrolled content, and moves the
 * scroll view. The rows register their views by payment id for that measuring. Amounts are in
 * rubles, while the total behind the shares is in kopecks. Assigning a confirmer leaves through
 * `onAssign`, and the card keeps only its folding state.
 */
import { type ReactNode, type RefObject, useEffect, useRef, useState } from "react";

import { useLatestRequest } from "@/lib/useLatestRequest";
import { canAssignPayment } from "@/model/payments";
import { type Payment, type Project } from "@/model/records";
import { russianNumber } from "@/model/russianNumber";
import { C, Caption, Card, Icon, Pressable, T, useKitPlatform, View } from "@/ui";

import { ConfirmerMenu } from "./ConfirmerMenu";

/**
 * A status that is not listed here is shown as its raw text.
 */
export const PAYMENT_STATUS_LABELS: Record<string, string> = {
  planned: "Запланирован",
  requested: "Ожидает оплаты",
  reported: "Ожидает подтверждения поступления",
  confirmed: "Оплата подтверждена",
};

/** How long after a focus the page is scrolled, so the expanded card has been laid out. */
export const FOCUS_SCROLL_MS = 120;
/**
 * Space left above the focused row after scrolling.
 */
const FOCUS_MARGIN = 12;

/**
 * Matches "30%" and "12,5 %", but not a percent sign without digits before it.
 */
const HOLDS_PERCENT = /\d+([.,]\d+)?\s*%/;

/** The card's total in kopecks: each amount × 100, rounded. */
export const contractTotal = (rows: readonly Payment[]) =>
  rows.reduce((sum, row) => sum + Math.round((Number(row.amount) || 0) * 100), 0);

/** A row's heading: its title (or "Этап n") and its share of the contract, unless the title has a percent. */
export function paymentHeading(row: Payment, position: number, totalKopecks: number): string {
  const title = row.title ? row.title : `Этап ${position + 1}`;
  // A zero total would make the division below give NaN or infinity, so the title stands alone.
  if (totalKopecks === 0 || HOLDS_PERCENT.test(title)) return title;
  // The factor 10000 is 100 for kopecks times 100 for percent: an amount of 300 in a total of
  // 100000 kopecks gives 300 × 10000 / 100000 = 30.
  const share = ((Number(row.amount) || 0) * 10000) / totalKopecks;
  return `${title} · ${russianNumber(share, 2)}%`;
}

export const contractAmount = (amount: number) => `${russianNumber(amount, 2)} ₽`;

export interface PaymentFocus {
  paymentId: string;
  token: number | string;
}

/**
 * The part of a scroll view used here. The inner view is the scrolled content; the two getters are
 * tried in turn, and the first that returns a value is used.
 */
interface ScrollTarget {
  scrollTo(options: { x?: number; y: number; animated?: boolean }): void;
  getInnerViewRef?: () => unknown;
  getInnerViewNode?: () => unknown;
}

export interface ContractPaymentGroupProps {
  project: Project;
  /**
   * The first row supplies the contract number, and the order supplies the "Этап n" of untitled
   * rows.
   */
  rows: Payment[];
  editable: boolean;
  onAssign(payment: Payment, memberId: string): Promise<unknown>;
  actions?: (payment: Payment) => ReactNode;
  focus?: PaymentFocus | null;
  /**
   * Without it the focused card still opens, but nothing scrolls.
   */
  scrollRef?: RefObject<unknown>;
}

/** One contract's payments in a card that folds, with their shares, statuses and confirmers. */
export function ContractPaymentGroup({
  project,
  rows,
  editable,
  onAssign,
  actions,
  focus,
  scrollRef,
}: ContractPaymentGroupProps) {
  const { clock, viewGeometry } = useKitPlatform();
  // A focus on a payment outside `rows` is dropped, so several groups can be given the same focus
  // and only the one holding the payment opens.
  const focused = focus && rows.some((row) => row.id === focus.paymentId) ? focus : null;
  const [expanded, setExpanded] = useState(() => focused !== null);
  const rowRefs = useRef(new Map<string, unknown>());
  // A new token is a new request to show the payment, even the same one: the card opens again.
  const focusKey = focused ? JSON.stringify([focused.paymentId, focused.token]) : null;
  const [seenFocus, setSeenFocus] = useState(focusKey);
  // Setting state during render makes React render again before showing the result; recording the
  // key first keeps this from looping. When the focus goes away the key becomes null and the card
  // stays as the user left it.
  if (focusKey !== seenFocus) {
    setSeenFocus(focusKey);
    if (focusKey !== null) setExpanded(true);
  }

  const focusScroll = useLatestRequest();
  useEffect(() => {
    // `expanded` is a dependency, so folding and reopening the card while the focus remains
    // scrolls to the row again.
    if (!expanded || !focused) return;
    const live = focusScroll.begin();
    const timer = clock.setTimeout(() => {
      const view = scrollRef?.current as ScrollTarget | null | undefined;
      const row = rowRefs.current.get(focused.paymentId);
      // The row or the scroll view may be gone by the time the timer fires.
      if (!view || !row) return;
      const inner = view.getInnerViewRef?.() ?? view.getInnerViewNode?.() ?? null;
      void Promise.all([viewGeometry.measureInWindow(row), viewGeometry.measureInWindow(inner)]).then(
        ([rowBox, innerBox]) => {
          // Measuring is asynchronous, so the request may have been dropped meanwhile; a late
          // answer must not move the page.
          if (!live() || !rowBox || !innerBox) return;
          // Both boxes are in window coordinates, so their difference is the row's offset in the
          // content, however far it is scrolled. Row y 340 and content y -200 give 340 + 200 - 12
          // = 528; a row near the top is held at 0.
          view.scrollTo({ y: Math.max(0, rowBox.y - innerBox.y - FOCUS_MARGIN), animated: true });
        },
      );
    }, FOCUS_SCROLL_MS);
    // Runs on folding, on a new focus and on unmount: dropping covers a measurement under way,
    // clearing covers a timer still waiting.
    return () => {
      focusScroll.drop();
      clock.clearTimeout(timer);
    };
  }, [expanded, focused?.paymentId, focused?.token]); // eslint-disable-line react-hooks/exhaustive-deps

  const number = rows[0]?.contractNumber || project.code || "";
  // One row without approval is enough for the caption; a missing value counts as unapproved.
  const waiting = rows.some((row) => row.contractApproved !== true);
  const total = contractTotal(rows);
  const memberName = (id: string | undefined) =>
    id ? project.members.find((member) => member.id === id)?.name : undefined;

  return (
    <Card>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ expanded }}
        onPress={() => setExpanded((value) => !value)}
        style={styles.header}
      >
        <View style={styles.fill}>
          <T style={styles.title}>{`Платежи по договору${number ? ` № ${number}` : ""}`}</T>
          {waiting ? <Caption>Ожидает согласования договора</Caption> : null}
        </View>
        <Icon name={expanded ? "chevron-up" : "chevron-down"} />
      </Pressable>
      {expanded
        ? rows.map((row, i) => {
            // Undefined both when nobody is assigned and when the assigned member has left the
            // project; the menu below tells the two apart by `confirmerId`.
            const name = memberName(row.confirmerId);
            return (
              <View
                key={row.id}
                testID={`payment-row-${row.id}`}
                ref={(view) => {
                  // React passes null when a row unmounts, so folding the card empties the map and
                  // the effect finds only rows on screen.
                  if (view) rowRefs.current.set(row.id, view);
                  else rowRefs.current.delete(row.id);
                }}
                style={[styles.row, i > 0 ? styles.separated : null]}
              >
                <View style={styles.line}>
                  <T style={[styles.fill, styles.rowTitle]}>{paymentHeading(row, i, total)}</T>
                  <T style={styles.rowTitle}>{contractAmount(Number(row.amount) || 0)}</T>
                </View>
                {row.condition ? <Caption>{row.condition}</Caption> : null}
                <T>{PAYMENT_STATUS_LABELS[row.status] ?? row.status}</T>
                {row.contractApproved === true && row.status === "planned" && !row.confirmerId ? (
                  <Caption>Для запроса оплаты выберите, кто подтверждает поступление.</Caption>
                ) : null}
                {actions?.(row)}
                {editable && row.status !== "confirmed" ? (
                  <ConfirmerMenu
                    name={name ?? (row.confirmerId ? "Бывший участник" : "Выбрать участника")}
                    members={project.members.filter((member) => canAssignPayment(project, row, member.id))}
                    value={row.confirmerId}
                    onSelect={(memberId) => onAssign(row, memberId)}
                  />
                ) : (
                  <Caption>{`Подтверждает поступление: ${name ?? "Не назначен"}`}</Caption>
                )}
              </View>
            );
          })
        : null}
    </Card>
  );
}

const styles = {
  header: { flexDirection: "row", alignItems: "center", gap: 8, minHeight: 44 },
  fill: { flex: 1 },
  title: { fontFamily: "Inter_600SemiBold" },
  row: { gap: 4, paddingTop: 8 },
  separated: { borderTopWidth: 1, borderTopColor: C.line },
  line: { flexDirection: "row", gap: 8 },
  rowTitle: { fontFamily: "Inter_500Medium" },
} as const;
