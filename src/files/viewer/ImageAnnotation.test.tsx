import { act, fireEvent, screen } from "@testing-library/react-native";
import { Modal } from "react-native";

import { type FileRecord } from "@/model/records";
import { memoryChatVideo } from "@/platform/chatVideo";
import { memoryWebView, type MemoryWebView } from "@/platform/webView";
import { renderInLook } from "@/ui/testing/renderInLook";

import { ANNOTATION_REFUSED, annotationHtml } from "./annotationHtml";
import { annotationReply } from "./AnnotationSurface";
import { annotationRecord, ImageAnnotation } from "./ImageAnnotation";
import { VideoAnnotation } from "./VideoAnnotation";
import { ViewerPlatformContext } from "./viewerPlatform";

jest.mock("../deviceFiles", () => ({
  ...jest.requireActual("../deviceFiles"),
  fileImageSource: (record: { id: string }) => ({ uri: `file:///${record.id}` }),
  cachedNativeFile: async (record: { localUri?: string }) => {
    if (!record.localUri) throw new Error("Файл недоступен.");
    return record.localUri;
  },
  readFileBase64: async () => "/9j/4AAQ",
  prepareViewerSend: jest.fn(async (record: { id: string }) => ({
    ...record,
    localUri: "file:///docs/outbox/x",
  })),
}));

const PNG = "iVBORw0KGgo=";
const picture: FileRecord = { id: "p1", name: "Schema.final.jpeg", mime: "image/jpeg", data: "/9j/4AAQ" };
const flush = () => act(async () => {});

async function show(file: FileRecord = picture) {
  const web = memoryWebView();
  const onDone = jest.fn();
  const onCancel = jest.fn();
  await renderInLook(
    <ViewerPlatformContext.Provider value={{ video: memoryChatVideo(), WebView: web.Component }}>
      <ImageAnnotation file={file} onDone={onDone} onCancel={onCancel} />
    </ViewerPlatformContext.Provider>,
    "light",
  );
  await flush();
  return { web, onDone, onCancel };
}

const posted = (web: MemoryWebView) => web.last().posted.map((text) => JSON.parse(text) as unknown);
const reply = async (web: MemoryWebView, message: unknown, url = "about:blank") => {
  act(() => web.last().post(JSON.stringify(message), url));
  await flush();
};

describe("annotationHtml", () => {
  it.each([
    ["data:image/jpeg;base64,/9j/4AAQ", "image/jpeg"],
    ["data:image/png;base64,iVBORw0KGgo=", "image/png"],
    ["data:image/webp;base64,UklGR", "image/png"],
    ["data:image/gif;base64,R0lGOD", "image/png"],
  ])("builds the page for %s, saving as %s", (url, output) => {
    const page = annotationHtml(url);
    expect(page).toContain(`var SOURCE = ${JSON.stringify(url)}; var OUTPUT = "${output}";`);
    expect(page).toContain("default-src 'none'");
  });

  it.each([
    "data:image/jpg;base64,/9j/",
    "data:image/heic;base64,AAAA",
    "data:image/png;base64,iVBOR\nw0KGgo=",
    'data:image/png;base64,";alert(1);"',
    "data:image/png;base64,",
    "https://example.com/a.png",
    " data:image/png;base64,iVBORw0KGgo=",
  ])("refuses %j", (url) => {
    expect(() => annotationHtml(url)).toThrow(ANNOTATION_REFUSED);
  });
});

describe("annotationReply", () => {
  it.each([
    ['{"type":"ready"}', { type: "ready" }],
    [
      '{"type":"error","message":"Не удалось открыть изображение."}',
      { type: "error", message: "Не удалось открыть изображение." },
    ],
    [
      '{"type":"saved","mime":"image/png","data":"iVBORw0KGgo="}',
      { type: "saved", mime: "image/png", data: "iVBORw0KGgo=" },
    ],
    ["not json", null],
    ["[1]", null],
    ['{"type":"saved","mime":"text/html","data":"PGI+"}', null],
    ['{"type":"saved","mime":"image/png","data":"<b>"}', null],
    ['{"type":"error"}', null],
    ['{"type":"navigate","url":"https://x"}', null],
  ])("%s", (text, expected) => {
    expect(annotationReply(text)).toEqual(expected);
  });
});

