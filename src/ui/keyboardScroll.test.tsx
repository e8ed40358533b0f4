import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { useRef } from "react";
import { type ScrollView as RNScrollView, View } from "react-native";

import { memoryKeyboard } from "@/platform/keyboard";
import { memoryViewGeometry, type WindowRect } from "@/platform/viewGeometry";

import { Field } from "./controls/Field";
import { KeyboardForm } from "./KeyboardForm";
import { keyboardScrollTarget, type KeyboardScroll, useKeyboardScroll } from "./keyboardScroll";
import { KitPlatformContext, memoryKitPlatform } from "./kitPlatform";
import { ScrollView } from "./primitives";
import { ViewerKeyboardFrame } from "./ViewerKeyboardFrame";

describe("keyboardScrollTarget", () => {
  it.each([
    ["a field already visible stays", [50, 100, 400, 200, 48], 50],
    ["a field below the visible part is raised to its bottom", [0, 100, 300, 450, 48], 98],
    ["a field above the view is lowered to its top", [200, 100, 300, 60, 48], 160],
    ["a box taller than the visible part shows its top", [0, 100, 300, 150, 400], 50],
    ["never scrolls above the start", [10, 100, 300, 0, 48], 0],
  ])("%s", (_, [offset, viewTop, visible, fieldTop, fieldHeight], expected) => {
    expect(keyboardScrollTarget(offset!, viewTop!, visible!, fieldTop!, fieldHeight!)).toBe(expected);
  });
});

const rect = (y: number, height: number, x = 0, width = 400): WindowRect => ({ x, y, width, height });

function setUp(keyboardTop: number | null = 600) {
  jest.useFakeTimers();
  const keyboard = memoryKeyboard();
  const viewGeometry = memoryViewGeometry();
  viewGeometry.place("scroll", rect(100, 700));
  let scroll!: KeyboardScroll;
  let scrollView!: { current: RNScrollView | null };
  function Harness() {
    const top = useRef<number | null>(keyboardTop);
    scroll = useKeyboardScroll(null, top, 64);
    scrollView = scroll.ref;
    return <ScrollView testID="scroll" ref={scroll.ref} />;
  }
  const view = render(
    <KitPlatformContext.Provider value={memoryKitPlatform({ keyboard, viewGeometry })}>
      <Harness />
    </KitPlatformContext.Provider>,
  );
  // The test renderer's scroll views share one mock of the method.
  const scrollTo = jest.spyOn(scrollView.current!, "scrollTo");
  scrollTo.mockClear();
  const field = (name: string, y: number, height = 48) => {
    const input = { name };
    viewGeometry.place(input, rect(y, height));
    return input;
  };
  /** Lets the 100 ms wait and the measurements run. */
  const settle = async (ms = 100) => {
    await act(async () => {
      jest.advanceTimersByTime(ms);
    });
  };
  return { keyboard, viewGeometry, scroll: () => scroll, scrollTo, field, settle, view };
}

afterEach(() => jest.useRealTimers());

