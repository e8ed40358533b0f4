import { act, fireEvent, screen } from "@testing-library/react-native";

import { manualClock } from "@/platform/clock";
import { callsPlatform, renderWithCalls } from "@/test-support/callsRig";

import { CallReport } from "./CallReport";

const flush = async () => {
  await act(async () => {
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
  });
};

describe("the monthly call report", () => {
  it("shows only the reply for the month on screen and opens that month's PDF", async () => {
    const pending: ((value: unknown) => void)[] = [];
    const api = jest.fn((path: string) =>
      path === "/calls/report"
        ? new Promise((resolve) => pending.push(resolve))
        : Promise.resolve({ name: "r.pdf" }),
    );
    const { platform } = callsPlatform({
      api: api as never,
      clock: manualClock(new Date(2026, 2, 15).getTime()),
    });
    renderWithCalls(<CallReport project="p1" employee="u1" name="Анна" />, platform);
    expect(screen.getByText("Март 2026")).toBeTruthy();
    fireEvent.press(screen.getByLabelText("Предыдущий месяц"));
    expect(screen.getByText("Февраль 2026")).toBeTruthy();
    // March answers late, after February was asked for: it is dropped.
    const call = {
      id: "c",
      start: new Date(2026, 1, 3, 10).getTime(),
      end: new Date(2026, 1, 3, 10, 2, 5).getTime(),
      peer: "Олег",
    };
    await act(async () =>
      pending[1]!({ entries: [call], tasks: [{ at: new Date(2026, 1, 4).getTime(), title: "Обмер" }] }),
    );
    await act(async () => pending[0]!({ entries: [], tasks: [] }));
    await flush();
    expect(screen.getByLabelText("Голосовой звонок · Олег · 2 мин 5 с")).toBeTruthy();
    // The length is one piece that wraps whole, never leaving "с" alone on a line.
    expect(screen.getByText("2 мин 5 с")).toBeTruthy();
    expect(screen.getByText("04-02-2026 · Обмер")).toBeTruthy();
    expect(screen.queryByText("За этот месяц завершённых разговоров нет.")).toBeNull();

    fireEvent.press(screen.getByText("Открыть PDF отчёта"));
    await flush();
    const [, body] = api.mock.calls.find(([path]) => path === "/calls/report-pdf") as unknown as [
      string,
      { month: string; days: number[] },
    ];
    expect(body.month).toBe("2026-02");
    expect(body.days).toHaveLength(29);
    expect(platform.openFile).toHaveBeenCalledWith({ name: "r.pdf" });
  });
});
