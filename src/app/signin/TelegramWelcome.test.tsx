import { act, fireEvent, screen } from "@testing-library/react-native";

import { createFakeService } from "@/test-support/fakeService";
import { makeProject } from "@/test-support/fixtures";
import { sessionRig, settle } from "@/test-support/sessionRig";

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe("Telegram welcome", () => {
  const telegramOnly = (settings = {}) =>
    createFakeService({
      accounts: [
        { id: "tg", state: { telegramLinked: true, profile: { name: "Телеграмов Тимур" }, settings } },
        { id: "u1" },
      ],
      projects: [{ project: makeProject({ id: "p1", title: "Квартира на Неве" }), members: ["u1"] }],
    });

  it("recovers earlier projects by a code mailed to the old address", async () => {
    const service = telegramOnly();
    await sessionRig({ service, actor: "tg" }).mount();

    fireEvent.press(screen.getByText("Найти мои проекты"));
    expect(screen.getByText("Укажите почту, с которой раньше входили в Каври.")).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText("Email"), "ivan@example.test");
    fireEvent.press(screen.getByText("Получить код"));
    await settle();

    expect(screen.getByText("Код действует 10 минут. Если письма нет, проверьте папку «Спам».")).toBeTruthy();
    expect(screen.getByLabelText("Email").props.editable).toBe(false);
    expect(screen.getByRole("button", { name: "Открыть мои проекты" })).toBeDisabled();
    fireEvent.changeText(
      screen.getByLabelText("Код из письма"),
      service.mailedCode("ivan@example.test") ?? "",
    );
    fireEvent.press(screen.getByText("Открыть мои проекты"));
    await settle();

    expect(screen.getByTestId("projects").props.children).toBe("Квартира на Неве");
  });

  it("keeps the code step closed when the code could not be sent", async () => {
    const service = telegramOnly();
    service.respond("/auth/telegram/recover/request", { status: 429, body: { error: "Слишком часто." } });
    await sessionRig({ service, actor: "tg" }).mount();

    fireEvent.press(screen.getByText("Найти мои проекты"));
    fireEvent.changeText(screen.getByLabelText("Email"), "ivan@example.test");
    fireEvent.press(screen.getByText("Получить код"));
    await settle();

    expect(screen.getByText("Слишком часто.")).toBeTruthy();
    expect(screen.queryByLabelText("Код из письма")).toBeNull();
  });

  it("comes back from the workspace on findProjects and closes again with «Вернуться в профиль»", async () => {
    const rig = sessionRig({ service: telegramOnly({ telegramWelcomeDone: true }), actor: "tg" });
    await rig.mount();
    expect(screen.getByTestId("actor")).toBeTruthy();

    act(() => rig.remote().findProjects());
    expect(screen.getByText("Уже пользовались Каври?")).toBeTruthy();
    fireEvent.press(screen.getByText("Вернуться в профиль"));
    expect(screen.getByTestId("actor")).toBeTruthy();
  });

  it("signs out from the welcome with «Выйти»", async () => {
    await sessionRig({ service: telegramOnly(), actor: "tg" }).mount();
    expect(screen.queryByText("Вернуться в профиль")).toBeNull();

    fireEvent.press(screen.getByText("Выйти"));
    await settle();
    expect(screen.getByText("Вход в Каври")).toBeTruthy();
  });
});
