import { act, fireEvent, screen } from "@testing-library/react-native";

import { INVITE_KEY } from "@/client/signin/invite";
import { STATE_UNREADABLE } from "@/client/stateCheck";
import { OUTBOX_TASK } from "@/client/backgroundOutbox";
import { createFakeService, type FakeService } from "@/test-support/fakeService";
import { makeProject } from "@/test-support/fixtures";
import { sessionRig, settle, shown } from "@/test-support/sessionRig";

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Types the address, asks for the code and signs in with the one the service mailed. */
async function signInByCode(service: FakeService, email: string) {
  fireEvent.changeText(screen.getByLabelText("Email"), email);
  fireEvent.press(screen.getByText("Получить код"));
  await settle();
  fireEvent.changeText(screen.getByLabelText("Код из письма"), service.mailedCode(email) ?? "");
  fireEvent.press(screen.getByText("Войти"));
  await settle();
}

describe("the session's sign-in and invitation screens", () => {
  it("signs a newcomer in by an e-mail code, asks the full name, then shows the workspace", async () => {
    const rig = sessionRig({ actor: null });
    await rig.mount();
    expect(screen.getByText("Вход в Каври")).toBeTruthy();

    fireEvent.changeText(screen.getByLabelText("Email"), "   ");
    expect(screen.getByRole("button", { name: "Получить код" })).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText("Email"), "new@example.test");
    fireEvent.press(screen.getByText("Получить код"));
    await settle();

    const code = rig.service.mailedCode("new@example.test") ?? "";
    fireEvent.changeText(screen.getByLabelText("Код из письма"), `${code.slice(0, 3)}-a ${code.slice(3)}9`);
    expect(screen.getByLabelText("Код из письма").props.value).toBe(code);
    fireEvent.press(screen.getByText("Войти"));
    await settle();

    expect(screen.getByText("Ваш профиль")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Продолжить" })).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText("ФИО (Фамилия Имя Отчество)"), "Новикова Нина Николаевна");
    fireEvent.press(screen.getByText("Продолжить"));
    await settle();

    expect(shown("actor")).toBe(rig.service.accountByEmail("new@example.test")?.id);
    expect(rig.remote().db.profile.name).toBe("Новикова Нина Николаевна");
    expect(rig.scheduler.registered.has(OUTBOX_TASK)).toBe(true);
  });

  it("shows a refused code under the form and keeps the code step", async () => {
    const rig = sessionRig({ actor: null });
    rig.service.respond("/native/auth/verify", { status: 400, body: { error: "Неверный код." } }, 1);
    await rig.mount();
    fireEvent.changeText(screen.getByLabelText("Email"), "ivan@example.test");
    fireEvent.press(screen.getByText("Получить код"));
    await settle();
    fireEvent.changeText(screen.getByLabelText("Код из письма"), "000000");
    fireEvent.press(screen.getByText("Войти"));
    await settle();

    expect(screen.getByText("Неверный код.")).toBeTruthy();
    fireEvent.press(screen.getByText("Изменить почту"));
    expect(screen.queryByLabelText("Код из письма")).toBeNull();
  });

  it("says so under the code form when the signed-in state cannot be shown", async () => {
    const rig = sessionRig({ actor: null });
    rig.service.respond("/native/auth/verify", {
      status: 200,
      body: {
        token: "a".repeat(64),
        csrf: "c",
        state: { ...rig.service.state("u1"), projects: [{ id: "p", title: "Дом", stages: [null] }] },
      },
    });
    await rig.mount();
    await signInByCode(rig.service, "ivan@example.test");

    expect(screen.getByText("Вход в Каври")).toBeTruthy();
    expect(screen.getByText(STATE_UNREADABLE)).toBeTruthy();
    expect(screen.getByLabelText("Код из письма")).toBeTruthy();
  });

  it("keeps the code field for a code in hand when a new one is refused after changing the address", async () => {
    const rig = sessionRig({ actor: null });
    await rig.mount();
    fireEvent.changeText(screen.getByLabelText("Email"), "ivan@example.test");
    fireEvent(screen.getByLabelText("Email"), "submitEditing");
    await settle();
    const code = rig.service.mailedCode("ivan@example.test") ?? "";
    expect(code).toMatch(/^\d{6}$/);

    fireEvent.press(screen.getByText("Изменить почту"));
    expect(screen.queryByLabelText("Код из письма")).toBeNull();
    const refusal = "Код уже отправлен. Новый код можно запросить через минуту.";
    rig.service.respond("/auth/request", { status: 429, body: { error: refusal } });
    // Another address gets no field for a code it was never sent.
    fireEvent.changeText(screen.getByLabelText("Email"), "petr@example.test");
    fireEvent.press(screen.getByText("Получить код"));
    await settle();
    expect(screen.getByText(refusal)).toBeTruthy();
    expect(screen.queryByLabelText("Код из письма")).toBeNull();
    // The first address again: the code already mailed to it can be typed, and Enter signs in.
    fireEvent.changeText(screen.getByLabelText("Email"), " Ivan@Example.test");
    fireEvent.press(screen.getByText("Получить код"));
    await settle();
    fireEvent.changeText(screen.getByLabelText("Код из письма"), code);
    fireEvent(screen.getByLabelText("Код из письма"), "submitEditing");
    await settle();

    expect(shown("actor")).toBe(rig.service.accountByEmail("ivan@example.test")?.id);
  });

  it("Enter does nothing while the main button is disabled", async () => {
    const rig = sessionRig({ actor: null });
    await rig.mount();
    fireEvent.changeText(screen.getByLabelText("Email"), "ivan@example.test");
    fireEvent.press(screen.getByText("Получить код"));
    await settle();
    const verifies = () =>
      rig.service.http.requests.filter((request) => request.url.endsWith("/native/auth/verify"));
    fireEvent.changeText(screen.getByLabelText("Код из письма"), "123");
    fireEvent(screen.getByLabelText("Код из письма"), "submitEditing");
    await settle();
    expect(verifies()).toHaveLength(0);
  });

  function invitedService() {
    const service = createFakeService({
      accounts: [{ id: "u1" }, { id: "owner" }],
      projects: [{ project: makeProject({ id: "p2", title: "Дом у озера" }), members: ["owner"] }],
    });
    const invitation = service.addInvitation({
      projectId: "p2",
      name: "Петров Пётр",
      role: "Исполнитель",
      specialty: "Электрик",
    });
    return { service, invitation, link: `${service.origin}/pilot/?invite=${invitation.token}` };
  }

  it("keeps an invitation link opened while signed out; after sign-in it shows the preview and joins", async () => {
    const { service, invitation, link } = invitedService();
    const rig = sessionRig({ service, actor: null, initialUrl: link });
    await rig.mount();
    expect(rig.front.secureStore.data.get(INVITE_KEY)).toBe(invitation.token);

    await signInByCode(service, "ivan@example.test");
    expect(screen.getByText("Приглашение в проект")).toBeTruthy();
    expect(screen.getByText("Дом у озера")).toBeTruthy();
    expect(screen.getByText("Роль в проекте: Электрик")).toBeTruthy();
    expect(screen.getByLabelText("ФИО (Фамилия Имя Отчество)").props.value).toBe("Петров Пётр");

    fireEvent.press(screen.getByText("Присоединиться к проекту"));
    await settle();

    expect(shown("projects")).toBe("Дом у озера");
    expect(rig.remote().initialPage).toEqual({ screen: "plan", pid: "p2", tid: null });
    expect(rig.front.secureStore.data.has(INVITE_KEY)).toBe(false);
  });

  it("opens the invitation of a link that arrives while the app runs; a join that brings no new project opens home", async () => {
    const { service, link } = invitedService();
    // The service joins, but its reply holds no project the device did not have.
    service.route("POST", "/invitations/accept", (request, fake) => ({
      state: fake.state(request.account!.id),
    }));
    const rig = sessionRig({ service });
    await rig.mount();

    act(() => rig.links.emit(link));
    await settle();
    expect(screen.getByText("Приглашение в проект")).toBeTruthy();
    fireEvent.press(screen.getByText("Присоединиться к проекту"));
    await settle();

    expect(shown("actor")).toBe("u1");
    expect(rig.remote().initialPage).toEqual({ screen: "home", pid: null, tid: null });
  });

  it("a failed invitation check says so, and going back to the app drops the token", async () => {
    const { service } = invitedService();
    const rig = sessionRig({ service });
    await rig.mount();

    act(() => rig.links.emit(`${service.origin}/pilot/?invite=${"a".repeat(64)}`));
    await settle();
    expect(screen.getByText("Не удалось открыть приглашение.")).toBeTruthy();
    expect(screen.getByText("Приглашение не найдено.")).toBeTruthy();

    fireEvent.press(screen.getByText("Вернуться в приложение"));
    await settle();
    expect(shown("actor")).toBe("u1");
    expect(shown("error")).toBe("");
    expect(rig.front.secureStore.data.has(INVITE_KEY)).toBe(false);
  });

  it("keeps the invitation when the user switches to another account", async () => {
    const { service, link } = invitedService();
    service.addProject(service.projects.get("p2")!, ["u1"]);
    const rig = sessionRig({ service, initialUrl: link });
    await rig.mount();

    fireEvent.press(screen.getByText("Войти в другой аккаунт"));
    await settle();
    expect(screen.getByText("Вход в Каври")).toBeTruthy();
    expect(rig.front.secureStore.data.has(INVITE_KEY)).toBe(true);
  });
});
