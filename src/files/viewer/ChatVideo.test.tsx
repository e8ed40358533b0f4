import { act, fireEvent, screen } from "@testing-library/react-native";
import { Modal } from "react-native";

import { type FileRecord } from "@/model/records";
import { memoryChatVideo, type MemoryChatVideo } from "@/platform/chatVideo";
import { memoryKeyboard } from "@/platform/keyboard";
import { memoryWebView } from "@/platform/webView";
import { filesRig, RIG_ORIGIN } from "@/test-support/filesRig";
import { renderInLook } from "@/ui/testing/renderInLook";

import { ChatVideo, type ChatVideoProps, GalleryVideo } from "./ChatVideo";
import { mediaAspectRatios } from "./mediaAspect";
import { ViewerPlatformContext } from "./viewerPlatform";

// The player's source comes from the real file cache over in-memory bindings.
const mockRig = filesRig();
const mockAsked: FileRecord[] = [];
let mockFailure: Error | null = null;
jest.mock("../deviceFiles", () => ({
  ...jest.requireActual("../deviceFiles"),
  fileImageSource: (record: { id: string }) => ({ uri: `file:///${record.id}` }),
  nativeVideoSource: async (record: FileRecord) => {
    mockAsked.push(record);
    if (mockFailure) throw mockFailure;
    return mockRig.cache.nativeVideoSource(record);
  },
}));

const clip: FileRecord = {
  id: "v1",
  name: "Обход.mp4",
  mime: "video/quicktime",
  url: "/api/files/v1",
  size: 9,
};

async function show(props: Partial<ChatVideoProps> = {}, video: MemoryChatVideo = memoryChatVideo()) {
  const keyboard = memoryKeyboard();
  await renderInLook(
    <ViewerPlatformContext.Provider value={{ video, WebView: memoryWebView().Component }}>
      <ChatVideo file={clip} {...props} />
    </ViewerPlatformContext.Provider>,
    "light",
    { keyboard },
  );
  await act(async () => {});
  return { video, keyboard };
}

const flush = () => act(async () => {});
const playerOpen = () => screen.UNSAFE_getAllByType(Modal).some((modal) => modal.props.visible === true);

beforeEach(() => {
  mockAsked.length = 0;
  mockFailure = null;
});

describe("ChatVideo", () => {
  it("plays the service's playable form with the session's headers, and asks again at each opening", async () => {
    const { video } = await show();
    expect(video.views).toHaveLength(0);
    fireEvent.press(screen.getByLabelText("Смотреть видео Обход.mp4"));
    await flush();
    expect(playerOpen()).toBe(true);
    expect(mockAsked[0]).toMatchObject({ url: "/api/files/v1?playback=1", mime: "video/mp4" });
    expect(video.last().props.source).toEqual({
      uri: `${RIG_ORIGIN}/api/files/v1?playback=1`,
      headers: expect.objectContaining({
        Authorization: `Bearer ${mockRig.session.token}`,
        "X-CSRF-Token": "csrf-1",
      }),
    });
    expect(video.last().props).toMatchObject({ chromeVisible: true, captureRequest: 0, preview: false });

    fireEvent.press(screen.getByLabelText("Назад"));
    expect(playerOpen()).toBe(false);
    fireEvent.press(screen.getByLabelText("Смотреть видео Обход.mp4"));
    await flush();
    expect(mockAsked).toHaveLength(2);
  });

  it("shows a 16:9 bubble until the poster tells the ratio, which is kept for the next drawing", async () => {
    const file = { ...clip, id: "v-ratio", url: "/api/files/v-ratio" };
    await show({ file });
    const bubble = () => screen.getByLabelText("Смотреть видео Обход.mp4");
    const ratio = () =>
      (bubble().props.style as { aspectRatio?: number }[]).find((s) => s?.aspectRatio)?.aspectRatio;
    expect(ratio()).toBeCloseTo(16 / 9);
    fireEvent(screen.UNSAFE_getByProps({ resizeMode: "cover" }), "load", {
      nativeEvent: { source: { width: 300, height: 400 } },
    });
    expect(ratio()).toBeCloseTo(0.75);
    expect(mediaAspectRatios.get(file, 16 / 9)).toBeCloseTo(0.75);
  });

  it("shows the failure's text in place of the player, with the header still usable", async () => {
    mockFailure = new Error("");
    const { video } = await show({ embedded: true });
    expect(screen.getByText("Не удалось загрузить видео.")).toBeTruthy();
    expect(video.views).toHaveLength(0);
    expect(screen.getByLabelText("Меню файла")).toBeTruthy();
  });

  it("offers frame markup only with onSendEdited; each press asks for one more frame", async () => {
    await show({ embedded: true });
    expect(screen.queryByLabelText("Сделать пометки")).toBeNull();
    const onSendEdited = jest.fn(async () => true);
    const { video } = await show({ embedded: true, actions: { onSendEdited } });
    const markup = screen.getAllByLabelText("Сделать пометки");
    fireEvent.press(markup[markup.length - 1]!);
    fireEvent.press(markup[markup.length - 1]!);
    expect(video.last().props.captureRequest).toBe(2);
    act(() => video.last().props.onFrameCapture?.({ uri: "file:///cache/frame.jpg", size: 1234 }));
    await flush();
    expect(screen.getByText("Пометки")).toBeTruthy();
  });

  it("follows the player's chrome: hides the keyboard and tells the host", async () => {
    const onChromeChange = jest.fn();
    const { video, keyboard } = await show({ embedded: true, chromeVisible: true, onChromeChange });
    act(() => keyboard.show(300));
    act(() => video.last().props.onChromeChange?.({ visible: false }));
    expect(keyboard.isVisible()).toBe(false);
    expect(onChromeChange).toHaveBeenCalledWith(false);
    expect(video.last().props.chromeVisible).toBe(false);
  });

  it("embedded, its back asks the host to close the viewer", async () => {
    const onDismiss = jest.fn();
    const video = memoryChatVideo();
    await renderInLook(
      <ViewerPlatformContext.Provider value={{ video, WebView: memoryWebView().Component }}>
        <GalleryVideo file={clip} onDismiss={onDismiss} />
      </ViewerPlatformContext.Provider>,
      "light",
    );
    await flush();
    fireEvent.press(screen.getByLabelText("Назад"));
    expect(onDismiss).toHaveBeenCalled();
  });

  it("offers no frame markup where the player cannot take frames", async () => {
    await show(
      { embedded: true, actions: { onSendEdited: jest.fn() } },
      memoryChatVideo({ canCapture: false }),
    );
    expect(screen.queryByLabelText("Сделать пометки")).toBeNull();
  });
});
