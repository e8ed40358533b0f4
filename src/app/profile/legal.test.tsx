import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { type DeletionPreview } from "@/client/remote";

import { AccountDeletion, deletionReady } from "./legal";

const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
const metrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

const twoProjects: DeletionPreview = {
  token: "tok",
  projects: [
    {
      id: "p1",
      title: "Дом",
      candidates: [
        { id: "a", name: "Анна", role: "Дизайнер" },
        { id: "b", name: "Борис", role: "Исполнитель", specialty: "Электрик" },
      ],
    },
    { id: "p2", title: "Баня", candidates: [{ id: "c", name: "Вера", role: "Прораб" }] },
  ],
};

describe("deletionReady", () => {
  const one: DeletionPreview = { token: "t", projects: [] };
  it.each([
    ["no projects and the word", one, {}, "УДАЛИТЬ", false, true],
    ["lower case", one, {}, "удалить", false, false],
    ["a trailing blank", one, {}, "УДАЛИТЬ ", false, false],
    ["a leading blank", one, {}, " УДАЛИТЬ", false, false],
    ["while working", one, {}, "УДАЛИТЬ", true, false],
    ["one of two projects chosen", twoProjects, { p1: "a" }, "УДАЛИТЬ", false, false],
    ["both chosen", twoProjects, { p1: "a", p2: "c" }, "УДАЛИТЬ", false, true],
    ["no preview", null, {}, "УДАЛИТЬ", false, false],
  ] as const)("%s", (_name, preview, transfers, typed, working, ready) => {
    expect(deletionReady(preview, transfers, typed, working)).toBe(ready);
  });
});

function mount(remote: Record<string, unknown>) {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <AccountDeletion remote={{ error: "", ...remote } as never} />
    </SafeAreaProvider>,
  );
}

const deleteButton = () => screen.getByText(/Передать проекты и удалить аккаунт|Удаление…/);
const disabled = () =>
  screen.getByRole("button", { name: "Передать проекты и удалить аккаунт" }).props.accessibilityState
    .disabled;

describe("AccountDeletion", () => {
  it("hands the projects over: the chosen candidates and the word go with the preview's token", async () => {
    const deleteAccount = jest.fn(async () => true);
    mount({ deletionPreview: async () => twoProjects, deleteAccount });
    fireEvent.press(screen.getByText("Удалить аккаунт"));
    await settle();
    expect(screen.getByText("Борис · Электрик")).toBeTruthy();
    fireEvent.press(screen.getByText("Анна · Дизайнер"));
    // Another choice replaces the first.
    fireEvent.press(screen.getByText("Борис · Электрик"));
    fireEvent.press(screen.getByText("Вера · Прораб"));
    fireEvent.changeText(screen.getByLabelText("Для подтверждения введите УДАЛИТЬ"), "УДАЛИТЬ");
    fireEvent.press(deleteButton());
    await settle();
    expect(deleteAccount).toHaveBeenCalledWith({
      token: "tok",
      transfers: { p1: "b", p2: "c" },
      confirmation: "УДАЛИТЬ",
    });
  });

  it("keeps the sheet with its choices when the deletion is refused, and a fresh press starts anew", async () => {
    const deleteAccount = jest.fn(async () => false);
    const deletionPreview = jest.fn(async () => ({ token: "t", projects: [] }));
    mount({ deletionPreview, deleteAccount });
    fireEvent.press(screen.getByText("Удалить аккаунт"));
    await settle();
    fireEvent.changeText(screen.getByLabelText("Для подтверждения введите УДАЛИТЬ"), "УДАЛИТЬ");
    fireEvent.press(deleteButton());
    await settle();
    expect(
      screen.getByText("Удаление не завершено. Проверьте сообщение об ошибке и повторите попытку."),
    ).toBeTruthy();
    expect(screen.getByLabelText("Для подтверждения введите УДАЛИТЬ").props.value).toBe("УДАЛИТЬ");

    fireEvent.press(screen.getByText("Отмена"));
    await settle();
    fireEvent.press(screen.getByText("Удалить аккаунт"));
    await settle();
    expect(deletionPreview).toHaveBeenCalledTimes(2);
    expect(screen.getByLabelText("Для подтверждения введите УДАЛИТЬ").props.value).toBe("");
  });

  it("never enables the deletion for a project without candidates", async () => {
    const preview = { token: "t", projects: [{ id: "p1", title: "Один", candidates: [] }] };
    mount({ deletionPreview: async () => preview, deleteAccount: jest.fn() });
    fireEvent.press(screen.getByText("Удалить аккаунт"));
    await settle();
    expect(screen.getByText(/В проекте нет других участников/)).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText("Для подтверждения введите УДАЛИТЬ"), "УДАЛИТЬ");
    expect(disabled()).toBe(true);
  });

  it("shows a failed preview under the button and opens nothing", async () => {
    mount({ deletionPreview: async () => Promise.reject(new Error("Нет сети")), deleteAccount: jest.fn() });
    fireEvent.press(screen.getByText("Удалить аккаунт"));
    await settle();
    expect(screen.getByText("Нет сети")).toBeTruthy();
    expect(screen.queryByText("Удаление аккаунта")).toBeNull();
  });
});
