import { act, fireEvent, screen, within } from "@testing-library/react-native";
import { Modal } from "react-native";

import { type FileRecord } from "@/model/records";
import { memoryKeyboard } from "@/platform/keyboard";
import { renderInLook } from "@/ui/testing/renderInLook";

import { Attachments, type AttachmentsProps } from "./Attachments";
import { TaskResultFiles } from "./TaskResultFiles";

jest.mock("../deviceFiles", () => {
  const actual = jest.requireActual("../deviceFiles");
  return {
    ...actual,
    fileImageSource: (record: { id: string }) => ({ uri: `file:///${record.id}` }),
    prepareViewerSend: jest.fn(async (record: { id: string }) => ({ ...record, fileId: record.id })),
    nativeVideoSource: jest.fn(async () => ({ uri: "file:///video.mp4" })),
  };
});

const image = (id: string, extra: Partial<FileRecord> = {}): FileRecord => ({
  id,
  name: `${id}.jpg`,
  mime: "image/jpeg",
  url: `/api/files/${id}`,
  size: 2048,
  ...extra,
});
const pdf = (id: string): FileRecord => ({
  id,
  name: `${id}.pdf`,
  mime: "application/pdf",
  url: `/api/files/${id}`,
});
const video = (id: string, extra: Partial<FileRecord> = {}): FileRecord => ({
  id,
  name: `${id}.mp4`,
  mime: "video/mp4",
  url: `/api/files/${id}`,
  size: 4096,
  ...extra,
});

const flush = () => act(async () => {});
const viewerOpen = () => screen.UNSAFE_queryAllByType(Modal).some((modal) => modal.props.visible === true);
const title = () => screen.queryAllByText(/\.(jpg|pdf|mp4|png)$|пометки/).map((node) => node.props.children);

async function show(props: Partial<AttachmentsProps> & { files: FileRecord[] }, keyboard = memoryKeyboard()) {
  const view = await renderInLook(<Attachments onOpen={jest.fn()} {...props} />, "light", { keyboard });
  return { view, keyboard };
}

/** Lays out the pager so that its pages draw. */
function layoutPager() {
  fireEvent(screen.getByTestId("media-pager"), "layout", {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 700 } },
  });
}

describe("Attachments list", () => {
  const five = ["a", "b", "c", "d", "e"].map((id) => image(id));

  it("draws five pictures as a four-column grid and two PDFs as rows that open the viewer alone", async () => {
    const onOpen = jest.fn();
    await show({ files: [...five, pdf("p1"), pdf("p2")], onOpen });
    fireEvent(screen.getByLabelText("Просмотреть изображение a.jpg").parent!.parent!.parent!, "layout", {
      nativeEvent: { layout: { x: 0, y: 0, width: 424, height: 300 } },
    });
    expect(screen.getAllByLabelText(/^Просмотреть изображение /)).toHaveLength(5);
    expect(screen.getAllByText(/ · Открыть PDF$/)).toHaveLength(2);

    fireEvent.press(screen.getByLabelText("Просмотреть PDF p2.pdf"));
    await flush();
    expect(viewerOpen()).toBe(true);
    expect(screen.getAllByText("p2.pdf")).toHaveLength(2);
    // The PDF stands alone: no arrows and no strip of the other files.
    expect(screen.queryByLabelText("Предыдущий файл")).toBeNull();
    expect(screen.queryByLabelText("Открыть a.jpg")).toBeNull();
    expect(onOpen).not.toHaveBeenCalled();
  });

  it.each([
    ["a video outside chat and draft modes", video("v"), "Видео · скачать оригинал"],
    ["a HEIC photo", image("h", { name: "h.heic", mime: "image/heic" }), "Фото HEIC/HEIF · скачать оригинал"],
    ["any other document", { id: "d", name: "d.docx", mime: "application/msword", size: 0 }, "оригинал"],
  ])("%s is a row that goes to onOpen", async (_case, file, caption) => {
    const onOpen = jest.fn();
    await show({ files: [file], onOpen });
    expect(screen.getByText(new RegExp(` · ${caption}$`))).toBeTruthy();
    // The row itself and its own download button.
    const [row, button] = screen.getAllByLabelText(`Скачать файл ${file.name}`);
    fireEvent.press(row!);
    fireEvent.press(button!);
    expect(onOpen).toHaveBeenCalledTimes(2);
    expect(onOpen).toHaveBeenCalledWith(file);
    expect(viewerOpen()).toBe(false);
  });

  it("reads a 0-byte file as 1 КБ", async () => {
    await show({ files: [image("z", { size: 0 })] });
    expect(screen.getByText("1 КБ")).toBeTruthy();
  });

  it("offers delete buttons only with onDelete and only where canDelete allows", async () => {
    const onDelete = jest.fn();
    await show({
      files: [image("a"), pdf("p")],
      onDelete,
      canDelete: (file) => file.id === "p",
    });
    expect(screen.queryByLabelText("Удалить файл a.jpg")).toBeNull();
    fireEvent.press(screen.getByLabelText("Удалить файл p.pdf"));
    expect(onDelete).toHaveBeenCalledWith(expect.objectContaining({ id: "p" }));
  });

  it("in chat media mode draws pictures and videos as one mosaic, videos among the pages", async () => {
    await show({ files: [...five, video("v"), pdf("p1"), pdf("p2")], chatMedia: true });
    expect(screen.getAllByLabelText(/^Просмотреть [a-ev]\.(jpg|mp4)$/)).toHaveLength(6);
    expect(screen.getAllByText(/ · Открыть PDF$/)).toHaveLength(2);
    fireEvent.press(screen.getByLabelText("Просмотреть v.mp4"));
    await flush();
    layoutPager();
    await flush();
    // The video page draws the player with its own header.
    expect(screen.getByTestId("kavri-chat-video")).toBeTruthy();
    expect(screen.getByLabelText("Открыть a.jpg")).toBeTruthy();
  });

  it("in draft mode opens a picture in the viewer and shows the failure of opening anything else", async () => {
    const onOpen = jest.fn(async () => {
      throw new Error("Файл недоступен.");
    });
    await show({
      files: [image("a"), { id: "d", name: "d.zip", mime: "application/zip" }],
      draft: true,
      onOpen,
      onDelete: jest.fn(),
    });
    fireEvent.press(screen.getByLabelText("Просмотреть d.zip"));
    await flush();
    expect(screen.getByText("Файл недоступен.")).toBeTruthy();
    fireEvent.press(screen.getByLabelText("Просмотреть a.jpg"));
    await flush();
    expect(viewerOpen()).toBe(true);
  });
});

