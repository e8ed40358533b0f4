import { useState } from "react";

import { Btn, CalendarDateField, Row, Sheet, T, View } from "@/ui";

import { useAdminPlatform } from "./adminPlatform";
import { ClockColumn } from "./ClockColumn";

export interface PublicationScheduleFieldProps {
  label: string;
  /** "YYYY-MM-DD HH:MM" in the device's time zone. */
  value: string;
  onChange(value: string): void;
}

const two = (n: number) => String(n).padStart(2, "0");
const wheel = (part: string | undefined) => {
  const n = Number(part);
  return part !== undefined && part !== "" && Number.isInteger(n) ? n : 0;
};

/** A publication's date by the calendar and its time by two wheels in a sheet. */
export function PublicationScheduleField({ label, value, onChange }: PublicationScheduleFieldProps) {
  const { keyboard } = useAdminPlatform();
  const [datePart = "", timePart = ""] = value.split(" ");
  const [open, setOpen] = useState(false);
  const [hour, setHour] = useState(0);
  const [minute, setMinute] = useState(0);
  // Each opening lays fresh wheels out at the field's time, even while the last sheet still slides out.
  const [opening, setOpening] = useState(0);
  const [y, m, d] = datePart.split("-");
  const shownDate = y && m && d ? `${d}-${m}-${y}` : "";

  const openWheels = () => {
    keyboard.dismiss();
    const [h, min] = timePart.split(":");
    setHour(wheel(h));
    setMinute(wheel(min));
    setOpening((n) => n + 1);
    setOpen(true);
  };

  return (
    <View style={styles.column}>
      <T style={styles.label}>{label}</T>
      <CalendarDateField
        label="Дата"
        value={shownDate}
        onChangeText={(text) => {
          const [day, month, year] = text.split("-");
          onChange(`${year}-${month}-${day} ${timePart}`);
        }}
      />
      <T>Время</T>
      <Btn quiet icon="clock" onPress={openWheels}>
        {timePart || "Выберите время"}
      </Btn>
      <Sheet open={open} title={`${label} · время`} onClose={() => setOpen(false)}>
        <Row key={opening} style={styles.wheels}>
          <ClockColumn label="Часы" count={24} value={hour} onSelect={setHour} />
          <ClockColumn label="Минуты" count={60} value={minute} onSelect={setMinute} />
        </Row>
        <Btn
          onPress={() => {
            onChange(`${datePart} ${two(hour)}:${two(minute)}`);
            setOpen(false);
          }}
        >
          Готово
        </Btn>
      </Sheet>
    </View>
  );
}

const styles = {
  column: { gap: 8 },
  label: { fontFamily: "Inter_600SemiBold" },
  wheels: { gap: 12, justifyContent: "center", alignItems: "flex-start" },
} as const;
