import { act, fireEvent, screen } from "@testing-library/react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { manualClock } from "@/platform/clock";
import { memoryWindowSize } from "@/platform/windowSize";
import { renderInLook } from "@/ui/testing/renderInLook";

import { type VacationBoard, type VacationMember, type VacationsState } from "./model/records";
import { VacationCalendar } from "./grid/VacationCalendar";
import { VacationApiContext, VacationsPlatformContext } from "./vacationsPlatform";
import { POLL_MS, VacationSchedule } from "./VacationSchedule";

interface Call {
  path: string;
  body?: Record<string, unknown>;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

/** An API whose every call waits until the test answers it. */
function scriptedApi() {
  const calls: Call[] = [];
  const api = jest.fn(
    (path: string, body?: unknown) =>
      new Promise((resolve, reject) => {
        calls.push({ path, body: body as Record<string, unknown>, resolve, reject });
      }),
  );
  return { api: api as never, calls, last: () => calls[calls.length - 1] as Call };
}

const member = (id: string, role: string, extra: Partial<VacationMember> = {}): VacationMember => ({
  id,
  userId: `u-${id}`,
  name: `Сотрудник ${id}`,
  role,
  periodStart: "2024-03-15",
  balanceDate: "2026-01-12",
  openingBalance: 28,
  plan: { approved: [] },
  ...extra,
});
const board = (version: number, members: VacationMember[], id = "b1"): VacationBoard => ({
  id,
  version,
  ownerId: "u-d",
  timeZone: "UTC",
  members,
});
const vacations = (schedules: VacationBoard[]): VacationsState => ({
  schedules,
  invitations: [],
  candidates: [],
  creator: {},
  canCreate: true,
});

beforeEach(() => {
  jest.useFakeTimers({ now: Date.parse("2026-06-01T09:00:00Z") });
});
afterEach(() => jest.useRealTimers());

async function answer(call: Call, value: unknown) {
  await act(async () => call.resolve(value));
}

async function mount(actor: string) {
  const script = scriptedApi();
  const frame = { x: 0, y: 0, width: 400, height: 800 };
  await renderInLook(
    <SafeAreaProvider initialMetrics={{ frame, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <VacationApiContext.Provider value={script.api}>
        <VacationSchedule actor={actor} profile={{ name: "Директор" }} />
      </VacationApiContext.Provider>
    </SafeAreaProvider>,
    "light",
    { windowSize: memoryWindowSize({ width: 400, height: 800 }) },
  );
  await act(async () => {});
  return script;
}

async function openDay(day: string) {
  act(() => screen.UNSAFE_getByType(VacationCalendar).props.onDay(day));
  await act(async () => jest.advanceTimersByTime(300));
}

describe("loading the schedule", () => {
  it("offers a retry after a failed first load", async () => {
    const script = await mount("u-e");
    expect(screen.getByText("Загружаем график…")).toBeTruthy();
    await act(async () => script.last().reject(new Error("Сервер недоступен.")));
    expect(screen.getByText("Сервер недоступен.")).toBeTruthy();
    fireEvent.press(screen.getByText("Повторить"));
    await act(async () => {});
    await answer(script.last(), vacations([board(1, [member("e", "employee")])]));
    expect(screen.getByText("Сотрудник e")).toBeTruthy();
  });
});

describe("the schedule's clock", () => {
  it("opens on the clock's year and polls on its time", async () => {
    const script = scriptedApi();
    const clock = manualClock(Date.parse("2027-03-01T09:00:00Z"));
    const frame = { x: 0, y: 0, width: 400, height: 800 };
    await renderInLook(
      <SafeAreaProvider initialMetrics={{ frame, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
        <VacationsPlatformContext.Provider value={{ api: script.api, clock, timeZone: () => "UTC" }}>
          <VacationSchedule actor="u-e" />
        </VacationsPlatformContext.Provider>
      </SafeAreaProvider>,
      "light",
      { windowSize: memoryWindowSize({ width: 400, height: 800 }) },
    );
    await act(async () => {});
    await answer(script.last(), vacations([board(1, [member("e", "employee")])]));
    expect(screen.getByRole("button", { name: "2027" }).props.accessibilityState.selected).toBe(true);
    expect(screen.UNSAFE_getByType(VacationCalendar).props.today).toBe("2027-03-01");
    expect(script.calls).toHaveLength(1);
    await act(async () => clock.advance(POLL_MS));
    expect(script.calls).toHaveLength(2);
  });
});

describe("polls and commands", () => {
  const employee = member("e", "employee");

  it("drops a poll that lands during a command or is older than its reply, and takes a later one whole", async () => {
    const script = await mount("u-e");
    await answer(script.last(), vacations([board(1, [employee])]));
    // A poll is under way when the user saves dates.
    await act(async () => jest.advanceTimersByTime(POLL_MS));
    const poll = script.last();
    expect(poll.path).toBe("/vacations");
    await openDay("2026-06-10");
    fireEvent.press(screen.getByText("Выбрать даты"));
    const save = script.last();
    expect(save.body).toMatchObject({
      action: "save",
      id: "b1",
      version: 1,
      data: { employeeId: "e", ranges: [{ start: "2026-06-10", end: "2026-06-10" }] },
    });
    // Arriving while the command runs: dropped.
    await answer(poll, vacations([board(2, [{ ...employee, name: "Старое имя" }])]));
    const saved = {
      ...employee,
      plan: { status: "draft", draft: [{ start: "2026-06-10", end: "2026-06-10" }] },
    };
    await answer(save, vacations([board(3, [saved])]));
    expect(screen.queryByText("Старое имя")).toBeNull();
    expect(screen.getByText("Согласовать отпуск")).toBeTruthy();

    // A poll begun before a command's reply that brings an older board: dropped.
    await act(async () => jest.advanceTimersByTime(POLL_MS));
    const before = script.last();
    fireEvent.press(screen.getByText("Согласовать отпуск"));
    const submit = script.last();
    expect(submit.body).toMatchObject({ action: "submit", version: 3 });
    await answer(submit, vacations([board(4, [{ ...saved, plan: { ...saved.plan, status: "review" } }])]));
    await answer(before, vacations([board(3, [saved])]));
    expect(screen.getByText("На согласовании")).toBeTruthy();

    // A poll begun after that reply is taken whole, even without the held board.
    await act(async () => jest.advanceTimersByTime(POLL_MS));
    await answer(script.last(), vacations([]));
    expect(screen.queryByText("Сотрудник e")).toBeNull();
  });

  it("shows a command's failure in the open sheet and keeps the state", async () => {
    const script = await mount("u-e");
    await answer(script.last(), vacations([board(1, [employee])]));
    await openDay("2026-06-10");
    fireEvent.press(screen.getByText("Выбрать даты"));
    const save = script.last();
    await act(async () => save.reject(new Error("Недостаточно доступных дней отпуска на выбранную дату.")));
    expect(screen.getByText("Недостаточно доступных дней отпуска на выбранную дату.")).toBeTruthy();
  });
});

describe("who may plan", () => {
  it("lets a director change the own plan in review, with buttons that read Сохранить даты", async () => {
    const inReview = { plan: { status: "review", draft: [{ start: "2026-06-10", end: "2026-06-12" }] } };
    const members = [
      member("d", "director", inReview),
      member("m", "manager"),
      member("e", "employee", inReview),
    ];
    const director = await mount("u-d");
    await answer(director.last(), vacations([board(1, members)]));
    await openDay("2026-06-11");
    expect(screen.getByText("✓ Сотрудник d")).toBeTruthy();
    expect(screen.getByText("Сохранить даты")).toBeTruthy();
    expect(screen.getByText("Убрать выбранные даты")).toBeTruthy();
  });

  it("passes over a manager's own plan in review and chooses the first editable member", async () => {
    const inReview = { plan: { status: "review", draft: [{ start: "2026-06-10", end: "2026-06-12" }] } };
    const members = [
      member("d", "director"),
      member("m", "manager", inReview),
      member("e", "employee", inReview),
    ];
    const manager = await mount("u-m");
    await answer(manager.last(), vacations([board(1, members)]));
    await openDay("2026-06-11");
    // The director is the first editable member; the manager's own plan is in review.
    expect(screen.getByText("✓ Сотрудник d")).toBeTruthy();
    expect(screen.getByText("Выбрать даты")).toBeTruthy();
  });
});

describe("the schedule menu", () => {
  it("gives a manager the new employee's form and an employee no menu", async () => {
    const members = [member("d", "director"), member("e", "employee")];
    const employee = await mount("u-e");
    await answer(employee.last(), vacations([board(1, members)]));
    expect(screen.queryByLabelText("Меню графика")).toBeNull();
    screen.unmount();

    const director = await mount("u-d");
    await answer(director.last(), vacations([board(1, members)]));
    fireEvent.press(screen.getByLabelText("Меню графика"));
    fireEvent.press(screen.getByText("Добавить сотрудника"));
    expect(screen.queryByLabelText("Закрыть меню", { includeHiddenElements: true })).toBeNull();
    // The sheet's title: the menu's item has gone with the menu.
    expect(screen.getByText("Добавить сотрудника")).toBeTruthy();
  });

  it("closes on a tap beside its card", async () => {
    const director = await mount("u-d");
    await answer(director.last(), vacations([board(1, [member("d", "director")])]));
    fireEvent.press(screen.getByLabelText("Меню графика"));
    expect(screen.getByText("Добавить сотрудника")).toBeTruthy();
    fireEvent.press(screen.getByLabelText("Закрыть меню", { includeHiddenElements: true }));
    expect(screen.queryByText("Добавить сотрудника")).toBeNull();
  });
});