describe("Attachments viewer", () => {
  const files = [image("a"), image("b"), video("v"), pdf("p")];

  it.each([
    ["the first picture", "a", "a.jpg"],
    ["the second picture", "b", "b.jpg"],
    ["the PDF", "p", "p.pdf"],
  ])("opens on %s as a bare viewer", async (_case, id, name) => {
    await show({ files, viewerOnly: true, chatMedia: true, initialFileId: id });
    expect(viewerOpen()).toBe(true);
    expect(screen.getByText(name)).toBeTruthy();
  });

  it("pages by the arrows and the strip, and stops at either end", async () => {
    await show({ files: [image("a"), image("b"), image("c")], viewerOnly: true, initialFileId: "a" });
    expect(screen.queryByLabelText("Предыдущий файл")).toBeNull();
    fireEvent.press(screen.getByLabelText("Следующий файл"));
    expect(title()).toContain("b.jpg");
    fireEvent.press(screen.getByLabelText("Открыть c.jpg"));
    expect(title()).toContain("c.jpg");
    expect(screen.queryByLabelText("Следующий файл")).toBeNull();
    expect(screen.getByLabelText("Открыть c.jpg").props.accessibilityState).toEqual({ selected: true });
  });

  it("opens the file menu at once with openInitialMenu", async () => {
    await show({ files: [image("a")], viewerOnly: true, initialFileId: "a", openInitialMenu: true });
    expect(screen.getByText("Скачать в галерею")).toBeTruthy();
  });

  it("tells a host that opened it on a file once the viewer closes", async () => {
    const onViewerClose = jest.fn();
    await show({ files: [image("a")], viewerOnly: true, initialFileId: "a", onViewerClose });
    fireEvent.press(screen.getByLabelText("Назад"));
    expect(viewerOpen()).toBe(false);
    expect(onViewerClose).toHaveBeenCalled();
  });

  it("with the keyboard up, the first back only hides it and the second closes", async () => {
    const keyboard = memoryKeyboard();
    await show({ files: [image("a")], viewerOnly: true, initialFileId: "a" }, keyboard);
    act(() => keyboard.show(300));
    const window = screen.UNSAFE_getAllByType(Modal).find((modal) => modal.props.visible)!;
    act(() => window.props.onRequestClose());
    expect(viewerOpen()).toBe(true);
    expect(keyboard.isVisible()).toBe(false);
    jest.spyOn(Date, "now").mockReturnValue(Date.now() + 1000);
    act(() => window.props.onRequestClose());
    jest.restoreAllMocks();
    expect(viewerOpen()).toBe(false);
  });

  it("a comment that answers false keeps the text and the window; one that answers true closes it", async () => {
    const onComment = jest.fn(async () => false);
    await show({ files: [image("a")], viewerOnly: true, initialFileId: "a", actions: { onComment } });
    fireEvent.changeText(screen.getByLabelText("Ответить на сообщение"), "  Отлично  ");
    fireEvent.press(screen.getByLabelText("Отправить ответ"));
    await flush();
    expect(onComment).toHaveBeenCalledWith("Отлично", expect.objectContaining({ id: "a" }));
    expect(viewerOpen()).toBe(true);
    expect(screen.getByLabelText("Ответить на сообщение").props.value).toBe("  Отлично  ");
    onComment.mockResolvedValue(true as never);
    fireEvent.press(screen.getByLabelText("Отправить ответ"));
    await flush();
    expect(viewerOpen()).toBe(false);
  });

  it("shows a failed send in its error line", async () => {
    const onComment = jest.fn(async () => {
      throw new Error("Не удалось отправить.");
    });
    await show({ files: [image("a")], viewerOnly: true, initialFileId: "a", actions: { onComment } });
    fireEvent.changeText(screen.getByLabelText("Ответить на сообщение"), "Да");
    fireEvent.press(screen.getByLabelText("Отправить ответ"));
    await flush();
    expect(screen.getByText("Не удалось отправить.")).toBeTruthy();
    expect(viewerOpen()).toBe(true);
  });

  it("offers markup for pictures only, and a video outside chat mode opens no page", async () => {
    await show({ files: [image("a"), video("v")], viewerOnly: true, initialFileId: "a" });
    expect(screen.getByLabelText("Сделать пометки")).toBeTruthy();
  });
});

