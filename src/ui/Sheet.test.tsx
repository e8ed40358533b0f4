import { act, fireEvent, screen } from "@testing-library/react-native";
import { createRef, type ReactElement, useState } from "react";
import { Modal, Pressable, type ScrollView, Text, View } from "react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { manualClock } from "@/platform/clock";
import { memoryKeyboard } from "@/platform/keyboard";
import { memoryKeyboardGeometry } from "@/platform/keyboardGeometry";
import { memoryModalFocus } from "@/platform/modalFocus";
import { memoryViewGeometry } from "@/platform/viewGeometry";
import { memoryWindowSize } from "@/platform/windowSize";

import { InlineDropdown } from "./dropdown";
import { type KitPlatform } from "./kitPlatform";
import { Sheet, type SheetProps } from "./Sheet";
import { renderInLook } from "./testing/renderInLook";
import { touchSequence } from "./testing/touches";
import { type ThemeMode } from "./themeColor";
import { ViewerKeyboardFrame } from "./ViewerKeyboardFrame";

// The script driver, so that the slide takes its time under fake timers.
jest.mock("./nativeDriver", () => ({ NATIVE_DRIVER: false }));

const metrics = (width: number, height: number) => ({
  frame: { x: 0, y: 0, width, height },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
});

async function renderSheet(
  ui: ReactElement,
  {
    mode = "light",
    width = 400,
    height = 800,
    ...platform
  }: Partial<KitPlatform> & {
    mode?: ThemeMode;
    width?: number;
    height?: number;
  } = {},
) {
  const windowSize = memoryWindowSize({ width, height });
  const result = await renderInLook(
    <SafeAreaProvider initialMetrics={metrics(width, height)}>{ui}</SafeAreaProvider>,
    mode,
    { windowSize, ...platform },
  );
  return result;
}

const sheetProps = (props: Partial<SheetProps> = {}): SheetProps => ({
  title: "Новая задача",
  open: true,
  onClose: () => {},
  children: <Text>Тело окна</Text>,
  ...props,
});

const advance = (ms: number) =>
  act(() => {
    jest.advanceTimersByTime(ms);
  });

/** The opacity of the view holding the backdrop: the sheet's progress. */
function backdropOpacity() {
  let node = screen.getByLabelText("Закрыть окно по фону").parent;
  while (node && flat(node.props.style).opacity === undefined) node = node.parent;
  return flat(node?.props.style).opacity;
}

