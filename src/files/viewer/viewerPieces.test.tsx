import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { Text } from "react-native";

import { type FileRecord } from "@/model/records";
import { memoryStatusBar } from "@/platform/statusBar";
import { memoryKitPlatform, ThemeProvider, useViewerActive } from "@/ui";

import { ChatImageThumb } from "./ChatImageThumb";
import { mediaAspectRatios } from "./mediaAspect";
import { MediaPager } from "./MediaPager";
import { MediaThumbnails, thumbnailOffset } from "./MediaThumbnails";
import { MediaTiles } from "./MediaTiles";
import { titleScrollMs } from "./MediaTitle";
import { ViewerChrome } from "./ViewerChrome";
import { ViewerLoading } from "./ViewerLoading";
import { VideoPoster } from "./VideoPoster";
import { ViewerSystemBars } from "./ViewerSystemBars";

const image = (id: string, extra: Partial<FileRecord> = {}): FileRecord => ({
  id,
  name: `${id}.jpg`,
  mime: "image/jpeg",
  url: `/api/files/${id}`,
  ...extra,
});

describe("MediaThumbnails", () => {
  it.each([
    [9, 406],
    [0, 0],
    [2, 0],
    [3, 58],
  ])("selecting position %d scrolls the strip to %d", (index, offset) => {
    expect(thumbnailOffset(index)).toBe(offset);
  });

  it("shows nothing for a single file, and names files without a name by their position", () => {
    const onSelect = jest.fn();
    const view = render(<MediaThumbnails files={[image("a")]} index={0} onSelect={onSelect} />);
    expect(view.toJSON()).toBeNull();
    view.rerender(
      <MediaThumbnails
        files={[image("a"), image("b"), { id: "c", name: "", mime: "image/png", url: "/api/files/c" }]}
        index={1}
        onSelect={onSelect}
      />,
    );
    expect(screen.getByLabelText("Открыть b.jpg").props.accessibilityState).toEqual({ selected: true });
    fireEvent.press(screen.getByLabelText("Открыть изображение 3"));
    expect(onSelect).toHaveBeenCalledWith(2);
  });
});

describe("MediaPager", () => {
  it("draws nothing until measured, then fills only the current page and its neighbours", () => {
    const files = Array.from({ length: 6 }, (_, at) => image(`p${at}`));
    const renderPage = jest.fn((item: FileRecord, page: number, current: boolean) => (
      <Text>{`${item.id}${current ? " (текущая)" : ""}`}</Text>
    ));
    render(<MediaPager files={files} index={3} onSelect={() => {}} renderPage={renderPage} />);
    expect(renderPage).not.toHaveBeenCalled();
    fireEvent(screen.getByTestId("media-pager"), "layout", {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 700 } },
    });
    expect(screen.getByText("p3 (текущая)")).toBeTruthy();
    expect(screen.getByText("p2")).toBeTruthy();
    expect(screen.getByText("p4")).toBeTruthy();
    expect(screen.queryByText("p1")).toBeNull();
    expect(screen.queryByText("p5")).toBeNull();
  });
});

describe("MediaTiles", () => {
  it("draws a HEIC photo as its icon and name, and presses select by id", () => {
    const onSelect = jest.fn();
    render(
      <MediaTiles
        files={[image("a"), image("b", { name: "b.heic", mime: "image/heic" }), image("c")]}
        onSelect={onSelect}
      />,
    );
    expect(screen.getByText("b.heic")).toBeTruthy();
    expect(screen.queryByText("a.jpg")).toBeNull();
    fireEvent.press(screen.getByLabelText("Просмотреть c.jpg"));
    expect(onSelect).toHaveBeenCalledWith("c");
  });

  it("gives draft tiles a remove button", () => {
    const onRemove = jest.fn();
    render(<MediaTiles draft files={[image("a")]} onRemove={onRemove} />);
    fireEvent.press(screen.getByLabelText("Убрать a.jpg"));
    expect(onRemove).toHaveBeenCalledWith(expect.objectContaining({ id: "a" }));
  });
});

describe("video posters and chat thumbnails", () => {
  const clip = (extra: Partial<FileRecord>): FileRecord => ({
    id: "v1",
    name: "clip.mp4",
    mime: "video/mp4",
    localUri: "file:///cache/kavri-files/x/clip.mp4",
    ...extra,
  });

  it("shows a local video's server poster without the gallery module, and nothing without a server address", () => {
    const view = render(<VideoPoster file={clip({ url: "/api/files/v1?playback=1" })} />);
    const poster = view.UNSAFE_root.findAll(
      (node: { props: { source?: { uri?: unknown } } }) => typeof node.props.source?.uri === "string",
    )[0];
    expect(poster?.props.source.uri).toMatch(/\/api\/files\/v1\?preview=video$/);
    view.rerender(<VideoPoster file={clip({})} />);
    expect(view.toJSON()).toBeNull();
  });

  it("draws a chat image at its remembered ratio before it has loaded", () => {
    const file = image("remembered");
    mediaAspectRatios.set(file, 0.5);
    render(<ChatImageThumb file={file} />);
    const style = [screen.getByLabelText("Фото").props.style].flat(3);
    expect(style).toEqual(expect.arrayContaining([expect.objectContaining({ aspectRatio: 0.5 })]));
  });
});

describe("small viewer pieces", () => {
  it.each([
    [1, 2000],
    [10, 2000],
    [100, 3000],
  ])("a title %d px too wide scrolls over %d ms", (overflow, ms) => {
    expect(titleScrollMs(overflow)).toBe(ms);
  });

  it("hides a bar from touches while it is hidden", () => {
    const view = render(
      <ViewerChrome visible={false} bottom>
        <Text>Панель</Text>
      </ViewerChrome>,
    );
    expect(
      view.root.findAll((node: { props: { pointerEvents?: string } }) => node.props.pointerEvents === "none")
        .length,
    ).toBeGreaterThan(0);
    view.rerender(
      <ViewerChrome visible bottom>
        <Text>Панель</Text>
      </ViewerChrome>,
    );
    expect(
      view.root.findAll(
        (node: { props: { pointerEvents?: string } }) => node.props.pointerEvents === "box-none",
      ).length,
    ).toBeGreaterThan(0);
  });

  it("shows the loading mark only after a second", () => {
    jest.useFakeTimers();
    try {
      const view = render(<ViewerLoading />);
      act(() => jest.advanceTimersByTime(999));
      expect(screen.queryByLabelText("Загрузка Каври")).toBeNull();
      act(() => jest.advanceTimersByTime(1));
      expect(screen.getByLabelText("Загрузка Каври")).toBeTruthy();
      view.unmount();
    } finally {
      jest.useRealTimers();
    }
  });

  it("counts the system bars as an open viewer while they are drawn", async () => {
    const statusBar = memoryStatusBar();
    let active = false;
    function Probe() {
      active = useViewerActive();
      return null;
    }
    const view = render(
      <ThemeProvider platform={memoryKitPlatform({ statusBar })}>
        <Probe />
        <ViewerSystemBars />
      </ThemeProvider>,
    );
    await act(async () => {});
    expect(active).toBe(true);
    expect(statusBar.transparentCalls).toBe(1);
    expect(statusBar.history.at(-1)).toBe("light");
    view.rerender(
      <ThemeProvider platform={memoryKitPlatform({ statusBar })}>
        <Probe />
      </ThemeProvider>,
    );
    expect(active).toBe(false);
  });
});
