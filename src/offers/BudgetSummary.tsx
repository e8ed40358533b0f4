import { useState } from "react";

import { money } from "@/model/money";
import { C, Icon, Pressable, T, View } from "@/ui";

export interface BudgetSummaryProps {
  budget: number;
  paid: number;
  onEdit?: () => void;
}

/** The lines of the budget panel and how far its fill reaches (0..100). */
export function budgetLines(budget: number, paid: number) {
  const remainder = budget - paid;
  const fill = budget > 0 ? Math.min(100, Math.max(0, (paid / budget) * 100)) : 0;
  const share = budget > 0 ? ` · ${Math.round((paid / budget) * 100)}%` : "";
  return {
    fill,
    amount: money(budget),
    paid: `Оплачено ${money(paid)}${share}`,
    rest: `${remainder >= 0 ? "Остаток бюджета" : "Превышение бюджета"}: ${money(Math.abs(remainder))}`,
  };
}

/** The planned budget and how much of it is paid, the paid share filled in brand blue. */
export function BudgetSummary({ budget, paid, onEdit }: BudgetSummaryProps) {
  const [width, setWidth] = useState(0);
  const lines = budgetLines(budget, paid);
  const filled = width > 0 && lines.fill > 0 ? (width * lines.fill) / 100 : 0;
  const content = (ink: string) => (
    <View style={[styles.content, onEdit ? styles.clearOfButton : null]}>
      <T style={[styles.caption, { color: ink }]}>Плановый бюджет</T>
      <T style={[styles.amount, { color: ink }]}>{lines.amount}</T>
      <T style={{ color: ink }}>{lines.paid}</T>
      <T style={{ color: ink }}>{lines.rest}</T>
    </View>
  );
  return (
    <View style={styles.panel} onLayout={(event) => setWidth(event.nativeEvent.layout.width)}>
      {content(C.ink)}
      {filled > 0 ? (
        <View
          testID="budget-fill"
          pointerEvents="none"
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          style={[styles.fill, { width: filled }]}
        >
          {/* The same lines in white, clipped to the fill, so every line reads on both grounds. */}
          <View style={{ width }}>{content("white")}</View>
        </View>
      ) : null}
      {onEdit ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Изменить плановый бюджет"
          onPress={onEdit}
          style={styles.edit}
        >
          <Icon name="edit-2" color={C.blue} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = {
  panel: { backgroundColor: "#EAF0FF", borderRadius: 24, overflow: "hidden" },
  content: { padding: 16, gap: 4 },
  clearOfButton: { paddingRight: 68 },
  caption: { fontFamily: "Inter_500Medium" },
  amount: { fontSize: 28, lineHeight: 36, fontFamily: "Inter_700Bold" },
  fill: { position: "absolute", left: 0, top: 0, bottom: 0, overflow: "hidden", backgroundColor: C.blue },
  edit: {
    position: "absolute",
    top: 12,
    right: 12,
    width: 44,
    height: 44,
    borderRadius: 14,
    backgroundColor: "white",
    alignItems: "center",
    justifyContent: "center",
  },
} as const;
