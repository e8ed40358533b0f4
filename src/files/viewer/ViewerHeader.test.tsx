import { act, fireEvent, screen } from "@testing-library/react-native";
import { type ReactElement, useState } from "react";
import { Modal, Pressable } from "react-native";

import { type FileRecord } from "@/model/records";
import { renderInLook } from "@/ui/testing/renderInLook";

import { prepareViewerSend, saveViewerFile, shareViewerFile } from "../deviceFiles";

import { useViewerDismiss } from "./modalDismiss";
import { type ProjectFileShare, ProjectFileShareContext, type ViewerActions } from "./viewerActions";
import { ViewerHeader, type ViewerHeaderProps } from "./ViewerHeader";

jest.mock("../deviceFiles", () => ({
  saveViewerFile: jest.fn(async () => true),
  shareViewerFile: jest.fn(async () => undefined),
  prepareViewerSend: jest.fn(async (record: { id: string }) => ({ ...record, fileId: record.id })),
}));

const photo: FileRecord = { id: "f1", name: "Кухня.jpg", mime: "image/jpeg", url: "/api/files/f1" };
const pdf: FileRecord = { id: "f2", name: "Смета.pdf", mime: "application/pdf", url: "/api/files/f2" };

const share = (extra: Partial<ProjectFileShare> = {}): ProjectFileShare => ({
  onOpenChat: jest.fn(),
  members: [{ id: "m2", name: "Ольга Петрова" }],
  onForward: jest.fn(async () => true),
  ...extra,
});

const flush = () => act(async () => {});

async function show(props: Partial<ViewerHeaderProps> = {}, context: ProjectFileShare | null = null) {
  const onBack = jest.fn();
  const ui = (extra: Partial<ViewerHeaderProps> = {}): ReactElement => (
    <ProjectFileShareContext.Provider value={context}>
      <ViewerHeader file={photo} onBack={onBack} {...props} {...extra} />
    </ProjectFileShareContext.Provider>
  );
  await renderInLook(ui(), "light");
  return { onBack };
}

const menuOpen = () => screen.UNSAFE_getByType(Modal).props.visible as boolean;
const disabled = (label: string) =>
  Boolean(screen.getByRole("button", { name: label }).props.accessibilityState?.disabled);
const press = async (label: string) => {
  fireEvent.press(screen.getByText(label));
  await flush();
};

