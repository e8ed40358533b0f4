import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { type ReactNode } from "react";
import { Animated } from "react-native";

import { imageSource } from "@/files";
import { memoryAppState } from "@/platform/appState";
import { memoryReduceMotion } from "@/platform/reduceMotion";

import { Brand, HeaderBrand, Logo, Wordmark } from "./brand";
import { BrandDecoration } from "./brandDecoration";
import { BrandGradient } from "./BrandGradient";
import { KitImageSource } from "./KitImageSource";
import { renderInLook } from "./testing/renderInLook";

const hidden = { includeHiddenElements: true };
type Node = ReturnType<typeof screen.getByTestId>;

function layout(width: number, height: number, index = 0) {
  const gradient = screen.getAllByTestId("brand-gradient", hidden)[index]!;
  fireEvent(gradient, "layout", { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
}

function spyOnLoops() {
  const running = new Set<object>();
  const spy = jest.spyOn(Animated, "loop").mockImplementation(() => {
    const loop = {
      start: () => running.add(loop),
      stop: () => running.delete(loop),
      reset: () => {},
    };
    return loop as unknown as Animated.CompositeAnimation;
  });
  return { running, restore: () => spy.mockRestore() };
}

describe("BrandGradient", () => {
  it("draws only the blue ground while its parent has no size", async () => {
    await renderInLook(<BrandGradient />, "light");
    expect(screen.getByTestId("brand-gradient", hidden)).toHaveStyle({ backgroundColor: "#2864F0" });
    expect(screen.queryAllByTestId("brand-gradient-paint", hidden)).toHaveLength(0);
    layout(100, 40);
    const paints = screen.getAllByTestId("brand-gradient-paint", hidden);
    expect(paints.map((paint) => paint.props.style)).toMatchObject([
      { width: 135, height: 112, left: -17.5, top: -36, opacity: 1 },
      { opacity: 1 },
      { opacity: 0.5 },
    ]);
  });

  it("gives every gradient definition of every instance its own id", async () => {
    await renderInLook(
      <>
        <BrandGradient />
        <BrandGradient />
      </>,
      "light",
    );
    layout(40, 40, 0);
    layout(40, 40, 1);
    const ids = screen.UNSAFE_root.findAll(
      (node: Node) => typeof node.props.id === "string" && node.props.id.startsWith("kavri-brand-gradient"),
    ).map((node: Node) => node.props.id);
    const unique = new Set(ids);
    expect(unique.size).toBe(6);
  });

  it("moves only in the foreground without reduced motion, going on after a pause", async () => {
    const loops = spyOnLoops();
    const reduceMotion = memoryReduceMotion({ initial: true });
    const appState = memoryAppState("active");
    try {
      await renderInLook(<BrandGradient />, "light", { reduceMotion, appState });
      layout(40, 40);
      expect(loops.running.size).toBe(0);
      act(() => reduceMotion.set(false));
      expect(loops.running.size).toBe(3);
      act(() => appState.set("background"));
      expect(loops.running.size).toBe(0);
      act(() => appState.set("active"));
      expect(loops.running.size).toBe(3);
    } finally {
      loops.restore();
    }
  });

  it("stands still until the setting is read, and when it cannot be read", async () => {
    const loops = spyOnLoops();
    try {
      const reduceMotion = memoryReduceMotion({ failOn: () => true });
      await renderInLook(<BrandGradient />, "light", { reduceMotion });
      layout(40, 40);
      expect(loops.running.size).toBe(0);
    } finally {
      loops.restore();
    }
  });
});

describe("Logo", () => {
  it("is the same square in both looks", async () => {
    await renderInLook(<Logo size={40} />, "dark");
    expect(screen.getByLabelText("Логотип Каври")).toHaveStyle({
      width: 40,
      borderRadius: 15,
      backgroundColor: "#2864F0",
      overflow: "hidden",
    });
  });
});

describe("Wordmark", () => {
  it.each([
    ["light", undefined, "#000000"],
    ["dark", undefined, "#E8EEF8"],
    ["light", "dark", "#E8EEF8"],
    ["dark", "light", "#000000"],
  ] as const)("in the %s look with preview %s is tinted %s", async (mode, previewMode, tint) => {
    await renderInLook(<Wordmark width={296} previewMode={previewMode} />, mode);
    expect(screen.getByLabelText("Каври")).toHaveStyle({ tintColor: tint, width: 296, height: 48 });
  });
});

describe("Brand", () => {
  // Pictures are drawn with the service's rules, as the app root gives them.
  const withPictures = {
    wrapper: ({ children }: { children: ReactNode }) => (
      <KitImageSource.Provider value={imageSource}>{children}</KitImageSource.Provider>
    ),
  };

  it("centres a decoration of scale 1 on the middle of the whole brand, level with the logo", () => {
    render(
      <Brand size={40} decoration={{ image: "data:image/png;base64,AAAA", x: 0.5, y: 0, scale: 1 }} />,
      withPictures,
    );
    const gap = (40 * 44) / 300;
    const wordmark = (40 * 950) / 300;
    const decoration = screen.getByTestId("brand-decoration");
    expect(decoration).toHaveStyle({ top: 0, width: 40, height: 40, pointerEvents: "none" });
    expect(decoration.props.style.left).toBeCloseTo((40 + gap + wordmark) / 2 - 20, 6);
  });

  it.each([
    ["no picture", { x: 0.5, y: 0, scale: 1 }],
    ["a device file", { image: "file:///x.png", x: 0.5, y: 0, scale: 1 }],
  ])("draws no decoration for %s", (_, decoration) => {
    render(<Brand decoration={decoration} />, withPictures);
    expect(screen.queryByTestId("brand-decoration")).toBeNull();
  });

  it("takes the decoration in force in the header", () => {
    render(<HeaderBrand />, withPictures);
    expect(screen.queryByTestId("brand-decoration")).toBeNull();
    screen.unmount();
    render(
      <BrandDecoration.Provider
        value={{ image: "https://cdn.example.org/tree.png", x: 0.1, y: -0.5, scale: 2 }}
      >
        <HeaderBrand />
      </BrandDecoration.Provider>,
      withPictures,
    );
    expect(screen.getByTestId("brand-decoration")).toHaveStyle({ top: -40, width: 80 });
  });
});