describe("useKeyboardScroll", () => {
  it("scrolls a field under the keyboard into view 100 ms after the keyboard shows, 64 units clear", async () => {
    const { keyboard, scrollTo, field, settle } = setUp(600);
    keyboard.focus(field("low", 650));
    act(() => keyboard.show(600));
    await settle(99);
    expect(scrollTo).not.toHaveBeenCalled();
    await settle(1);
    // Visible part 100..600; the field's bottom (698) plus 64 lands on 600.
    expect(scrollTo).toHaveBeenCalledWith({ y: 162, animated: false });
  });

  it("gives a field too tall for the margin no margin", async () => {
    const { keyboard, scrollTo, field, scroll, settle } = setUp(600);
    // 420 + 64 + 32 > 500 visible: only the field itself is kept.
    keyboard.focus(field("tall", 300, 420));
    act(() => scroll().focus());
    await settle();
    expect(scrollTo).toHaveBeenCalledWith({ y: 120, animated: false });
  });

  it("keeps still after a drag until a field gains focus again", async () => {
    const { keyboard, scrollTo, field, scroll, settle } = setUp(600);
    keyboard.focus(field("low", 650));
    act(() => scroll().beginDrag());
    act(() => {
      scroll().reveal();
      keyboard.show(600);
    });
    await settle();
    expect(scrollTo).not.toHaveBeenCalled();
    act(() => scroll().focus());
    await settle();
    expect(scrollTo).toHaveBeenCalledTimes(1);
  });

  it("reveals only the second of two fields focused within 100 ms", async () => {
    const { keyboard, scrollTo, field, scroll, settle } = setUp(600);
    keyboard.focus(field("first", 650));
    act(() => scroll().focus());
    await settle(50);
    keyboard.focus(field("second", 900));
    act(() => scroll().focus());
    await settle();
    expect(scrollTo).toHaveBeenCalledTimes(1);
    expect(scrollTo).toHaveBeenCalledWith({ y: 412, animated: false });
  });

  it("gives up when the focus moves or a cancel comes during the measurements", async () => {
    const { keyboard, viewGeometry, scrollTo, field, scroll, settle } = setUp(600);
    const first = field("first", 650);
    keyboard.focus(first);
    const measure = viewGeometry.measureInWindow.bind(viewGeometry);
    viewGeometry.measureInWindow = async (target) => {
      const box = await measure(target);
      if (target === first) keyboard.focus(field("other", 660));
      return box;
    };
    act(() => scroll().focus());
    await settle();
    expect(scrollTo).not.toHaveBeenCalled();

    viewGeometry.measureInWindow = async (target) => {
      const box = await measure(target);
      scroll().cancel();
      return box;
    };
    act(() => scroll().focus());
    await settle();
    expect(scrollTo).not.toHaveBeenCalled();
  });

  it("uses the whole view without a keyboard top, and moves only by more than 1 unit", async () => {
    const { keyboard, scrollTo, field, scroll, settle } = setUp(null);
    // The view spans 100..800; a field keeps 48 + 64 units clear.
    for (const y of [600, 689]) {
      keyboard.focus(field(`at ${y}`, y));
      act(() => scroll().focus());
      await settle();
    }
    expect(scrollTo).not.toHaveBeenCalled();
    keyboard.focus(field("lower", 690));
    act(() => {
      scroll().onScroll({ nativeEvent: { contentOffset: { x: 0, y: 10 } } } as never);
      scroll().focus();
    });
    await settle();
    expect(scrollTo).toHaveBeenCalledWith({ y: 12, animated: false });
  });

  it("runs no reveal after unmount", async () => {
    const { keyboard, scrollTo, field, scroll, settle, view } = setUp(600);
    keyboard.focus(field("low", 650));
    act(() => scroll().focus());
    view.unmount();
    await settle();
    expect(scrollTo).not.toHaveBeenCalled();
  });
});

describe("KeyboardForm", () => {
  it("reveals the focused field above the keyboard its frame measured", async () => {
    jest.useFakeTimers();
    const keyboard = memoryKeyboard();
    const viewGeometry = memoryViewGeometry();
    viewGeometry.place("form", rect(0, 800));
    const input = { name: "address" };
    viewGeometry.place(input, rect(600, 48));
    const ref = { current: null as RNScrollView | null };
    render(
      <KitPlatformContext.Provider value={memoryKitPlatform({ keyboard, viewGeometry })}>
        <KeyboardForm testID="form" ref={ref}>
          <Field label="Адрес" />
        </KeyboardForm>
      </KitPlatformContext.Provider>,
    );
    const frame = screen.UNSAFE_getByType(ViewerKeyboardFrame).findByType(View);
    viewGeometry.place(frame.instance as object, rect(0, 800));
    const scrollTo = jest.spyOn(ref.current!, "scrollTo");
    scrollTo.mockClear();
    keyboard.focus(input);
    fireEvent(screen.getByLabelText("Адрес"), "focus");
    // The keyboard covers 300 of the form: its top is at 500.
    await act(async () => keyboard.show(500));
    await act(async () => {
      jest.advanceTimersByTime(100);
    });
    expect(scrollTo).toHaveBeenLastCalledWith({ y: 212, animated: false });
  });
});
