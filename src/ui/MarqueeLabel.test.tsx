import { act, fireEvent, screen } from "@testing-library/react-native";

import { memoryReduceMotion } from "@/platform/reduceMotion";

import { marqueeLegMs, MarqueeLabel, type MarqueeLabelProps } from "./MarqueeLabel";
import { renderInLook } from "./testing/renderInLook";

// The script driver, so that the loop moves under fake timers.
jest.mock("./nativeDriver", () => ({ NATIVE_DRIVER: false }));

describe("marqueeLegMs", () => {
  it.each([
    [12, 1800],
    [43.2, 1800],
    [60, 2500],
    [120, 5000],
  ])("overflow %p takes %p ms each way", (overflow, ms) => {
    expect(marqueeLegMs(overflow)).toBe(ms);
  });
});

const TITLE = "Квартира на Лесной, дизайн-проект и авторский надзор";
const hidden = { includeHiddenElements: true };

async function renderLabel(
  box: number,
  text: number,
  reduce = false,
  props: Partial<MarqueeLabelProps> = {},
) {
  jest.useFakeTimers();
  const reduceMotion = memoryReduceMotion({ initial: reduce });
  await renderInLook(<MarqueeLabel {...props}>{TITLE}</MarqueeLabel>, "light", { reduceMotion });
  await act(async () => {
    fireEvent(screen.getByLabelText(TITLE), "layout", { nativeEvent: { layout: { width: box } } });
    fireEvent(screen.getByTestId(`${props.testID ?? "marquee"}-ruler`, hidden), "textLayout", {
      nativeEvent: { lines: [{ width: text }] },
    });
  });
  return reduceMotion;
}

const offset = (testID = "marquee") => {
  const style = [screen.getByTestId(`${testID}-line`, hidden).props.style].flat(3);
  const transform = style.find((entry) => entry?.transform)?.transform;
  return transform?.[0]?.translateX as number;
};

const advance = (ms: number) =>
  act(() => {
    jest.advanceTimersByTime(ms);
  });

afterEach(() => jest.useRealTimers());

describe("MarqueeLabel", () => {
  it.each([
    ["fits", 200, 150],
    ["overflows by 1 unit", 200, 201],
  ])("never moves a title that %s", async (_, box, text) => {
    await renderLabel(box, text);
    await advance(10000);
    expect(offset()).toBe(0);
  });

  it("waits 1500 ms, scrolls to the end at 24 units a second, waits, and comes back", async () => {
    await renderLabel(200, 320);
    expect(screen.getByTestId("marquee-line", hidden)).toHaveStyle({ width: 322 });
    await advance(1500);
    expect(offset()).toBe(0);
    await advance(2500);
    expect(offset()).toBeCloseTo(-60, 0);
    await advance(2500);
    // The far pause: still at the end.
    expect(offset()).toBeCloseTo(-120, 0);
    await advance(1500);
    expect(offset()).toBeCloseTo(-120, 0);
    await advance(5000);
    expect(offset()).toBeCloseTo(0, 0);
  });

  it("stops and returns to the start when reduced motion is turned on, and starts over when off", async () => {
    const reduceMotion = await renderLabel(200, 320);
    await advance(4000);
    expect(offset()).toBeLessThan(-10);
    act(() => reduceMotion.set(true));
    expect(offset()).toBe(0);
    await advance(10000);
    expect(offset()).toBe(0);
    act(() => reduceMotion.set(false));
    await advance(1500);
    expect(offset()).toBe(0);
    await advance(1000);
    expect(offset()).toBeLessThan(-10);
  });

  it("keeps a given timing: its own pause, slowly to the end and quickly back", async () => {
    const timing = { pauseMs: 1200, forthMs: (overflow: number) => overflow * 30, backMs: () => 300 };
    await renderLabel(200, 300, false, { timing, testID: "title" });
    await advance(1200);
    expect(offset("title")).toBe(0);
    await advance(1500);
    expect(offset("title")).toBeCloseTo(-50, 0);
    await advance(1500);
    expect(offset("title")).toBeCloseTo(-100, 0);
    await advance(1200);
    expect(offset("title")).toBeCloseTo(-100, 0);
    await advance(150);
    expect(offset("title")).toBeCloseTo(-50, 0);
    await advance(150);
    expect(offset("title")).toBeCloseTo(0, 0);
  });

  it("stays still when the device asks for reduced motion from the start", async () => {
    await renderLabel(200, 320, true);
    await advance(5000);
    expect(offset()).toBe(0);
  });
});

describe("MarqueeLabel and a late answer about reduced motion", () => {
  it("keeps a change of the setting that came before the first answer", async () => {
    jest.useFakeTimers();
    const reduceMotion = memoryReduceMotion();
    let answer: (reduce: boolean) => void = () => {};
    reduceMotion.read = () => new Promise<boolean>((resolve) => (answer = resolve));
    await renderInLook(<MarqueeLabel>{TITLE}</MarqueeLabel>, "light", { reduceMotion });
    await act(async () => {
      fireEvent(screen.getByLabelText(TITLE), "layout", { nativeEvent: { layout: { width: 200 } } });
      fireEvent(screen.getByTestId("marquee-ruler", hidden), "textLayout", {
        nativeEvent: { lines: [{ width: 320 }] },
      });
    });
    act(() => reduceMotion.set(true));
    await act(async () => answer(false));
    await advance(5000);
    expect(offset()).toBe(0);
  });
});