describe("annotationRecord", () => {
  const now = Date.parse("2026-03-01T10:00:00Z");
  it.each([
    ["Schema.final.jpeg", "image/jpeg", "Schema.final — пометки.jpg"],
    ["", "image/png", "Фото — пометки.png"],
    ["Чертёж", "image/png", "Чертёж — пометки.png"],
    ["archive.", "image/png", "archive. — пометки.png"],
  ])("names a result of %j as %j", (name, mime, expected) => {
    expect(annotationRecord({ name }, { mime, data: PNG }, now)).toMatchObject({
      id: `note-${now}`,
      name: expected,
      mime,
      at: "2026-03-01T10:00:00.000Z",
    });
  });

  it.each([
    [4000, 3000],
    [4001, 3000],
  ])("counts %d base64 characters as %d bytes", (length, size) => {
    expect(
      annotationRecord({ name: "a.png" }, { mime: "image/png", data: "A".repeat(length) }, now).size,
    ).toBe(size);
  });
});

describe("ImageAnnotation", () => {
  it("builds the page from the picture's own data and holds early commands until the page is ready", async () => {
    const { web } = await show();
    const source = web.last().props.source as { html: string };
    expect(source.html).toContain('var SOURCE = "data:image/jpeg;base64,/9j/4AAQ"');
    expect(web.last().props.sandboxed).toBe(true);
    expect(screen.getByText("Загрузка изображения…")).toBeTruthy();

    fireEvent.press(screen.getByLabelText("Цвет #59a8ff"));
    fireEvent.press(screen.getByLabelText("Готово"));
    expect(posted(web)).toEqual([]);
    await reply(web, { type: "ready" });
    expect(posted(web)).toEqual([{ color: "#59a8ff" }]);
    expect(screen.queryByText("Загрузка изображения…")).toBeNull();

    fireEvent.press(screen.getByLabelText("Маркер"));
    fireEvent.press(screen.getByLabelText("Толщина 9"));
    fireEvent.press(screen.getByLabelText("Отменить штрих"));
    fireEvent.press(screen.getByLabelText("Повторить штрих"));
    expect(posted(web).slice(1)).toEqual([
      { tool: "marker" },
      { size: 9 },
      { action: "undo" },
      { action: "redo" },
    ]);
  });

  it("sends one save for two quick presses and hands back the marked-up copy", async () => {
    const { web, onDone } = await show();
    await reply(web, { type: "ready" });
    fireEvent.press(screen.getByLabelText("Готово"));
    fireEvent.press(screen.getByLabelText("Готово"));
    expect(posted(web)).toEqual([{ action: "save" }]);
    await reply(web, { type: "saved", mime: "image/jpeg", data: "/9j/AAAA" });
    expect(onDone).toHaveBeenCalledWith(
      expect.objectContaining({
        name: "Schema.final — пометки.jpg",
        mime: "image/jpeg",
        data: "/9j/AAAA",
        size: 6,
      }),
    );
  });

  it("shows a save error and lets the user save again", async () => {
    const { web, onDone } = await show();
    await reply(web, { type: "ready" });
    fireEvent.press(screen.getByLabelText("Готово"));
    await reply(web, { type: "error", message: "Не удалось сохранить пометки." });
    expect(screen.getByText("Не удалось сохранить пометки.")).toBeTruthy();
    fireEvent.press(screen.getByLabelText("Готово"));
    expect(posted(web)).toEqual([{ action: "save" }, { action: "save" }]);
    expect(onDone).not.toHaveBeenCalled();
  });

  it("ignores what is not a reply of the page: other addresses, other shapes, other text", async () => {
    const { web } = await show();
    await reply(web, { type: "ready" }, "https://evil.example/");
    await reply(web, { type: "saved", mime: "image/png" });
    act(() => web.last().post("ready"));
    expect(screen.getByText("Загрузка изображения…")).toBeTruthy();
  });

  it.each([
    [{ id: "h", name: "IMG.heic", mime: "image/heic", data: "AAAA" }, ANNOTATION_REFUSED],
    [{ id: "u", name: "a.jpg", mime: "image/jpeg", url: "/api/files/u" }, "Файл недоступен."],
  ])(
    "shows why a picture cannot be marked up, with done dimmed and back still working",
    async (file, text) => {
      const { web, onCancel } = await show(file as FileRecord);
      expect(await screen.findByText(text)).toBeTruthy();
      expect(web.views).toHaveLength(0);
      fireEvent.press(screen.getByLabelText("Отменить пометки"));
      expect(onCancel).toHaveBeenCalled();
    },
  );

  it("reads a device copy when the picture has no inline data", async () => {
    const { web } = await show({
      id: "d",
      name: "a.jpg",
      mime: "image/jpeg",
      localUri: "file:///docs/a.jpg",
    });
    expect((web.last().props.source as { html: string }).html).toContain("data:image/jpeg;base64,/9j/4AAQ");
  });
});

