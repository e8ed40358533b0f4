import { useState } from "react";

import { russianCalendarDay } from "@/model/workingCalendar";

import {
  type CalendarMonth,
  dateText,
  dayKey,
  fieldMonth,
  MONTH_NAMES,
  MONTH_NAMES_GENITIVE,
  monthGrid,
  shiftMonth,
  WEEKDAY_HEADS,
} from "./calendarMonth";
import { IB, Icon } from "./controls/Icon";
import { Row } from "./controls/Row";
import { T } from "./controls/T";
import { InlineDropdown } from "./dropdown";
import { useKitPlatform } from "./kitPlatform";
import { Pressable, View } from "./primitives";
import { C } from "./tokens";

export interface CalendarDateFieldProps {
  label: string;
  /** DD-MM-YYYY or empty; shown as given. */
  value: string;
  /** The month to open at while `value` names no day. */
  initialDate?: string;
  onChangeText?: (text: string) => void;
  editable?: boolean;
}

const PLACEHOLDER = "Выберите дату";
const SEVENTH = "14.285714%";
const HOLIDAY_RED = "#AD6268";

/** A date field whose month grid opens inline under it; it keeps no value of its own. */
export function CalendarDateField({
  label,
  value,
  initialDate,
  onChangeText,
  editable = true,
}: CalendarDateFieldProps) {
  const { keyboard } = useKitPlatform();
  const [open, setOpen] = useState(false);
  const [shown, setShown] = useState<CalendarMonth>(() => fieldMonth(value, initialDate));
  const text = value || PLACEHOLDER;

  const toggle = () => {
    keyboard.dismiss();
    // Each opening starts again at the field's own month.
    setShown(fieldMonth(value, initialDate));
    setOpen(!open);
  };

  const pick = (day: number) => {
    onChangeText?.(dateText(shown, day));
    setOpen(false);
  };

  return (
    <InlineDropdown open={open} onDismiss={() => setOpen(false)} style={{ gap: 8 }}>
      <T style={styles.label}>{label}</T>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${label}: ${text}`}
        accessibilityState={{ disabled: !editable, expanded: open }}
        disabled={!editable}
        onPress={toggle}
        style={styles.button}
      >
        <Row>
          <T style={{ flex: 1 }}>{text}</T>
          <Icon name="calendar" color={C.blue} />
        </Row>
      </Pressable>
      {open ? <MonthPanel shown={shown} value={value} onShow={setShown} onPick={pick} /> : null}
    </InlineDropdown>
  );
}

interface MonthPanelProps {
  shown: CalendarMonth;
  value: string;
  onShow(month: CalendarMonth): void;
  onPick(day: number): void;
}

function MonthPanel({ shown, value, onShow, onPick }: MonthPanelProps) {
  const name = MONTH_NAMES[shown.month - 1] ?? "";
  const { cells } = monthGrid(shown);
  return (
    <View style={styles.panel}>
      <Row style={{ justifyContent: "space-between" }}>
        <IB name="chevron-left" label="Предыдущий месяц" onPress={() => onShow(shiftMonth(shown, -1))} />
        <T style={styles.title}>{`${name} ${shown.year}`}</T>
        <IB name="chevron-right" label="Следующий месяц" onPress={() => onShow(shiftMonth(shown, 1))} />
      </Row>
      <View style={styles.week}>
        {WEEKDAY_HEADS.map((head) => (
          <T
            key={head}
            style={[styles.head, { color: head === "Сб" || head === "Вс" ? HOLIDAY_RED : C.muted }]}
          >
            {head}
          </T>
        ))}
      </View>
      <View style={styles.grid}>
        {cells.map((day, index) =>
          day === null ? (
            <View key={`blank-${index}`} style={styles.cell} />
          ) : (
            <DayCell
              key={day}
              day={day}
              monthName={MONTH_NAMES_GENITIVE[shown.month - 1] ?? ""}
              shown={shown}
              selected={value === dateText(shown, day)}
              onPick={onPick}
            />
          ),
        )}
      </View>
    </View>
  );
}

interface DayCellProps {
  day: number;
  /** In the genitive, as a Russian date reads after its day number. */
  monthName: string;
  shown: CalendarMonth;
  selected: boolean;
  onPick(day: number): void;
}

function DayCell({ day, monthName, shown, selected, onPick }: DayCellProps) {
  const { holiday, weekend } = russianCalendarDay(dayKey(shown, day));
  const ground = selected ? "#C9DAFC" : holiday ? "#FFF0F0" : weekend ? "#F8FAFC" : "transparent";
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected }}
      accessibilityLabel={`${day} ${monthName} ${shown.year}${holiday ? ` · ${holiday}` : ""}`}
      onPress={() => onPick(day)}
      style={[styles.cell, styles.day, { backgroundColor: ground }]}
    >
      <T style={{ color: holiday ? HOLIDAY_RED : C.ink, textAlign: "center" }}>{day}</T>
    </Pressable>
  );
}

const styles = {
  label: { fontSize: 14, fontFamily: "Inter_500Medium" },
  button: {
    minHeight: 48,
    padding: 12,
    borderRadius: 12,
    backgroundColor: "#F5F7FA",
    borderWidth: 1,
    borderColor: C.line,
    justifyContent: "center",
  },
  panel: { borderRadius: 12, borderWidth: 1, borderColor: C.line, padding: 8, gap: 8 },
  title: { flex: 1, textAlign: "center", fontFamily: "Inter_600SemiBold" },
  week: { flexDirection: "row" },
  head: { width: SEVENTH, textAlign: "center", fontSize: 13, lineHeight: 20 },
  grid: { flexDirection: "row", flexWrap: "wrap" },
  cell: { width: SEVENTH, height: 44 },
  day: { borderRadius: 10, alignItems: "center", justifyContent: "center" },
} as const;
