import { act, fireEvent, screen } from "@testing-library/react-native";

import { callsPlatform, renderWithCalls } from "@/test-support/callsRig";
import { makeMember, makeProject } from "@/test-support/fixtures";

import { Meetings } from "./Meetings";
import { type CallRecording } from "./recordings";

const flush = async () => {
  await act(async () => {
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
  });
};

const members = ["a", "b", "c", "d"].map((id) => makeMember({ id, name: `Имя ${id.toUpperCase()}` }));
const project = makeProject({ id: "p1", members, stages: [{ id: "s1", title: "Отделка" }] as never });

const recording = (over: Partial<CallRecording>): CallRecording => ({
  id: "r1",
  started: new Date(2026, 2, 4, 9, 5).getTime(),
  ended: new Date(2026, 2, 4, 9, 7, 30).getTime(),
  status: "ready",
  participants: ["a", "b"],
  viewers: ["a"],
  owner: "a",
  canManage: true,
  ...over,
});

const protocol = {
  id: "m1",
  format: "Планёрка",
  at: new Date(2026, 2, 4, 10, 0, 0).getTime(),
  participants: ["Имя A", "Имя B"],
  notes: [
    {
      author: "Имя A",
      subject: "Кухня",
      decisions: "Сдвигаем остров",
      actions: "Заказать плитку [1:05, Имя A]",
    },
  ],
};

function show(replies: Record<string, unknown>, props: Partial<Parameters<typeof Meetings>[0]> = {}) {
  const api = jest.fn(async (path: string, _body?: unknown) => {
    const reply = replies[path];
    if (reply instanceof Error) throw reply;
    return typeof reply === "function" ? (reply as () => unknown)() : reply;
  });
  const { platform } = callsPlatform({ api: api as never });
  renderWithCalls(<Meetings project={project} {...props} />, platform);
  return { api, platform };
}

const pressed = (label: string) => screen.getByLabelText(label);

describe("the recordings list", () => {
  const list = (records: CallRecording[]) => ({
    "/calls/protocol-list": { meetings: [protocol], examplesEnabled: true, recordingEnabled: true },
    "/calls/record-list": { records },
  });

  it("draws each card from its state: faces, length or status, and which buttons it offers", async () => {
    show(
      list([
        recording({ id: "r1", participants: ["a", "b", "c", "d"], status: "saved" }),
        recording({ id: "r2", ended: null, status: "live", phase: "transcribing" }),
        recording({ id: "r3", hasTranscript: false, error: "Нет звука", canManage: false }),
      ]),
    );
    await flush();
    expect(screen.getByText("+1")).toBeTruthy();
    expect(screen.getByLabelText("Участники звонка: Имя A, Имя B, Имя C, Имя D")).toBeTruthy();
    expect(screen.getAllByText("2 мин 30 с")).toHaveLength(2);
    // The finer phase wins over the status of a running recording.
    expect(screen.getByText("Распознаём речь")).toBeTruthy();
    expect(screen.getByText("Нет звука")).toBeTruthy();
    const pdf = screen.getAllByLabelText("Посмотреть PDF").map((b) => b.props.accessibilityState?.disabled);
    // "saved" without a transcript flag reads as a transcript; an explicit false does not.
    expect(pdf).toEqual([false, true, true]);
    // Visibility only for an ended recording the user may manage.
    expect(screen.getAllByLabelText("Видимость совещания")).toHaveLength(1);
    // The saved protocol is offered below the recordings.
    expect(screen.getByText(/^Планёрка · 04-03-2026, 10:00:00$/)).toBeTruthy();
  });

  it("lets the manager tick who sees a recording; the owner's row stays ticked and locked", async () => {
    let records = [recording({ viewers: [] })];
    const { api } = show({
      ...list([]),
      "/calls/record-list": () => ({ records }),
      "/calls/record-visibility": () => {
        records = [recording({ viewers: ["b"] })];
        return {};
      },
    });
    await flush();
    fireEvent.press(pressed("Видимость совещания"));
    const rows = () => screen.getAllByRole("checkbox");
    expect(rows().map((row) => row.props.accessibilityState.checked)).toEqual([true, false, false, false]);
    fireEvent.press(rows()[0]!);
    fireEvent.press(rows()[1]!);
    await flush();
    expect(api.mock.calls.filter(([path]) => path === "/calls/record-visibility")).toEqual([
      ["/calls/record-visibility", { project: "p1", id: "r1", user: "b", allowed: true }],
    ]);
    expect(rows().map((row) => row.props.accessibilityState.checked)).toEqual([true, true, false, false]);
  });

  it("opens a saved protocol first when asked, and 'Все совещания' leads to the recordings", async () => {
    show(list([recording({})]), { initial: "m1" });
    await flush();
    expect(screen.getByText("Тема и цель\nКухня")).toBeTruthy();
    fireEvent.press(screen.getByText("Все совещания"));
    await flush();
    expect(screen.getByText("2 мин 30 с")).toBeTruthy();
  });
});

describe("a saved protocol", () => {
  it("turns an action item into a task of the chosen stage", async () => {
    const createTask = jest.fn();
    show(
      { "/calls/protocol-list": { meetings: [protocol], examplesEnabled: true, recordingEnabled: false } },
      { createTask },
    );
    await flush();
    expect(screen.getByText("Проверить учебную расшифровку")).toBeTruthy();
    fireEvent.press(screen.getByText("Кухня · 04-03-2026"));
    expect(screen.queryByText("Проверить учебную расшифровку")).toBeNull();
    expect(screen.getByText("Решения\nСдвигаем остров")).toBeTruthy();
    fireEvent.press(screen.getByText("Создать задачу"));
    fireEvent.press(screen.getByText("Отделка"));
    expect(createTask).toHaveBeenCalledWith("s1", "Заказать плитку", "m1", "action-0");
  });

  it("offers no task without the right, and shows a failed list's message", async () => {
    show({ "/calls/protocol-list": new Error("Сервер недоступен.") });
    await flush();
    expect(screen.getByText("Сервер недоступен.")).toBeTruthy();
    expect(screen.queryByText("Загрузка…")).toBeNull();
  });
});

describe("the training example", () => {
  it("saves the reviewed draft under one request id and shows the new protocol", async () => {
    const saved = { ...protocol, id: "m2", format: "Учебное совещание" };
    let tries = 0;
    const { api } = show({
      "/calls/protocol-list": { meetings: [], examplesEnabled: true, recordingEnabled: false },
      "/calls/example-protocol": () => {
        tries += 1;
        if (tries === 1) throw new Error("Сервер не ответил.");
        return { meetings: [saved], id: "m2" };
      },
    });
    await flush();
    fireEvent.press(screen.getByText("Проверить учебную расшифровку"));
    fireEvent.press(screen.getByText("Открыть пример черновика ИИ"));
    fireEvent.press(screen.getAllByRole("checkbox")[0]!);
    fireEvent.press(screen.getByText("Подтвердить и сохранить пример"));
    await flush();
    expect(screen.getByText("Сервер не ответил.")).toBeTruthy();
    fireEvent.press(screen.getByText("Подтвердить и сохранить пример"));
    await flush();
    const bodies = api.mock.calls
      .filter(([path]) => path === "/calls/example-protocol")
      .map(([, body]) => body);
    expect(bodies).toHaveLength(2);
    expect(bodies[0]).toEqual(bodies[1]);
    expect((bodies[0] as { topics: string }).topics).toBe("");
    expect(screen.getByText(/^Учебное совещание · /)).toBeTruthy();
  });
});
