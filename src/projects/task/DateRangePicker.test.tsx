import { fireEvent, render, screen } from "@testing-library/react-native";

import { DropdownScope } from "@/ui";

import { DateRangePicker } from "./DateRangePicker";

function mount(props: Partial<Parameters<typeof DateRangePicker>[0]> = {}) {
  const onChange = jest.fn();
  render(
    <DropdownScope>
      <DateRangePicker start="" end="" onChange={onChange} today="2026-06-15" {...props} />
    </DropdownScope>,
  );
  fireEvent.press(screen.getByLabelText("Выбрать сроки на календаре"));
  return onChange;
}

const dayCells = () =>
  screen.getAllByRole("button").filter((b) => /^\d{2}-\d{2}-\d{4}$/.test(b.props.accessibilityLabel));
const tap = (date: string) => fireEvent.press(screen.getByLabelText(date));

describe("DateRangePicker", () => {
  it("lays February 2027 out in exactly four rows without blanks", () => {
    mount({ start: "10-02-2027" });
    screen.getByText("Февраль 2027");
    const days = dayCells();
    expect(days).toHaveLength(28);
    expect(days[0]?.props.accessibilityLabel).toBe("01-02-2027");
    expect(screen.getByLabelText("10-02-2027").props.accessibilityState).toMatchObject({ selected: true });
  });

  it("opens an invalid start on the month of min, keeping the text in the box; else on today's month", () => {
    mount({ start: "31-02-2026", end: "", min: "2026-09-03" });
    screen.getByText("31-02-2026 — Выберите дату");
    screen.getByText("Сентябрь 2026");
    expect(screen.getByLabelText("02-09-2026").props.accessibilityState).toMatchObject({ disabled: true });
  });

  it("chooses a one-day range by tapping the same day twice and applies it", () => {
    const onChange = mount({ start: "10-06-2026", end: "12-06-2026" });
    screen.getByText("Июнь 2026");
    screen.getByText("Выберите дату начала");
    tap("20-06-2026");
    screen.getByText("Выберите дату окончания");
    tap("20-06-2026");
    screen.getByText("20-06-2026 — 20-06-2026");
    fireEvent.press(screen.getByText("Применить"));
    expect(onChange).toHaveBeenCalledWith("20-06-2026", "20-06-2026");
  });

  it("moves the start back when the end is tapped before it, and still waits for the end", () => {
    const onChange = mount({ today: "2026-06-15" });
    screen.getByText("Июнь 2026");
    tap("20-06-2026");
    tap("10-06-2026");
    screen.getByText("10-06-2026 — Окончание");
    screen.getByText("Выберите дату окончания");
    fireEvent.press(screen.getByText("Применить"));
    expect(onChange).not.toHaveBeenCalled();
    tap("12-06-2026");
    expect(screen.getByLabelText("11-06-2026").props.accessibilityState).toMatchObject({ selected: false });
    fireEvent.press(screen.getByText("Отмена"));
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.queryByText("Применить")).toBeNull();
    fireEvent.press(screen.getByLabelText("Выбрать сроки на календаре"));
    screen.getByText("Начало — Окончание");
  });

  it("moves between months", () => {
    mount({ start: "15-01-2027" });
    fireEvent.press(screen.getByLabelText("Предыдущий месяц"));
    screen.getByText("Декабрь 2026");
    fireEvent.press(screen.getByLabelText("Следующий месяц"));
    fireEvent.press(screen.getByLabelText("Следующий месяц"));
    screen.getByText("Февраль 2027");
  });
});
