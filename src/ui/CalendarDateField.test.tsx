import { fireEvent, screen } from "@testing-library/react-native";
import { useState } from "react";

import { memoryKeyboard } from "@/platform/keyboard";

import { CalendarDateField, type CalendarDateFieldProps } from "./CalendarDateField";
import { renderInLook } from "./testing/renderInLook";

const button = (name: RegExp | string) => screen.getByRole("button", { name });
const queryDay = (label: string) => screen.queryByRole("button", { name: label });

function Controlled(props: Partial<CalendarDateFieldProps> & { onPick?: (text: string) => void }) {
  const [value, setValue] = useState(props.value ?? "");
  return (
    <CalendarDateField
      label="Начало"
      {...props}
      value={value}
      onChangeText={(text) => {
        props.onPick?.(text);
        setValue(text);
      }}
    />
  );
}

describe("CalendarDateField", () => {
  it("reads «Выберите дату» while empty and opens at the initial date's month", async () => {
    const keyboard = memoryKeyboard();
    keyboard.show(500);
    await renderInLook(<Controlled initialDate="10-06-2026" />, "light", { keyboard });
    expect(screen.getByText("Выберите дату")).toBeTruthy();
    fireEvent.press(button("Начало: Выберите дату"));
    expect(keyboard.dismissals).toBe(1);
    expect(screen.getByText("Июнь 2026")).toBeTruthy();
    expect(screen.getAllByText(/^(Пн|Вт|Ср|Чт|Пт|Сб|Вс)$/).map((head) => head.props.children)).toEqual([
      "Пн",
      "Вт",
      "Ср",
      "Чт",
      "Пт",
      "Сб",
      "Вс",
    ]);
    expect(queryDay("30 июня 2026")).toBeTruthy();
    expect(queryDay("31 июня 2026")).toBeNull();
  });

  it("picks a day as DD-MM-YYYY, closes, and reopens at the picked month", async () => {
    const onPick = jest.fn();
    await renderInLook(<Controlled value="15-01-2026" onPick={onPick} />, "light");
    fireEvent.press(button("Начало: 15-01-2026"));
    expect(button("15 января 2026").props.accessibilityState).toMatchObject({ selected: true });
    expect(button("15 января 2026")).toHaveStyle({ backgroundColor: "#C9DAFC" });
    fireEvent.press(button("Следующий месяц"));
    fireEvent.press(button("Следующий месяц"));
    expect(screen.getByText("Март 2026")).toBeTruthy();
    fireEvent.press(button("5 марта 2026"));
    expect(onPick).toHaveBeenCalledWith("05-03-2026");
    expect(screen.queryByText("Март 2026")).toBeNull();

    fireEvent.press(button("Начало: 05-03-2026"));
    fireEvent.press(button("Предыдущий месяц"));
    fireEvent.press(button("Начало: 05-03-2026"));
    fireEvent.press(button("Начало: 05-03-2026"));
    // Each opening starts again at the value's month, not the one last browsed.
    expect(screen.getByText("Март 2026")).toBeTruthy();
  });

  it("opens a value that is no day at the initial month, selects nothing and still shows the value", async () => {
    await renderInLook(<Controlled value="31-02-2026" initialDate="01-04-2026" />, "light");
    fireEvent.press(button("Начало: 31-02-2026"));
    expect(screen.getByText("Апрель 2026")).toBeTruthy();
    const selected = screen
      .getAllByRole("button")
      .filter((day) => day.props.accessibilityState?.selected === true);
    expect(selected).toHaveLength(0);
    expect(screen.getByText("31-02-2026")).toBeTruthy();
  });

  it("does not open while not editable", async () => {
    await renderInLook(<Controlled editable={false} initialDate="10-06-2026" />, "light");
    fireEvent.press(button("Начало: Выберите дату"));
    expect(screen.queryByText("Июнь 2026")).toBeNull();
  });

  it.each([
    // A transferred day off: the holiday ground and its name in the label.
    ["09-03-2026", "9 марта 2026 · Перенесённый выходной", "#FFF0F0", "#AD6268"],
    ["08-03-2026", "8 марта 2026 · Международный женский день", "#FFF0F0", "#AD6268"],
    ["07-03-2026", "7 марта 2026", "#F8FAFC", "#202C40"],
    ["10-03-2026", "10 марта 2026", "transparent", "#202C40"],
    // A working Saturday has no weekend ground.
    ["20-02-2027", "20 февраля 2027", "transparent", "#202C40"],
  ])("marks %s by the working calendar", async (initialDate, label, ground, ink) => {
    await renderInLook(<Controlled initialDate={initialDate} />, "light");
    fireEvent.press(button("Начало: Выберите дату"));
    const day = button(label);
    expect(day).toHaveStyle({ backgroundColor: ground });
    expect(screen.getByText(label.split(" ")[0]!, { exact: true }).props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ color: ink })]),
    );
  });
});