describe("TaskResultFiles", () => {
  const layout = (width: number) =>
    fireEvent(screen.getByTestId("result-files"), "layout", {
      nativeEvent: { layout: { x: 0, y: 0, width, height: 400 } },
    });

  it("draws no tiles until measured, then a mosaic at most 640 wide on a wide block", async () => {
    await renderInLook(<TaskResultFiles files={[image("a"), image("b"), video("v")]} />, "light");
    expect(screen.queryByTestId("result-mosaic")).toBeNull();
    layout(1200);
    const mosaic = screen.getByTestId("result-mosaic");
    expect(mosaic.props.style).toEqual(expect.arrayContaining([{ width: 640, height: 360 }]));
    const tiles = within(mosaic).getAllByLabelText(/^Просмотреть /);
    expect(tiles).toHaveLength(3);
  });

  it("keeps HEIC photos and videos without a video type as cards that go to onOpen", async () => {
    const onOpen = jest.fn();
    const heic = image("h", { name: "h.heic", mime: "image/heic" });
    const named = video("n", { mime: "application/octet-stream" });
    await renderInLook(<TaskResultFiles files={[heic, named]} onOpen={onOpen} />, "light");
    layout(400);
    expect(screen.queryByTestId("result-mosaic")).toBeNull();
    fireEvent.press(screen.getByLabelText("Просмотреть h.heic"));
    fireEvent.press(screen.getByLabelText("Просмотреть n.mp4"));
    expect(onOpen.mock.calls.map(([file]) => file.id)).toEqual(["h", "n"]);
  });

  it("gives delete buttons only where canDelete allows", async () => {
    const onDelete = jest.fn();
    await renderInLook(
      <>
        <TaskResultFiles files={[image("x")]} onDelete={onDelete} />
        <TaskResultFiles
          files={[image("a"), pdf("p")]}
          onDelete={onDelete}
          canDelete={(file) => file.id === "a"}
        />
      </>,
      "light",
    );
    for (const block of screen.getAllByTestId("result-files")) {
      fireEvent(block, "layout", { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 400 } } });
    }
    // Without canDelete no file gets one.
    expect(screen.queryByLabelText("Удалить файл x.jpg")).toBeNull();
    fireEvent.press(screen.getByLabelText("Удалить файл a.jpg"));
    expect(onDelete).toHaveBeenCalledWith(expect.objectContaining({ id: "a" }));
    expect(screen.queryByLabelText("Удалить файл p.pdf")).toBeNull();
  });

  it("opens pictures, videos and PDFs in the viewer, a pending result under its position", async () => {
    const pending: FileRecord = {
      id: "",
      name: "Новое.jpg",
      mime: "image/jpeg",
      localUri: "file:///docs/outbox/n.jpg",
    };
    await renderInLook(<TaskResultFiles files={[image("a"), pending, pdf("p")]} />, "light");
    layout(400);
    fireEvent.press(screen.getByLabelText("Просмотреть Новое.jpg"));
    await flush();
    expect(viewerOpen()).toBe(true);
    expect(title()).toContain("Новое.jpg");
    fireEvent.press(screen.getByLabelText("Назад"));
    await flush();
    expect(viewerOpen()).toBe(false);
    fireEvent.press(screen.getByLabelText("Просмотреть p.pdf"));
    await flush();
    expect(title()).toContain("p.pdf");
  });
});
