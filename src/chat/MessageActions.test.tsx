import { act, fireEvent, screen } from "@testing-library/react-native";
import { createRef } from "react";

import { renderInLook } from "@/ui/testing/renderInLook";

import { filesToPassOn, MessageActions, type MessageActionsHandle, menuPosition } from "./MessageActions";

const WINDOW = { width: 400, height: 800 };
const stored = { id: "f1", name: "план.pdf", mime: "application/pdf", url: "/api/files/f1" };
const local = { id: "f2", name: "фото.jpg", mime: "image/jpeg", localUri: "file:///x.jpg" };

describe("menuPosition", () => {
  it.each([
    [{ x: 390, y: 100 }, false, { x: 172, y: 100 }],
    [{ x: 10, y: 790 }, false, { x: 8, y: 460 }],
    [undefined, true, { x: 90, y: 230 }],
  ])("a touch at %j places the card at its spot", (point, hideTrigger, at) => {
    expect(menuPosition(WINDOW, point, hideTrigger)).toEqual(at);
  });
});

it("passes on a stored file by its server id and a device file as it is", () => {
  expect(filesToPassOn([stored, local] as never)).toEqual([{ ...stored, fileId: "f1" }, local]);
});

async function open(props: Parameters<typeof MessageActions>[0]) {
  const ref = createRef<MessageActionsHandle>();
  await renderInLook(<MessageActions ref={ref} hideTrigger {...props} />, "light");
  await act(async () => ref.current?.show({ x: 100, y: 100 }));
  return ref;
}

describe("MessageActions", () => {
  it("refuses to share two files at once", async () => {
    await open({ text: "Смотри", files: [stored, local] as never });
    await act(async () => fireEvent.press(screen.getByLabelText("Поделиться")));
    expect(screen.getByText("Поделитесь каждым файлом отдельно из его меню.")).toBeTruthy();
  });

  it("forwards to a member with the prepared files and says so", async () => {
    const onForward = jest.fn(async () => true);
    await open({
      text: "Смотри",
      files: [stored] as never,
      members: [{ id: "anna", name: "Анна" }],
      onForward,
    });
    fireEvent.press(screen.getByLabelText("Переслать"));
    await act(async () => fireEvent.press(screen.getByLabelText("Анна")));
    expect(onForward).toHaveBeenCalledWith({
      text: "Смотри",
      files: [{ ...stored, fileId: "f1" }],
      to: "anna",
    });
    expect(screen.getByText("Сообщение отправлено")).toBeTruthy();
  });

  it("says when a forward was not accepted", async () => {
    await open({ text: "Смотри", members: [{ id: "anna", name: "Анна" }], onForward: async () => false });
    fireEvent.press(screen.getByLabelText("Переслать"));
    await act(async () => fireEvent.press(screen.getByLabelText("Анна")));
    expect(screen.getByText("Не удалось переслать. Повторите попытку.")).toBeTruthy();
  });

  it("drops editing when the window ends while the menu stays open", async () => {
    jest.useFakeTimers();
    const now = Date.now();
    await open({ text: "Текст", onEdit: jest.fn(), editUntil: now + 5000 });
    expect(screen.getByLabelText("Редактировать")).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(5250));
    expect(screen.queryByLabelText("Редактировать")).toBeNull();
    jest.useRealTimers();
  });

  it("reacts and deletes at once, closing the menu", async () => {
    const onReact = jest.fn(async () => true);
    const onOpenChange = jest.fn();
    await open({ onReact, onOpenChange, onDelete: jest.fn(async () => true) });
    await act(async () => fireEvent.press(screen.getByLabelText("Реакция 👍")));
    expect(onReact).toHaveBeenCalledWith("👍");
    expect(onOpenChange).toHaveBeenLastCalledWith(false);
  });

  it("stays open through the click a browser makes from the opening tap, then closes on the backdrop", async () => {
    jest.useFakeTimers();
    const onOpenChange = jest.fn();
    await open({ onOpenChange });
    fireEvent.press(screen.getByLabelText("Закрыть меню"));
    expect(onOpenChange).toHaveBeenLastCalledWith(true);
    await act(async () => jest.advanceTimersByTime(400));
    fireEvent.press(screen.getByLabelText("Закрыть меню"));
    expect(onOpenChange).toHaveBeenLastCalledWith(false);
    jest.useRealTimers();
  });
});