describe("VideoAnnotation", () => {
  const frame: FileRecord = {
    id: "frame-1",
    name: "Кадр видео.jpg",
    mime: "image/jpeg",
    localUri: "file:///c/f.jpg",
    size: 10,
  };

  async function marked(onSendEdited: jest.Mock) {
    const web = memoryWebView();
    const onClose = jest.fn();
    await renderInLook(
      <ViewerPlatformContext.Provider value={{ video: memoryChatVideo(), WebView: web.Component }}>
        <VideoAnnotation frame={frame} actions={{ onSendEdited }} onClose={onClose} />
      </ViewerPlatformContext.Provider>,
      "light",
    );
    await flush();
    await reply(web, { type: "ready" });
    fireEvent.press(screen.getByLabelText("Готово"));
    await reply(web, { type: "saved", mime: "image/jpeg", data: "/9j/BBBB" });
    const viewer = screen.UNSAFE_getAllByType(Modal).find((modal) => modal.props.onShow);
    act(() => viewer?.props.onShow());
    await flush();
    return { onClose };
  }

  it("opens the file menu once, then sends the picture alone with an empty comment", async () => {
    const onSendEdited = jest.fn(async () => true);
    const { onClose } = await marked(onSendEdited);
    expect(screen.getByText("Скачать в галерею")).toBeTruthy();
    fireEvent.press(screen.getByLabelText("Закрыть меню файла"));
    fireEvent.press(screen.getByLabelText("Отправить изображение"));
    await flush();
    expect(onSendEdited).toHaveBeenCalledWith({
      text: "",
      files: [
        expect.objectContaining({ name: "Кадр видео — пометки.jpg", localUri: "file:///docs/outbox/x" }),
      ],
    });
    expect(onClose).toHaveBeenCalled();
  });

  it("keeps the frame viewer open when the send answers false, and shows a thrown failure", async () => {
    const onSendEdited = jest.fn(async () => false);
    const { onClose } = await marked(onSendEdited);
    fireEvent.changeText(screen.getByLabelText("Комментарий к изображению"), " смотри ");
    fireEvent.press(screen.getByLabelText("Отправить изображение"));
    await flush();
    expect(onSendEdited).toHaveBeenCalledWith(expect.objectContaining({ text: "смотри" }));
    expect(onClose).not.toHaveBeenCalled();
    onSendEdited.mockRejectedValue(new Error("Очередь недоступна.") as never);
    fireEvent.press(screen.getByLabelText("Отправить изображение"));
    await flush();
    expect(screen.getByText("Очередь недоступна.")).toBeTruthy();
  });
});
