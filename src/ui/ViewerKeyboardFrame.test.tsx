import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { Text } from "react-native";

import { memoryKeyboard } from "@/platform/keyboard";
import { memoryKeyboardGeometry } from "@/platform/keyboardGeometry";
import { memoryViewGeometry } from "@/platform/viewGeometry";

import { type KitPlatform, KitPlatformContext, memoryKitPlatform } from "./kitPlatform";
import { ViewerKeyboardFrame, type ViewerKeyboardFrameProps } from "./ViewerKeyboardFrame";

function setUp(platform: Partial<KitPlatform> = {}) {
  const keyboard = memoryKeyboard();
  const viewGeometry = memoryViewGeometry();
  viewGeometry.place("frame", { x: 0, y: 0, width: 400, height: 800 });
  const onInsetChange = jest.fn();
  const kit = memoryKitPlatform({ keyboard, viewGeometry, ...platform });
  const tree = (props: Partial<ViewerKeyboardFrameProps> = {}) => (
    <KitPlatformContext.Provider value={kit}>
      <ViewerKeyboardFrame testID="frame" onInsetChange={onInsetChange} {...props}>
        <Text>Содержимое</Text>
      </ViewerKeyboardFrame>
    </KitPlatformContext.Provider>
  );
  const view = render(tree());
  const layout = () =>
    act(async () => {
      fireEvent(screen.getByTestId("frame"), "layout", { nativeEvent: { layout: { height: 800 } } });
    });
  const padding = () => screen.getByTestId("frame").children[0] as { props: { style: unknown } };
  return { keyboard, viewGeometry, onInsetChange, view, tree, layout, padding };
}

const paddedBy = (inset: number) => expect.arrayContaining([{ paddingBottom: inset }]);

describe("ViewerKeyboardFrame", () => {
  it("without the keyboard module takes the inset from the keyboard's events", async () => {
    const { keyboard, onInsetChange, layout, padding } = setUp();
    expect(onInsetChange).toHaveBeenLastCalledWith(0, undefined);
    await layout();
    await act(async () => keyboard.show(500));
    expect(onInsetChange).toHaveBeenLastCalledWith(300, { bottom: 500 });
    expect(padding().props.style).toEqual(paddedBy(300));
    await act(async () => keyboard.hide());
    expect(onInsetChange).toHaveBeenLastCalledWith(0, { bottom: 800 });
    expect(padding().props.style).toEqual(paddedBy(0));
  });

  it("measures itself on the first keyboard event when no layout came yet", async () => {
    const { keyboard, onInsetChange } = setUp();
    await act(async () => keyboard.show(900));
    // A keyboard wholly below the frame covers nothing.
    expect(onInsetChange).toHaveBeenLastCalledWith(0, undefined);
    await act(async () => keyboard.show(620));
    expect(onInsetChange).toHaveBeenLastCalledWith(180, { bottom: 620 });
  });

  it("keeps the keyboard hidden when it hid while the frame was still measuring itself", async () => {
    const { keyboard, onInsetChange, padding } = setUp();
    await act(async () => {
      keyboard.show(500);
      keyboard.hide();
    });
    expect(onInsetChange).toHaveBeenLastCalledWith(0, undefined);
    expect(padding().props.style).toEqual(paddedBy(0));
  });

  it("reports the inset but leaves the content unpadded without resizeContents, and nothing while disabled", async () => {
    const { keyboard, view, tree, layout, padding, onInsetChange } = setUp();
    view.rerender(tree({ resizeContents: false }));
    await layout();
    await act(async () => keyboard.show(500));
    expect(onInsetChange).toHaveBeenLastCalledWith(300, { bottom: 500 });
    expect(padding().props.style).toEqual(paddedBy(0));
    view.rerender(tree({ enabled: false }));
    await act(async () => keyboard.show(400));
    expect(onInsetChange).toHaveBeenLastCalledWith(0, { bottom: 800 });
  });

  it("with the keyboard module watches its own tag and takes only that tag's reports", async () => {
    const module = memoryKeyboardGeometry();
    const { view, tree, layout, padding, onInsetChange } = setUp({ keyboardGeometry: module });
    expect(module.calls).toEqual([]);
    view.rerender(tree({ statusBarStyle: "dark" }));
    await layout();
    const [tag] = module.watched();
    expect(tag).toBeDefined();
    expect(module.calls).toEqual([
      { method: "watch", args: [tag] },
      { method: "statusBar", args: [tag, true] },
    ]);
    act(() => module.emit({ tag: tag!, inset: 250 }));
    act(() => module.emit({ tag: tag! + 1, inset: 90 }));
    expect(padding().props.style).toEqual(paddedBy(250));
    expect(onInsetChange).toHaveBeenLastCalledWith(250, { bottom: 550 });

    // A new status-bar style starts again from no inset.
    view.rerender(tree({ statusBarStyle: "light" }));
    expect(padding().props.style).toEqual(paddedBy(0));
    expect(module.calls.slice(2)).toEqual([
      { method: "unwatch", args: [tag] },
      { method: "watch", args: [tag] },
      { method: "statusBar", args: [tag, false] },
    ]);
    view.unmount();
    expect(module.watched()).toEqual([]);
  });
});
