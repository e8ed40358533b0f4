import { useState } from "react";

import { day, displayDate, parseDate } from "@/model/dates";
import {
  Btn,
  C,
  Caption,
  IB,
  InlineDropdown,
  MONTH_NAMES,
  monthGrid,
  Pressable,
  Row,
  T,
  View,
  WEEKDAY_HEADS,
} from "@/ui";

export interface DateRangePickerProps {
  /** DD-MM-YYYY as the form holds it, possibly empty or invalid. */
  start: string;
  end: string;
  /** YYYY-MM-DD limits. */
  min?: string;
  max?: string;
  onChange(start: string, end: string): void;
  /** Today as YYYY-MM-DD; the device's local date unless given. */
  today?: string;
}

interface Shown {
  year: number;
  month: number;
}

const pad = (value: number) => String(value).padStart(2, "0");
const keyOf = ({ year, month }: Shown, d: number) =>
  `${String(year).padStart(4, "0")}-${pad(month)}-${pad(d)}`;
const monthOf = (date: string): Shown => ({
  year: Number(date.slice(0, 4)),
  month: Number(date.slice(5, 7)),
});
const shift = ({ year, month }: Shown, by: number): Shown => {
  const index = year * 12 + month - 1 + by;
  return { year: Math.floor(index / 12), month: (index % 12) + 1 };
};

/** A start and an end day chosen on an inline month calendar under a summary box. */
export function DateRangePicker({ start, end, min, max, onChange, today }: DateRangePickerProps) {
  const [open, setOpen] = useState(false);
  const [shown, setShown] = useState<Shown>({ year: 2000, month: 1 });
  const [from, setFrom] = useState("");
  const [to, setTo] = useState("");
  const [phase, setPhase] = useState<"start" | "end">("start");

  const openPanel = () => {
    const first = parseDate(start);
    setShown(monthOf(first || min || today || day()));
    setFrom(first);
    setTo(parseDate(end));
    setPhase("start");
    setOpen(true);
  };

  const pick = (date: string) => {
    if (phase === "start" || (from && date < from)) {
      setFrom(date);
      setTo("");
      setPhase("end");
    } else {
      setTo(date);
      setPhase("start");
    }
  };

  const { cells } = monthGrid(shown);
  const weeks: (number | null)[][] = [];
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));

  return (
    <View style={styles.block}>
      <T style={styles.label}>Сроки</T>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Выбрать сроки на календаре"
        onPress={openPanel}
        style={styles.box}
      >
        <View style={styles.fill}>
          <Caption>Начало — окончание</Caption>
          <T>{`${start || "Выберите дату"} — ${end || "Выберите дату"}`}</T>
        </View>
        <T style={styles.glyph}>▦</T>
      </Pressable>
      {open ? (
        <InlineDropdown open onDismiss={() => setOpen(false)} style={styles.panel}>
          <Row style={styles.monthRow}>
            <IB
              name="chevron-left"
              label="Предыдущий месяц"
              onPress={() => setShown((current) => shift(current, -1))}
            />
            <T style={styles.month}>{`${MONTH_NAMES[shown.month - 1]} ${shown.year}`}</T>
            <IB
              name="chevron-right"
              label="Следующий месяц"
              onPress={() => setShown((current) => shift(current, 1))}
            />
          </Row>
          <Caption>{phase === "start" ? "Выберите дату начала" : "Выберите дату окончания"}</Caption>
          <Row style={styles.week}>
            {WEEKDAY_HEADS.map((head) => (
              <T key={head} style={[styles.cellBox, styles.head]}>
                {head}
              </T>
            ))}
          </Row>
          {weeks.map((week, w) => (
            <Row key={w} style={styles.week}>
              {week.map((d, i) => {
                if (d === null) return <View key={i} style={styles.cellBox} />;
                const date = keyOf(shown, d);
                const disabled = (!!min && date < min) || (!!max && date > max);
                const edge = date === from || date === to;
                const between = !!from && !!to && date > from && date < to;
                return (
                  <Pressable
                    key={i}
                    accessibilityRole="button"
                    accessibilityLabel={displayDate(date)}
                    accessibilityState={{ disabled, selected: edge }}
                    disabled={disabled}
                    onPress={() => pick(date)}
                    style={[styles.cellBox, styles.day, between && styles.between, edge && styles.edge]}
                  >
                    <T style={{ color: disabled ? "#BCC5D2" : edge ? "#FFFFFF" : C.ink }}>{d}</T>
                  </Pressable>
                );
              })}
            </Row>
          ))}
          <Caption>{`${from ? displayDate(from) : "Начало"} — ${to ? displayDate(to) : "Окончание"}`}</Caption>
          <Row style={styles.actions}>
            <Btn quiet onPress={() => setOpen(false)}>
              Отмена
            </Btn>
            <Btn
              disabled={!from || !to}
              onPress={() => {
                setOpen(false);
                onChange(displayDate(from), displayDate(to));
              }}
            >
              Применить
            </Btn>
          </Row>
        </InlineDropdown>
      ) : null}
    </View>
  );
}

const styles = {
  block: { gap: 6 },
  label: { fontSize: 14, lineHeight: 20, color: C.muted },
  box: {
    flexDirection: "row" as const,
    alignItems: "center" as const,
    gap: 10,
    borderWidth: 1,
    borderColor: C.line,
    borderRadius: 14,
    padding: 10,
  },
  fill: { flex: 1 },
  glyph: { fontSize: 20, color: C.muted },
  panel: {
    gap: 6,
    borderWidth: 1,
    borderColor: C.line,
    borderRadius: 14,
    padding: 8,
    backgroundColor: "#FFFFFF",
  },
  monthRow: { justifyContent: "space-between" as const },
  month: { flex: 1, textAlign: "center" as const, fontFamily: "Inter_600SemiBold" },
  week: { gap: 0 },
  cellBox: {
    width: `${100 / 7}%` as const,
    height: 44,
    alignItems: "center" as const,
    justifyContent: "center" as const,
  },
  head: { textAlign: "center" as const, lineHeight: 44, color: C.muted, fontSize: 13 },
  day: { borderRadius: 10 },
  between: { backgroundColor: "#EAF0FF" },
  edge: { backgroundColor: C.blue },
  actions: { justifyContent: "flex-end" as const, gap: 8 },
};
