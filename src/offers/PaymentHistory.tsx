/*
 * Draws a payment's past status changes as a foldable list, with a count on the fold line. Small
 * helpers turn each entry into a label, an author and a moment, and each has a fallback text, so
 * an incomplete or malformed entry still gets a readable row.
 */
import { useState } from "react";

import { type Member } from "@/model/records";
import { C, Caption, formatDate, Icon, Pressable, T, View } from "@/ui";

export interface PaymentHistoryEntry {
  from?: string;
  at?: string;
  user?: string;
  automatic?: boolean;
  [key: string]: unknown;
}

/**
 * Keyed by the status the payment left, not the one it reached: an entry from `planned` reads as
 * payment requested.
 */
const LABELS: Record<string, string> = {
  planned: "Запрошена оплата",
  requested: "Заказчик отметил перевод",
  reported: "Подтверждено поступление",
};

/**
 * The own-property check keeps a value such as "toString" from finding an inherited function
 * instead of a text.
 */
export const historyLabel = (from: unknown) =>
  (typeof from === "string" && Object.hasOwn(LABELS, from) ? LABELS[from] : undefined) ?? "Статус изменён";

const two = (n: number) => String(n).padStart(2, "0");

/** "DD-MM-YYYY · HH:MM" in the device's zone, or "Дата не указана". */
export function historyMoment(at: unknown): string {
  // The type check comes first because `new Date(null)` is a valid date in 1970.
  const date = typeof at === "string" || typeof at === "number" ? new Date(at) : null;
  // An unparsable text gives a date whose time is NaN.
  if (!date || !Number.isFinite(date.getTime())) return "Дата не указана";
  return `${formatDate(date)} · ${two(date.getHours())}:${two(date.getMinutes())}`;
}

/**
 * The automatic flag wins over any `user`, and `||` makes an empty name fall back just like an
 * unknown member.
 */
export function historyAuthor(entry: PaymentHistoryEntry, members: readonly Member[]): string {
  if (entry.automatic === true) return "Автоматически";
  return members.find((member) => member.id === entry.user)?.name || "Участник проекта";
}

export interface PaymentHistoryProps {
  history?: readonly PaymentHistoryEntry[];
  members: readonly Member[];
}

/** A payment's moves, folded under one line, newest first. */
export function PaymentHistory({ history = [], members }: PaymentHistoryProps) {
  const [open, setOpen] = useState(false);
  // Stays below `useState`, as hooks must run in the same order on each render.
  if (history.length === 0) return null;
  // The order comes from reversing, not from comparing `at`, so `history` must arrive oldest
  // first. It is copied because `reverse` would change the caller's array.
  return (
    <View style={styles.wrap}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="История платежа"
        accessibilityState={{ expanded: open }}
        onPress={() => setOpen((value) => !value)}
        style={styles.toggle}
      >
        <Icon name="clock" size={18} />
        <T style={styles.fill}>{`История платежа · ${history.length}`}</T>
        <Icon name={open ? "chevron-up" : "chevron-down"} size={18} />
      </Pressable>
      {open
        ? [...history].reverse().map((entry, i) => (
            <View key={i} style={styles.entry}>
              <T>{historyLabel(entry.from)}</T>
              <Caption>{`${historyAuthor(entry, members)} · ${historyMoment(entry.at)}`}</Caption>
            </View>
          ))
        : null}
    </View>
  );
}

const styles = {
  wrap: { borderTopWidth: 1, borderTopColor: C.line, paddingTop: 4 },
  toggle: { minHeight: 44, flexDirection: "row", alignItems: "center", gap: 8 },
  fill: { flex: 1 },
  entry: { paddingVertical: 4, gap: 2 },
} as const;
