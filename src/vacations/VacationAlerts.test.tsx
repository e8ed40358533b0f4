import { act, fireEvent, render, screen } from "@testing-library/react-native";

import { type VacationAlertItem } from "./model/records";
import { vacationAlertHeading, VacationAlerts } from "./VacationAlerts";
import { VacationApiContext } from "./vacationsPlatform";

const off = {
  start: "2026-05-05",
  end: "2026-05-05",
  kind: "timeoff",
  reason: "Семья",
  workDate: "2026-05-09",
};
const rest = { start: "2026-07-06", end: "2026-07-19" };
const item = (id: string, type: string, extra: Partial<VacationAlertItem> = {}): VacationAlertItem => ({
  id,
  type,
  organization: "ООО «Ромашка»",
  employee: "Иванова Анна",
  employeeId: "e",
  boardId: "b1",
  version: 3,
  ranges: [rest],
  ...extra,
});

describe("alert headings", () => {
  it.each([
    ["confirm", [off], [], "Подтвердите отгул"],
    ["confirm", [rest], [], "Подтвердите отпуск"],
    ["statement", [rest], [], "Заявление на отпуск"],
    ["confirmed", [off], [], "Сотрудник подтвердил отгул"],
    ["confirmed", [rest], [], "Сотрудник подтвердил отпуск"],
    ["review", [], [rest], "Отмена ранее согласованных дней"],
    ["review", [rest], [rest], "Изменение дат на согласовании"],
    ["review", [off], [], "Запрос на отгул"],
    ["review", [rest, off], [], "Отпуск и отгулы на согласовании"],
    ["review", [rest], [], "Отпуск на согласовании"],
  ])("%s of %j after %j reads %s", (type, ranges, previousRanges, heading) =>
    expect(vacationAlertHeading({ type, ranges, previousRanges })).toBe(heading),
  );
});

describe("VacationAlerts", () => {
  it("runs one action at a time and shows a failure under its own card only", async () => {
    let finish: (error?: Error) => void = () => {};
    const onAction = jest.fn(
      () =>
        new Promise<void>((resolve, reject) => {
          finish = (error) => (error ? reject(error) : resolve());
        }),
    );
    render(
      <VacationAlerts
        items={[
          item("r", "review", { ranges: [], previousRanges: [rest] }),
          item("c", "confirm", { ranges: [off] }),
        ]}
        onAction={onAction}
      />,
    );
    expect(screen.getByText("Отмена ранее согласованных дней")).toBeTruthy();
    expect(screen.getByText("Ранее согласовано: 06-07-2026 — 19-07-2026")).toBeTruthy();
    fireEvent.press(screen.getByText("Согласовать"));
    expect(screen.getByText("Подождите…")).toBeTruthy();
    fireEvent.press(screen.getByText("Подтвердить отгул"));
    expect(onAction).toHaveBeenCalledTimes(1);
    expect(onAction).toHaveBeenCalledWith(expect.objectContaining({ id: "r" }), "approve");
    await act(async () => finish(new Error("Запрос уже рассмотрен.")));
    expect(screen.getAllByText("Запрос уже рассмотрен.")).toHaveLength(1);
    fireEvent.press(screen.getByText("Подтвердить отгул"));
    expect(screen.queryByText("Запрос уже рассмотрен.")).toBeNull();
    expect(onAction).toHaveBeenLastCalledWith(expect.objectContaining({ id: "c" }), "confirm");
    await act(async () => finish());
  });

  it("opens the application once per press and shows it in the viewer", async () => {
    let reply: (value: unknown) => void = () => {};
    const api = jest.fn(() => new Promise((resolve) => (reply = resolve)));
    render(
      <VacationApiContext.Provider value={api as never}>
        <VacationAlerts items={[item("s", "statement", { applicationId: "a 1" })]} onAction={jest.fn()} />
      </VacationApiContext.Provider>,
    );
    fireEvent.press(screen.getByText("Открыть заявление"));
    fireEvent.press(screen.getByText("Подготовка PDF…"));
    expect(api).toHaveBeenCalledTimes(1);
    expect(api).toHaveBeenCalledWith("/vacations/application?board=b1&id=a%201");
    await act(async () =>
      reply({ id: "f1", name: "Заявление.pdf", mime: "application/pdf", size: 10, url: "/api/files/f1" }),
    );
    expect(screen.getByText("Заявление.pdf")).toBeTruthy();
    // The viewer's back closes it.
    fireEvent.press(screen.getByLabelText("Назад"));
    expect(screen.queryByText("Заявление.pdf")).toBeNull();
  });
});
