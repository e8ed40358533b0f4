import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { type ReactElement } from "react";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { AdminApplications, type AdminApplicationsProps, MODERATION_POLL_MS } from "./AdminApplications";
import { ApiError } from "@/model/errors";
import { memoryAppState } from "@/platform/appState";
import { memoryClipboard } from "@/platform/clipboard";
import { memoryKitPlatform, ThemeProvider } from "@/ui";

beforeEach(() => jest.useFakeTimers({ now: Date.parse("2026-06-01T09:00:00Z") }));
afterEach(() => jest.useRealTimers());

const metrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const settle = () => act(async () => {});

interface Call {
  path: string;
  body: unknown;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

/** A service whose every reply the test gives by hand, in any order. */
function handService() {
  const calls: Call[] = [];
  const api = ((path: string, body?: unknown) =>
    new Promise((resolve, reject) =>
      calls.push({ path, body, resolve, reject }),
    )) as AdminApplicationsProps["api"];
  const pending = (path: string) => calls.filter((c) => c.path.startsWith(path) && !("done" in c));
  const answer = async (path: string, value: unknown, failure = false) => {
    const call = pending(path)[0];
    if (!call) throw new Error(`no call to ${path}`);
    Object.assign(call, { done: true });
    if (failure) call.reject(new ApiError(String(value)));
    else call.resolve(value);
    await settle();
  };
  return { api, calls, pending, answer };
}

const application = (fields: Record<string, unknown> = {}) => ({
  id: "a1",
  revision: 3,
  name: "Анна Электрик",
  kind: "specialist",
  category: "Электрики",
  created: "2026-05-30T10:00:00Z",
  status: "pending",
  unread: true,
  reason: "",
  phone: "+7 900 000-00-00",
  channel: "telegram",
  ...fields,
});
const list = (...applications: object[]) => ({ applications, communications: [] });
const LIST = "/admin/provider-workspace";

async function moderation(props: Partial<AdminApplicationsProps> = {}) {
  const service = handService();
  const clipboard = memoryClipboard();
  const appState = memoryAppState();
  const changed: number[] = [];
  const ui = (extra: Partial<AdminApplicationsProps>): ReactElement => (
    <SafeAreaProvider initialMetrics={metrics}>
      <ThemeProvider platform={memoryKitPlatform()}>
        <AdminApplications
          api={service.api}
          clipboard={clipboard}
          appState={appState}
          openLink={async () => undefined}
          onChanged={() => changed.push(1)}
          {...props}
          {...extra}
        />
      </ThemeProvider>
    </SafeAreaProvider>
  );
  const view = render(ui({}));
  await settle();
  return {
    ...service,
    clipboard,
    appState,
    changed,
    view,
    rerender: (extra: Partial<AdminApplicationsProps>) => view.rerender(ui(extra)),
  };
}

const button = (name: string) => screen.getByRole("button", { name });
const disabled = (name: string) => button(name).props.accessibilityState?.disabled === true;
const tick = () => act(async () => void jest.advanceTimersByTime(MODERATION_POLL_MS));

describe("AdminApplications loading", () => {
  it("loads at once and every 15 s, skipping while a load runs or the app is away, and again on return", async () => {
    const t = await moderation();
    expect(t.pending(LIST)).toHaveLength(1);
    expect(screen.getByText("Загружаем…")).toBeTruthy();
    await tick();
    expect(t.calls).toHaveLength(1);
    await t.answer(LIST, list(application()));
    expect(screen.getByText("Анна Электрик")).toBeTruthy();
    expect(screen.getByText("Исполнитель · Электрики")).toBeTruthy();
    expect(screen.getByText("На согласовании")).toBeTruthy();
    expect(screen.getByLabelText("Требует решения")).toBeTruthy();
    expect(t.changed).toHaveLength(1);

    act(() => t.appState.set("background"));
    await tick();
    expect(t.calls).toHaveLength(1);
    act(() => t.appState.set("active"));
    expect(t.calls).toHaveLength(2);
    await tick();
    expect(t.calls).toHaveLength(2);
  });

  it("shows the first failure only; a later list comes while the error stays", async () => {
    const t = await moderation();
    await t.answer(LIST, "Нет связи", true);
    expect(screen.getByText("Нет связи")).toBeTruthy();
    expect(screen.queryByText("Загружаем…")).toBeNull();
    await tick();
    await t.answer(LIST, list());
    expect(screen.getByText("Нет входящих анкет.")).toBeTruthy();
    expect(screen.getByText("Нет связи")).toBeTruthy();
    await tick();
    await t.answer(LIST, "Сервер недоступен", true);
    expect(screen.queryByText("Сервер недоступен")).toBeNull();
  });

  it("drops a timed reply overtaken by an action's reload, and replies after leaving", async () => {
    const t = await moderation();
    await t.answer(LIST, list(application()));
    fireEvent.press(button("Анкета: Анна Электрик"));
    await tick();
    expect(t.pending(LIST)).toHaveLength(1);
    fireEvent.press(button("Одобрить и опубликовать"));
    await t.answer("/admin/provider-applications", { ok: true });
    // The action's reload answers first; the timed load started before it answers later.
    const [timed, reload] = t.pending(LIST);
    expect(reload).toBeDefined();
    reload!.resolve(list(application({ status: "approved", unread: false, revision: 4 })));
    await settle();
    timed!.resolve(list(application()));
    await settle();
    expect(screen.queryByText("Одобрить и опубликовать")).toBeNull();
    fireEvent.press(button("Назад"));
    expect(screen.getByText("Опубликована")).toBeTruthy();

    await tick();
    const changes = t.changed.length;
    t.view.unmount();
    await t.answer(LIST, list());
    expect(t.changed).toHaveLength(changes);
  });

  it("closes an open questionnaire that vanished from the list", async () => {
    const t = await moderation();
    await t.answer(LIST, list(application(), application({ id: "a2", name: "Лавка" })));
    fireEvent.press(button("Анкета: Анна Электрик"));
    expect(screen.getByText("Телефон для связи")).toBeTruthy();
    await tick();
    await t.answer(LIST, list(application({ id: "a2", name: "Лавка" })));
    expect(screen.queryByText("Телефон для связи")).toBeNull();
    expect(button("Анкета: Лавка")).toBeTruthy();
  });
});

describe("AdminApplications decisions", () => {
  it("returns for rework: a blank comment cannot be sent; the prepared text is copied and marked", async () => {
    const t = await moderation();
    await t.answer(LIST, list(application({ reason: "Старый комментарий" })));
    fireEvent.press(button("Анкета: Анна Электрик"));
    fireEvent.press(button("Вернуть на доработку"));
    const field = screen.getByLabelText("Что нужно исправить");
    fireEvent.changeText(field, "   ");
    expect(disabled("Вернуть и скопировать")).toBe(true);
    fireEvent.changeText(field, "Добавьте фото ");
    fireEvent.press(button("Вернуть и скопировать"));
    expect(t.pending("/admin/provider-applications")[0]!.body).toEqual({
      id: "a1",
      revision: 3,
      action: "reject",
      reason: "Добавьте фото ",
    });
    await t.answer("/admin/provider-applications", { ok: true });
    const prepared = { id: "c1", submission: "a1", event: "revision-4", message: "Исправьте анкету: фото" };
    await t.answer(LIST, {
      applications: [application({ status: "rejected", unread: false, revision: 4 })],
      communications: [prepared],
    });
    expect(t.clipboard.text).toBe("Исправьте анкету: фото");
    expect(screen.getByText("Скопировано")).toBeTruthy();
    expect(screen.queryByText("Вернуть на доработку")).toBeNull();
    fireEvent.press(button("Назад"));
    expect(screen.getByText("На доработке")).toBeTruthy();
  });

  it("keeps the decision when the text is not ready, and approving sends the earlier reason", async () => {
    const t = await moderation();
    await t.answer(
      LIST,
      list(application({ reason: "Старый комментарий" }), application({ id: "a2", name: "Лавка" })),
    );
    fireEvent.press(button("Анкета: Анна Электрик"));
    fireEvent.press(button("Вернуть на доработку"));
    fireEvent.press(button("Вернуть и скопировать"));
    await t.answer("/admin/provider-applications", { ok: true });
    await t.answer(
      LIST,
      list(application({ status: "rejected", revision: 4 }), application({ id: "a2", name: "Лавка" })),
    );
    expect(screen.getByText("Текст ещё не готов. Обновите анкету.")).toBeTruthy();
    expect(t.clipboard.text).toBeNull();

    fireEvent.press(button("Назад"));
    fireEvent.press(button("Анкета: Лавка"));
    fireEvent.press(button("Одобрить и опубликовать"));
    expect(t.pending("/admin/provider-applications")[0]!.body).toEqual({
      id: "a2",
      revision: 3,
      action: "approve",
      reason: "",
    });
  });

  it("offers moving only for an approved questionnaire of the inbox, and deletes after confirming", async () => {
    const t = await moderation();
    await t.answer(
      LIST,
      list(
        application({ id: "p", name: "Ждёт" }),
        application({ id: "r", name: "Возвращена", status: "rejected" }),
        application({ id: "ok", name: "Готова", status: "approved" }),
      ),
    );
    const moveDisabled = (index: number) => {
      fireEvent.press(screen.getAllByRole("button", { name: "Действия с анкетой" })[index]!);
      const state = disabled("Переместить в раздел");
      fireEvent.press(button("Закрыть"));
      return state;
    };
    expect([0, 1, 2].map(moveDisabled)).toEqual([true, true, false]);

    fireEvent.press(screen.getAllByRole("button", { name: "Действия с анкетой" })[2]!);
    fireEvent.press(button("Удалить"));
    expect(screen.getByText("Удалить анкету?")).toBeTruthy();
    expect(
      screen.getByText("Карточка также исчезнет из каталога. Аккаунт и проекты сохранятся."),
    ).toBeTruthy();
    fireEvent.press(button("Удалить"));
    expect(t.pending("/admin/provider-workspace")[0]!.body).toEqual({
      id: "ok",
      revision: 3,
      action: "delete",
    });
    await t.answer("/admin/provider-workspace", { ok: true });
    expect(t.pending(LIST)).toHaveLength(1);
    await t.answer(LIST, list(application({ id: "p", name: "Ждёт" })));
    await act(async () => void jest.advanceTimersByTime(1000));
    expect(screen.queryByText("Удалить анкету?")).toBeNull();
    expect(screen.queryByText("Готова")).toBeNull();
  });

  it("in section mode has no move, and a header and back step only while a questionnaire is open", async () => {
    const handlers: (() => unknown)[] = [];
    const registry = {
      register(handler: () => unknown) {
        handlers.push(handler);
        return () => void handlers.splice(handlers.indexOf(handler), 1);
      },
    };
    const t = await moderation({ sectionKind: "specialist", category: "Электрики", backRegistry: registry });
    const path = t.calls[0]!.path;
    expect(path).toBe(
      `/admin/provider-workspace?section=1&kind=specialist&category=${encodeURIComponent("Электрики")}`,
    );
    await t.answer(path, list(application({ status: "approved", place: "section" })));
    expect(screen.queryByText("Анкеты на согласовании")).toBeNull();
    expect(handlers).toHaveLength(0);
    fireEvent.press(button("Действия с анкетой"));
    expect(screen.queryByText("Переместить в раздел")).toBeNull();
    fireEvent.press(button("Закрыть"));

    fireEvent.press(button("Анкета: Анна Электрик"));
    expect(handlers).toHaveLength(1);
    let answered: unknown;
    act(() => void (answered = handlers[0]!()));
    expect(answered).toBe(true);
    expect(screen.getByRole("button", { name: "Анкета: Анна Электрик" })).toBeTruthy();
    expect(handlers).toHaveLength(0);
  });

  it("in the inbox goes back through onBack once no questionnaire is open", async () => {
    const left: string[] = [];
    const handlers: (() => unknown)[] = [];
    const registry = { register: (handler: () => unknown) => (handlers.push(handler), () => undefined) };
    const t = await moderation({ onBack: () => left.push("panel"), backRegistry: registry });
    await t.answer(LIST, list(application()));
    fireEvent.press(button("Анкета: Анна Электрик"));
    act(() => void handlers.at(-1)!());
    expect(left).toEqual([]);
    act(() => void handlers.at(-1)!());
    expect(left).toEqual(["panel"]);
  });
});
