import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { useState } from "react";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { type ApiCall } from "@/client/transport";
import { type Remote } from "@/client/remote";
import { type ServerState } from "@/model/records";
import { memoryAppState } from "@/platform/appState";
import { memoryKeyValue } from "@/platform/keyValue";
import { memoryPushNotifications } from "@/platform/pushNotifications";
import { makeState } from "@/test-support/fixtures";
import { View } from "@/ui";

import { LegalLinksContext } from "../signin/legalLinks";
import { type NativePushDeps } from "../push/nativePush";
import { ProfileScreen } from "./ProfileScreen";

const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 20)));

function rig(
  initial: ServerState,
  extra: Partial<Remote> = {},
  push?: Partial<NativePushDeps>,
  api: ApiCall = noMarketplaceProfile,
) {
  let current = initial;
  let show: (state: ServerState) => void = () => {};
  const sent: ServerState[] = [];
  const opened: string[] = [];
  const modals: unknown[][] = [];
  const remote = {
    busy: false,
    error: "",
    telegramEnabled: true,
    // The session applies each change to the state it holds then, and the page redraws later.
    async setDb(next: ServerState | ((state: ServerState) => ServerState)) {
      current = typeof next === "function" ? next(current) : next;
      sent.push(current);
      return true;
    },
    logout: jest.fn(async () => {}),
    findProjects: jest.fn(),
    connectTelegram: jest.fn(async () => true),
    deletionPreview: jest.fn(async () => ({ token: "t", projects: [] })),
    deleteAccount: jest.fn(async () => true),
    ...extra,
  } as unknown as Remote;
  const pushDeps: NativePushDeps = {
    api: (async () => ({})) as NativePushDeps["api"],
    storage: memoryKeyValue(),
    push: memoryPushNotifications({ available: false }),
    calls: null,
    apiLevel: () => 34,
    appState: memoryAppState(),
    ...push,
  };
  function Host() {
    const [db, setDb] = useState(initial);
    show = setDb;
    return (
      <LegalLinksContext.Provider
        value={{ webOrigin: "https://kavri.example", openUrl: async (url) => void opened.push(url) }}
      >
        <ProfileScreen
          db={db}
          actor={db.actor}
          remote={remote}
          isApplicationAdmin={false}
          open={(...args) => void modals.push(args)}
          go={() => {}}
          providerDot={() => <View />}
          openSettings={() => {}}
          api={api}
          push={pushDeps}
        />
      </LegalLinksContext.Provider>
    );
  }
  const metrics = {
    frame: { x: 0, y: 0, width: 400, height: 800 },
    insets: { top: 0, left: 0, right: 0, bottom: 0 },
  };
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <Host />
    </SafeAreaProvider>,
  );
  return {
    sent,
    opened,
    modals,
    remote,
    /** The service's state changes meanwhile (another device, a poll). */
    elsewhere(change: (state: ServerState) => ServerState) {
      current = change(current);
    },
    redraw: () => act(() => show(current)),
  };
}

async function noMarketplaceProfile<T>(): Promise<T> {
  return { profile: null } as T;
}
const switchOf = (label: string) => screen.getByRole("switch", { name: label });

describe("ProfileScreen settings", () => {
  it("shows every switch on for a record without them; a press flips one field of the current settings", async () => {
    const r = rig(makeState({ settings: { muted: 1 } as never }));
    await settle();
    for (const label of [
      "Задачи и сроки",
      "Согласования",
      "Сообщения",
      "Платежи",
      "Участники и приглашения",
    ]) {
      expect(switchOf(label).props.accessibilityState.checked).toBe(true);
    }
    // Changed meanwhile: the press must not undo it.
    r.elsewhere((state) => ({ ...state, settings: { ...state.settings, tasks: false } }));
    fireEvent.press(switchOf("Сообщения"));
    // A second press before the page redraws flips it back, from the state the session holds.
    fireEvent.press(switchOf("Сообщения"));
    await settle();
    expect(r.sent.map((state) => state.settings)).toEqual([
      { muted: 1, tasks: false, messages: false },
      { muted: 1, tasks: false, messages: true },
    ]);
    r.redraw();
    expect(switchOf("Задачи и сроки").props.accessibilityState.checked).toBe(false);
  });

  it("ticks the vacation schedule into the profile", async () => {
    const r = rig(makeState({ settings: { showVacations: "yes" } as never }));
    await settle();
    expect(screen.queryByText("График отпусков")).toBeNull();
    fireEvent.press(screen.getByRole("button", { name: "Добавить дополнительную функцию" }));
    await settle();
    const box = screen.getByRole("checkbox", { name: "График отпусков: показывать в профиле" });
    expect(box.props.accessibilityState.checked).toBe(false);
    fireEvent.press(box);
    expect(r.sent.at(-1)?.settings?.showVacations).toBe(true);
  });

  it("shows the organisation's empty texts and the Telegram sign-in without an e-mail", async () => {
    rig(makeState({ profile: { name: "Иван", email: "" }, telegramLinked: true }));
    await settle();
    for (const text of ["Не добавлен", "Вы вошли через Telegram.", "Найти мои проекты", "Не указано"]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getAllByText("Не указан")).toHaveLength(4);
    expect(screen.getAllByText("Не указаны")).toHaveLength(2);
    expect(screen.queryByText("Панель администратора")).toBeNull();
    expect(screen.queryByText("Мои анкеты")).toBeNull();
  });

  it("shows a provider's own questionnaire under «Мои анкеты»", async () => {
    const specialist = async <T,>(path: string) =>
      (path === "/marketplace/profile"
        ? { profile: { kind: "specialist", name: "Анна Электрикова", revision: 1 } }
        : { requests: [] }) as T;
    rig(makeState({ profile: { name: "Анна Электрикова" } }), {}, undefined, specialist);
    await settle();
    fireEvent.press(screen.getByRole("button", { name: "Мои анкеты" }));
    await settle();
    expect(screen.getByText("Анкета исполнителя")).toBeTruthy();
    expect(screen.getByText("Сохранить анкету")).toBeTruthy();
  });

  it("opens the legal documents on the service's web origin", async () => {
    const r = rig(makeState());
    await settle();
    fireEvent.press(screen.getByText("Политика обработки персональных данных"));
    await settle();
    expect(r.opened).toEqual(["https://kavri.example/legal/privacy.html"]);
  });
});

describe("PushSettings", () => {
  it("is disabled with a reason where the build has no push", async () => {
    rig(makeState());
    await settle();
    expect(screen.getByText("Уведомления на телефоне: выключены")).toBeTruthy();
    expect(screen.getByText("Включить уведомления")).toBeTruthy();
    expect(screen.getByText("Уведомления на телефон приходят в приложении для Android.")).toBeTruthy();
  });

  it("turns push on, and shows a refusal with the way to the phone's settings", async () => {
    const push = memoryPushNotifications({ granted: false });
    push.answer = false;
    const api = jest.fn(async () => ({ endpoint: "e1", enabled: true }));
    rig(makeState(), {}, { push, api: api as never });
    await settle();
    fireEvent.press(screen.getByText("Включить уведомления"));
    await settle();
    expect(screen.getByText("Разрешите уведомления для Каври в настройках телефона.")).toBeTruthy();
    expect(screen.getByText("Настройки телефона")).toBeTruthy();

    push.answer = true;
    fireEvent.press(screen.getByText("Включить уведомления"));
    await settle();
    expect(screen.getByText("Уведомления на телефоне: включены")).toBeTruthy();
    expect(screen.queryByText("Настройки телефона")).toBeNull();
  });
});