describe("ViewerHeader", () => {
  it.each([
    [photo, "Скачать в галерею"],
    [{ ...photo, mime: "video/mp4" }, "Скачать в галерею"],
    [pdf, "Сохранить файл"],
  ])("offers the save item by kind", async (file, label) => {
    await show({ file });
    fireEvent.press(screen.getByLabelText("Меню файла"));
    expect(screen.getByText(label)).toBeTruthy();
  });

  it("without a share context or a caller's forward, the chat item is dimmed and does nothing", async () => {
    await show();
    fireEvent.press(screen.getByLabelText("Меню файла"));
    expect(disabled("В чат Каври")).toBe(true);
    fireEvent.press(screen.getByText("В чат Каври"));
    expect(screen.queryByText("Общий чат")).toBeNull();
  });

  it("lists the general chat first, forwards to a member, closes the menu and every viewer, then opens that chat", async () => {
    const context = share();
    const order: string[] = [];
    function OpenViewer() {
      useViewerDismiss(() => {
        order.push(menuOpen() ? "viewer closed, menu still up" : "viewer closed after the menu");
      });
      return null;
    }
    const onBack = jest.fn(() => order.push("back"));
    await renderInLook(
      <ProjectFileShareContext.Provider value={context}>
        <OpenViewer />
        <ViewerHeader file={photo} onBack={onBack} />
      </ProjectFileShareContext.Provider>,
      "light",
    );
    fireEvent.press(screen.getByLabelText("Меню файла"));
    await press("В чат Каври");
    const labels = ["Назад", "Общий чат", "Ольга Петрова"].map((label) => screen.getAllByText(label).length);
    expect(labels).toEqual([1, 1, 1]);
    await press("Ольга Петрова");
    await flush();
    expect(prepareViewerSend).toHaveBeenCalledWith(photo);
    expect(context.onForward).toHaveBeenCalledWith({
      text: "",
      files: [{ ...photo, fileId: "f1" }],
      to: "m2",
    });
    expect(order).toEqual(["viewer closed after the menu", "back"]);
    expect(context.onOpenChat).toHaveBeenCalledWith("m2");
    expect(menuOpen()).toBe(false);
  });

  it("a forward answered false shows its text and keeps the viewer; the caller's forward wins", async () => {
    const onForward = jest.fn(async () => false);
    const context = share();
    const { onBack } = await show({ actions: { onForward } satisfies ViewerActions }, context);
    fireEvent.press(screen.getByLabelText("Меню файла"));
    await press("В чат Каври");
    await press("Общий чат");
    expect(onForward).toHaveBeenCalledWith({ text: "", files: [{ ...photo, fileId: "f1" }], to: null });
    expect(context.onForward).not.toHaveBeenCalled();
    expect(screen.getByText("Не удалось отправить файл. Повторите попытку.")).toBeTruthy();
    expect(onBack).not.toHaveBeenCalled();
    expect(menuOpen()).toBe(true);
  });

  it("shows each operation's notice unless it answers false, its failure unless aborted, and holds while busy", async () => {
    let finish: (value: unknown) => void = () => {};
    const extra = jest.fn(() => new Promise((resolve) => (finish = resolve)));
    await show({ actions: { extraItems: [{ label: "Сделать копию", icon: "copy", onPress: extra }] } });
    fireEvent.press(screen.getByLabelText("Меню файла"));

    await press("Скачать в галерею");
    expect(screen.getByText("Файл сохранён")).toBeTruthy();
    jest.mocked(saveViewerFile).mockResolvedValueOnce(false);
    await press("Скачать в галерею");
    expect(screen.queryByText("Файл сохранён")).toBeNull();

    await press("Поделиться");
    expect(screen.getByText("Готово")).toBeTruthy();
    jest
      .mocked(shareViewerFile)
      .mockRejectedValueOnce(Object.assign(new Error("отменено"), { name: "AbortError" }));
    await press("Поделиться");
    expect(screen.queryByText("отменено")).toBeNull();
    jest.mocked(shareViewerFile).mockRejectedValueOnce(new Error("Нет приложения для отправки"));
    await press("Поделиться");
    expect(screen.getByText("Нет приложения для отправки")).toBeTruthy();

    await press("Сделать копию");
    expect(disabled("Поделиться")).toBe(true);
    fireEvent.press(screen.getByLabelText("Закрыть меню файла"));
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(menuOpen()).toBe(true);
    await act(async () => finish(undefined));
    expect(disabled("Поделиться")).toBe(false);
    fireEvent.press(screen.getByLabelText("Закрыть меню файла"));
    expect(menuOpen()).toBe(false);
  });

  it("opens on a new menu request, also the first one, but not on the same one again", async () => {
    function Host() {
      const [request, setRequest] = useState("f1");
      return (
        <>
          <Pressable testID="same" onPress={() => setRequest("f1")} />
          <Pressable testID="next" onPress={() => setRequest("f2")} />
          <ViewerHeader file={photo} onBack={() => {}} menuRequest={request} />
        </>
      );
    }
    await renderInLook(<Host />, "light");
    expect(menuOpen()).toBe(true);
    fireEvent.press(screen.getByLabelText("Закрыть меню файла"));
    fireEvent.press(screen.getByTestId("same"));
    expect(menuOpen()).toBe(false);
    fireEvent.press(screen.getByTestId("next"));
    expect(menuOpen()).toBe(true);
  });

  it("shows markup and delete only when given, and goes back", async () => {
    const onAnnotate = jest.fn();
    const { onBack } = await show({ onAnnotate });
    expect(screen.getByLabelText("Сделать пометки")).toBeTruthy();
    expect(screen.queryByLabelText("Удалить аналог")).toBeNull();
    fireEvent.press(screen.getByLabelText("Назад"));
    expect(onBack).toHaveBeenCalled();
  });
});
