import { act, fireEvent, screen } from "@testing-library/react-native";

import { AdminUserCard } from "./AdminUserCard";
import { AdminUsers } from "./AdminUsers";
import { columnWidths } from "./AdminUsersTable";
import { adminRig, settleAll } from "@/test-support/adminRig";

type Rig = ReturnType<typeof adminRig>;

const userGets = (rig: Rig) =>
  rig.service.http.requests.filter((r) => new URL(r.url).pathname === "/api/admin/users").map((r) => r.url);

/** Lets the 250 ms pause pass and the stand answer. */
async function wait(rig: Rig, ms = 250) {
  await act(async () => {
    rig.advance(ms);
    await settleAll();
  });
}

const row = (n: number, extra: Record<string, unknown> = {}) => ({
  id: `a${n}`,
  number: n,
  name: `Имя ${n}`,
  email: `a${n}@mail.test`,
  applicationRole: "user",
  createdCount: 0,
  projectCount: 0,
  ...extra,
});

function pages(rig: Rig, matched: number, pageSize: number, users = [row(1)]) {
  rig.service.route("GET", "/admin/users", () => ({
    total: matched,
    withEmail: matched,
    withTelegram: 0,
    matched,
    pageSize,
    users,
  }));
}

describe("AdminUsers", () => {
  it("sends one request 250 ms after the last key, for the first page", async () => {
    const rig = adminRig({ actor: "owner" });
    await rig.render(<AdminUsers onBack={() => undefined} canManage actor="owner" />);
    await wait(rig);
    expect(screen.getByText("Всего пользователей: 3")).toBeTruthy();
    const before = userGets(rig).length;

    fireEvent.changeText(screen.getByLabelText("Поиск по имени или почте"), "п");
    await wait(rig, 100);
    fireEvent.changeText(screen.getByLabelText("Поиск по имени или почте"), "пё");
    await wait(rig, 249);
    expect(userGets(rig)).toHaveLength(before);
    expect(screen.getByText("Загружаем пользователей…")).toBeTruthy();
    await wait(rig, 1);
    expect(userGets(rig).slice(before)).toEqual([
      `${rig.service.origin}/api/admin/users?search=${encodeURIComponent("пё")}&page=0`,
    ]);
    expect(screen.getByText("Найдено: 1")).toBeTruthy();
    expect(screen.getByText("№3 · Открыть")).toBeTruthy();
  });

  it.each([
    [20, 20, null],
    [21, 20, "1 / 2"],
  ])("shows the pager for %i matches of %i a page: %s", async (matched, pageSize, caption) => {
    const rig = adminRig({ actor: "owner" });
    pages(rig, matched, pageSize);
    await rig.render(<AdminUsers onBack={() => undefined} />);
    await wait(rig);
    if (caption === null) {
      expect(screen.queryByText("Далее")).toBeNull();
      return;
    }
    expect(screen.getByText(caption)).toBeTruthy();
    fireEvent.press(screen.getByText("Далее"));
    await wait(rig);
    expect(userGets(rig).at(-1)).toMatch(/page=1$/);
    expect(screen.getByText("2 / 2")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Далее" })).toBeDisabled();
  });

  it("in access mode reads an empty page and offers no access change for one's own account", async () => {
    const rig = adminRig({ actor: "owner" });
    pages(rig, 0, 20, []);
    await rig.render(<AdminUsers onBack={() => undefined} accessMode canManage actor="owner" />);
    await wait(rig);
    expect(screen.getByText("Найдено: 0")).toBeTruthy();
    expect(screen.getByText("Пользователи не найдены. Попробуйте другое имя или почту.")).toBeTruthy();

    const mine = adminRig({ actor: "owner" });
    pages(mine, 2, 20, [row(1, { id: "owner" }), row(2)]);
    screen.unmount();
    await mine.render(<AdminUsers onBack={() => undefined} accessMode canManage actor="owner" />);
    await wait(mine);
    expect(screen.getByText("Это ваш аккаунт. Ваши права меняет другой владелец.")).toBeTruthy();
    expect(screen.getAllByText("Настроить доступ")).toHaveLength(1);
  });

  it("shows the sign-in ways in the table and a failure in place of the rows", async () => {
    const rig = adminRig({ actor: "owner" });
    pages(rig, 2, 20, [row(1, { telegram: "tg" }), row(2, { email: "" })]);
    await rig.render(<AdminUsers onBack={() => undefined} />);
    await wait(rig);
    expect(screen.getByText("Почта и Telegram")).toBeTruthy();
    expect(screen.getByText("Не указана")).toBeTruthy();

    rig.service.respond("GET /admin/users", { status: 403, body: { error: "Нет доступа." } });
    fireEvent.press(screen.getByText("Обновить"));
    await wait(rig);
    expect(screen.getByText("Нет доступа.")).toBeTruthy();
  });

  it("sizes a column by its widest text: №1234 sits in at least 168", () => {
    expect(columnWidths([row(1234)])[0]).toBe(168);
    expect(columnWidths([row(1, { email: "a-very-long-address@example.test" })])[1]).toBe(32 * 10 + 28);
  });

  it("opens a card from the table and, back, loads the page again", async () => {
    const rig = adminRig({ actor: "owner" });
    await rig.render(<AdminUsers onBack={() => undefined} canManage actor="owner" />);
    await wait(rig);
    fireEvent.press(screen.getByLabelText("Открыть карточку пользователя №3"));
    await wait(rig);
    expect(screen.getByText("Пользователь №3 · Пётр")).toBeTruthy();
    const before = userGets(rig).length;
    fireEvent.press(screen.getByLabelText("Назад"));
    await wait(rig);
    expect(userGets(rig)).toHaveLength(before + 1);
  });
});

describe("AdminUserCard", () => {
  const card = (extra: Record<string, unknown>) => ({
    number: 7,
    name: "Пётр",
    email: "petr@mail.test",
    applicationRole: "user",
    storage: { files: 2, bytes: 1.5 * 1048576 },
    sessions: [],
    notifications: { tasks: true, messages: false },
    ...extra,
  });

  it.each([
    ["both ways", { telegram: "tg" }, "Вход: Email и Telegram", "Файлы в проектах владельца: 2 · 1,5 МБ"],
    [
      "no way",
      { email: "", storage: { files: 0, bytes: 0 } },
      "Вход: Нет привязанного способа",
      "Файлы в проектах владельца: 0 · 0 МБ",
    ],
  ])("reads an account with %s", async (_, extra, way, files) => {
    const rig = adminRig({ actor: "help" });
    rig.service.route("GET", "/admin/user", () => card(extra));
    await rig.render(<AdminUserCard id="u1" onBack={() => undefined} actor="help" />);
    await wait(rig, 0);
    expect(screen.getByText(way)).toBeTruthy();
    expect(screen.getByText(files)).toBeTruthy();
    expect(screen.getByText("Действующих сессий нет.")).toBeTruthy();
    expect(screen.getByText("Сообщения: выключены")).toBeTruthy();
    // Support sees the full card, without the role editor.
    expect(screen.queryByText("Административный доступ")).toBeNull();
  });

  it("changes a role after confirmation and loads the card with the new role", async () => {
    const rig = adminRig({ actor: "owner" });
    await rig.render(<AdminUserCard id="u1" onBack={() => undefined} canManage actor="owner" />);
    await wait(rig, 0);
    expect(screen.getByText("Доступ: Пользователь")).toBeTruthy();
    const change = screen.getByRole("button", { name: "Изменить доступ" });
    expect(change).toBeDisabled();
    fireEvent.press(screen.getByText("Поддержка"));
    fireEvent.press(screen.getByText("Изменить доступ"));
    expect(
      screen.getByText("Изменить доступ пользователя «Пётр» с «Пользователь» на «Поддержка»?"),
    ).toBeTruthy();
    // Another role leaves the confirmation.
    fireEvent.press(screen.getByText("Владелец"));
    expect(screen.queryByText("Подтвердить изменение")).toBeNull();
    fireEvent.press(screen.getByText("Поддержка"));
    fireEvent.press(screen.getByText("Изменить доступ"));
    fireEvent.press(screen.getByText("Подтвердить изменение"));
    await wait(rig, 0);
    expect(screen.getByText("Доступ: Поддержка")).toBeTruthy();
    expect(rig.service.state("u1").applicationRole).toBe("support");
  });

  it("shows the server's refusal and keeps the chosen role", async () => {
    const rig = adminRig({ actor: "owner" });
    await rig.render(<AdminUserCard id="u1" onBack={() => undefined} canManage actor="owner" />);
    await wait(rig, 0);
    // Someone else changed the role meanwhile.
    await rig.owner.api("/admin/access", { target: "u1", role: "directory_editor", expectedRole: "user" });
    fireEvent.press(screen.getByText("Поддержка"));
    fireEvent.press(screen.getByText("Изменить доступ"));
    fireEvent.press(screen.getByText("Подтвердить изменение"));
    await wait(rig, 0);
    expect(screen.getByText("Доступ пользователя уже изменён. Обновите карточку и повторите.")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Изменить доступ" })).toBeEnabled();
  });

  it("offers no role buttons on one's own account", async () => {
    const rig = adminRig({ actor: "owner" });
    await rig.render(<AdminUserCard id="owner" onBack={() => undefined} canManage actor="owner" />);
    await wait(rig, 0);
    expect(screen.getByText("Это ваш аккаунт. Изменить ваши права может другой владелец.")).toBeTruthy();
    expect(screen.queryByText("Поддержка")).toBeNull();
  });
});
