import { act, fireEvent, screen } from "@testing-library/react-native";

import { AdminAccess, AdminBackScope } from "./AdminAccess";
import { adminRig, settleAll } from "@/test-support/adminRig";

async function wait(rig: ReturnType<typeof adminRig>, ms = 0) {
  await act(async () => {
    rig.advance(ms);
    await settleAll();
  });
}

describe("AdminAccess", () => {
  it("lists who holds access, with the owner's own card, and an empty log", async () => {
    const rig = adminRig({ actor: "owner" });
    await rig.render(<AdminAccess onBack={() => undefined} />);
    await wait(rig);
    expect(screen.getByText("Ольга · Владелец")).toBeTruthy();
    expect(screen.getByText("Света · Поддержка")).toBeTruthy();
    expect(screen.getAllByText("Моя карточка")).toHaveLength(1);
    expect(screen.getByText("Изменений пока нет. Существующие владельцы сохранены.")).toBeTruthy();
    fireEvent.press(screen.getByText("Моя карточка"));
    await wait(rig);
    expect(screen.getByText("Это ваш аккаунт. Изменить ваши права может другой владелец.")).toBeTruthy();
  });

  it("picks a user from the list, changes the role there and shows it in the log once back", async () => {
    const rig = adminRig({ actor: "owner" });
    await rig.render(<AdminAccess onBack={() => undefined} />);
    await wait(rig);
    fireEvent.press(screen.getByText("Выбрать пользователя"));
    await wait(rig, 250);
    expect(screen.getByText("Выберите пользователя")).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText("Поиск по имени или почте"), "petr");
    await wait(rig, 250);
    fireEvent.press(screen.getByText("Настроить доступ"));
    await wait(rig);
    expect(screen.getByText("Текущий доступ: Пользователь")).toBeTruthy();
    fireEvent.press(screen.getByText("Редактор справочников"));
    fireEvent.press(screen.getByText("Изменить доступ"));
    fireEvent.press(screen.getByText("Подтвердить изменение"));
    await wait(rig);
    expect(screen.getByText("Текущий доступ: Редактор справочников")).toBeTruthy();
    fireEvent.press(screen.getByLabelText("Назад"));
    await wait(rig, 250);
    fireEvent.press(screen.getByLabelText("Назад"));
    await wait(rig);
    expect(screen.getByText("Пётр · Редактор справочников")).toBeTruthy();
    expect(screen.getByText("Ольга → Пётр")).toBeTruthy();
  });

  it("gives the system back to the screen shown and shows a failed load", async () => {
    const rig = adminRig({ actor: "help" });
    const handlers: (() => unknown)[] = [];
    const registry = {
      register(handler: () => unknown) {
        handlers.push(handler);
        return () => void handlers.splice(handlers.indexOf(handler), 1);
      },
    };
    const onBack = jest.fn();
    await rig.render(
      <AdminBackScope registry={registry}>
        <AdminAccess onBack={onBack} />
      </AdminBackScope>,
    );
    await wait(rig);
    expect(screen.getByText("Раздел доступен только администратору приложения.")).toBeTruthy();
    fireEvent.press(screen.getByText("Выбрать пользователя"));
    await wait(rig, 250);
    act(() => void handlers.at(-1)?.());
    await wait(rig);
    expect(onBack).not.toHaveBeenCalled();
    expect(screen.getByText("Выбрать пользователя")).toBeTruthy();
    act(() => void handlers.at(-1)?.());
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});
