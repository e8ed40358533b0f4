import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { Text } from "react-native";

import { type FileRecord } from "@/model/records";
import { memoryStatusBar } from "@/platform/statusBar";
import { memoryKitPlatform, ThemeProvider, useViewerActive } from "@/ui";

import { MediaThumbnails, thumbnailOffset } from "./MediaThumbnails";
import { MediaTiles } from "./MediaTiles";
import { titleScrollMs } from "./MediaTitle";
import { ViewerChrome } from "./ViewerChrome";
import { ViewerLoading } from "./ViewerLoading";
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