const panel = () => screen.getByTestId("sheet-panel");
const flat = (style: unknown): Record<string, unknown> =>
  Array.isArray(style) ? Object.assign({}, ...style.map(flat)) : ((style as Record<string, unknown>) ?? {});

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe("Sheet", () => {
  it("created open shows its window and slides in at once; created closed shows nothing", async () => {
    await renderSheet(
      <>
        <Sheet {...sheetProps({ title: "Открытое" })} />
        <Sheet {...sheetProps({ title: "Закрытое", open: false })} />
      </>,
    );
    expect(screen.getByText("Открытое")).toBeTruthy();
    expect(screen.queryByText("Закрытое")).toBeNull();
    expect(screen.UNSAFE_getAllByType(Modal).map((modal) => modal.props.visible)).toEqual([true, false]);
    expect(backdropOpacity()).toBe(0);
    await advance(120);
    expect(backdropOpacity()).toBeGreaterThan(0.5);
    await advance(130);
    expect(backdropOpacity()).toBe(1);
  });

  it("keeps the last open title and body while sliding out, ignores taps then, and goes after 240 ms", async () => {
    const onClose = jest.fn();
    function Closing() {
      const [open, setOpen] = useState(true);
      return (
        <>
          <Pressable testID="close" onPress={() => setOpen(false)} />
          {open ? (
            <Sheet {...sheetProps({ onClose })} />
          ) : (
            <Sheet {...sheetProps({ open, onClose, title: "Другое", children: <Text>Другое тело</Text> })} />
          )}
        </>
      );
    }
    await renderSheet(<Closing />);
    await advance(300);
    fireEvent.press(screen.getByTestId("close"));
    await advance(100);
    expect(screen.getByText("Новая задача")).toBeTruthy();
    expect(screen.getByText("Тело окна")).toBeTruthy();
    expect(screen.queryByText("Другое тело")).toBeNull();
    fireEvent.press(screen.getByLabelText("Закрыть окно по фону"));
    fireEvent.press(screen.getByLabelText("Закрыть"));
    expect(onClose).not.toHaveBeenCalled();
    await advance(150);
    expect(screen.queryByText("Новая задача")).toBeNull();
    expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(false);
  });

  it("turns round when reopened during the slide out", async () => {
    function Toggle() {
      const [open, setOpen] = useState(true);
      return (
        <>
          <Pressable testID="toggle" onPress={() => setOpen(!open)} />
          <Sheet {...sheetProps({ open })} />
        </>
      );
    }
    await renderSheet(<Toggle />);
    await advance(300);
    fireEvent.press(screen.getByTestId("toggle"));
    await advance(120);
    fireEvent.press(screen.getByTestId("toggle"));
    await advance(1000);
    expect(screen.getByText("Новая задача")).toBeTruthy();
    expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(true);
  });

  it("lets the page take the focus from the moment it starts to slide out, and holds it again when reopened", async () => {
    const modalFocus = memoryModalFocus();
    function Toggle() {
      const [open, setOpen] = useState(true);
      return (
        <>
          <Pressable testID="toggle" onPress={() => setOpen(!open)} />
          <Sheet {...sheetProps({ open })} />
        </>
      );
    }
    await renderSheet(<Toggle />, { modalFocus });
    await advance(300);
    expect(modalFocus.releases).toEqual([]);
    fireEvent.press(screen.getByTestId("toggle"));
    // Released at once, while the window is still drawn, and of that window.
    expect(modalFocus.releases.map((entry) => entry.step)).toEqual(["released"]);
    expect(screen.getByText("Тело окна")).toBeTruthy();
    expect(modalFocus.releases[0]?.node).toBeTruthy();
    await advance(120);
    fireEvent.press(screen.getByTestId("toggle"));
    expect(modalFocus.releases.map((entry) => entry.step)).toEqual(["undone"]);
    await advance(300);
    fireEvent.press(screen.getByTestId("toggle"));
    await advance(300);
    // The second slide out ran to its end: its window went after the focus was settled.
    expect(modalFocus.releases.map((entry) => entry.step)).toEqual(["undone", "ended"]);
    expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(false);
  });

  it("asks to close from the backdrop, the close button and a pull on its header while open", async () => {
    const onClose = jest.fn();
    await renderSheet(<Sheet {...sheetProps({ onClose })} />);
    fireEvent.press(screen.getByLabelText("Закрыть окно по фону"));
    fireEvent.press(screen.getByLabelText("Закрыть"));
    let header = screen.getByText("Новая задача").parent;
    while (header && !header.props.onMoveShouldSetResponderCapture) header = header.parent;
    act(() => {
      touchSequence(header!.props, { x: 100, y: 20 }, [
        { x: 100, y: 60 },
        { x: 100, y: 120 },
      ]);
    });
    expect(onClose).toHaveBeenCalledTimes(3);
  });

  it.each<[string, Partial<SheetProps>, number, number]>([
    ["a side sheet on a 1600 wide window", { side: true }, 1600, 1020],
    ["a side sheet on a 1000 wide window", { side: true }, 1000, 690],
    ["a centred sheet on a 400 wide window", {}, 400, 380],
    ["a bottom sheet", { bottom: true }, 400, 400],
  ])("%s is %p wide", async (_, props, width, expected) => {
    await renderSheet(<Sheet {...sheetProps(props)} />, { width });
    expect(flat(panel().props.style)).toMatchObject({ width: expected });
  });

  it.each<[string, Partial<SheetProps>, Record<string, unknown>, Record<string, unknown>]>([
    [
      "an undocked bottom sheet keeps the edge gap and its round corners",
      { bottom: true, docked: false, edge: 16 },
      { width: 968, borderBottomLeftRadius: 24, borderBottomRightRadius: 24 },
      { padding: 16, justifyContent: "flex-end", alignItems: "center" },
    ],
    [
      "a bottom sheet that is also a side sheet sits at the right, full height",
      { bottom: true, side: true, docked: false, edge: 16 },
      { width: 690, height: "100%", borderTopRightRadius: 24, borderBottomRightRadius: 24 },
      { padding: 16, justifyContent: "center", alignItems: "flex-end" },
    ],
    [
      "a docked side sheet keeps its square top right corner",
      { side: true },
      { width: 690, borderTopRightRadius: 0 },
      { padding: 10 },
    ],
    ["a centred sheet takes its gap from edge", { edge: 16 }, { width: 968 }, { padding: 16 }],
  ])("%s", async (_, props, panelStyle, areaStyle) => {
    await renderSheet(<Sheet {...sheetProps(props)} />, { width: 1000 });
    expect(flat(panel().props.style)).toMatchObject(panelStyle);
    expect(flat(screen.getByTestId("sheet-area").props.style)).toMatchObject(areaStyle);
  });

  it.each<[ThemeMode, Partial<SheetProps>, string]>([
    ["light", {}, "#15263A66"],
    ["light", { side: true }, "#15263A33"],
    ["dark", {}, "#000000B3"],
    ["dark", { side: true }, "#000000B3"],
  ])("in the %s look a %p sheet dims with %s", async (mode, props, colour) => {
    await renderSheet(<Sheet {...sheetProps(props)} />, { mode });
    expect(screen.getByLabelText("Закрыть окно по фону")).toHaveStyle({ backgroundColor: colour });
  });

  it("lets the back key hide the keyboard first and close only 350 ms after it hid", async () => {
    const keyboard = memoryKeyboard();
    const clock = manualClock(10_000);
    const onClose = jest.fn();
    await renderSheet(<Sheet {...sheetProps({ onClose })} />, { keyboard, clock });
    const back = () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    act(() => keyboard.show(500));
    back();
    expect(keyboard.isVisible()).toBe(false);
    expect(onClose).not.toHaveBeenCalled();
    clock.advance(349);
    back();
    expect(onClose).not.toHaveBeenCalled();
    clock.advance(400);
    back();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("keeps its top above an open keyboard, leaving at least 180 units visible", async () => {
    const keyboardGeometry = memoryKeyboardGeometry();
    await renderSheet(<Sheet {...sheetProps()} />, { keyboardGeometry });
    const layout = (testID: string, layout: object) =>
      act(async () => {
        fireEvent(screen.getByTestId(testID), "layout", { nativeEvent: { layout } });
      });
    await layout("sheet-area", { x: 0, y: 0, width: 400, height: 780 });
    await layout("sheet-panel", { x: 10, y: 500, width: 380, height: 270 });
    expect(flat(panel().props.style)).toMatchObject({ maxHeight: 780 * 0.92 });
    expect(flat(panel().props.style).position).toBeUndefined();

    const inset = (value: number) =>
      act(() => keyboardGeometry.emit({ tag: keyboardGeometry.watched()[0]!, inset: value }));
    await act(async () => {
      fireEvent(screen.UNSAFE_getByType(ViewerKeyboardFrame).findByType(View), "layout", {
        nativeEvent: { layout: { height: 800 } },
      });
    });
    inset(60);
    expect(flat(panel().props.style).position).toBeUndefined();
    inset(300);
    // The area shrank above the keyboard: 480 high, so the panel moves up to 300.
    await layout("sheet-area", { x: 0, y: 0, width: 400, height: 480 });
    await layout("sheet-panel", { x: 10, y: 200, width: 380, height: 270 });
    expect(flat(panel().props.style)).toMatchObject({ position: "absolute", top: 300, maxHeight: 180 });
    inset(0);
    await layout("sheet-area", { x: 0, y: 0, width: 400, height: 780 });
    expect(flat(panel().props.style).position).toBeUndefined();
  });

  it("reveals the focused field once the keyboard covers more than 60 units, and not when it sinks back", async () => {
    const keyboard = memoryKeyboard();
    const keyboardGeometry = memoryKeyboardGeometry();
    const viewGeometry = memoryViewGeometry();
    const scrollRef = createRef<ScrollView>();
    await renderSheet(<Sheet {...sheetProps({ scrollRef })} />, { keyboard, keyboardGeometry, viewGeometry });
    const frame = screen.UNSAFE_getByType(ViewerKeyboardFrame).findByType(View);
    viewGeometry.place(frame.instance as object, { x: 0, y: 0, width: 400, height: 800 });
    await act(async () => {
      fireEvent(frame, "layout", {
        nativeEvent: { layout: { height: 800 } },
      });
    });
    viewGeometry.place(scrollRef.current!, { x: 0, y: 300, width: 380, height: 480 });
    const input = { name: "field" };
    viewGeometry.place(input, { x: 0, y: 700, width: 380, height: 48 });
    keyboard.focus(input);
    const scrollTo = jest.spyOn(scrollRef.current!, "scrollTo");
    scrollTo.mockClear();
    const inset = (value: number) =>
      act(() => keyboardGeometry.emit({ tag: keyboardGeometry.watched()[0]!, inset: value }));

    inset(300);
    inset(60);
    await advance(200);
    expect(scrollTo).not.toHaveBeenCalled();

    inset(300);
    await advance(100);
    // The keyboard's top is at 500: the field and 64 units below it end there.
    expect(scrollTo).toHaveBeenCalledWith({ y: 312, animated: false });
  });

  it("closes an inline dropdown inside it on a tap elsewhere in the sheet", async () => {
    const onDismiss = jest.fn();
    await renderSheet(
      <Sheet {...sheetProps()}>
        <InlineDropdown open onDismiss={onDismiss}>
          <Text>Список</Text>
        </InlineDropdown>
        <Text testID="elsewhere">Ниже</Text>
      </Sheet>,
    );
    const touch = (phase: "onTouchStart" | "onTouchEnd") => {
      const event = { nativeEvent: { pageX: 5, pageY: 5, identifier: 1, touches: [{}] } };
      act(() => {
        for (
          let node = screen.getByTestId("elsewhere") as {
            parent: unknown;
            type: unknown;
            props: Record<string, unknown>;
          } | null;
          node;
          node = node.parent as typeof node
        ) {
          if (typeof node.type === "string")
            (node.props[phase] as ((e: unknown) => void) | undefined)?.(event);
        }
      });
    };
    touch("onTouchStart");
    touch("onTouchEnd");
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });
});
