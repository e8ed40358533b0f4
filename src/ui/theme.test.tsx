import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { createRef, useEffect } from "react";
import { Text as RNText, type View as RNView } from "react-native";

import { memoryColorScheme } from "@/platform/colorScheme";
import { type KeyValueStore, memoryKeyValue } from "@/platform/keyValue";
import { memoryStatusBar } from "@/platform/statusBar";

import { memoryKitPlatform } from "./kitPlatform";
import {
  ActivityIndicator,
  Animated,
  Pressable,
  SafeAreaView,
  ScrollView,
  Text,
  TextInput,
  View,
} from "./primitives";
import {
  KeyboardFocusContext,
  type Theme,
  ThemeProvider,
  useTheme,
  useViewerActive,
  useViewerActivity,
} from "./theme";
import { THEME_KEY } from "./themeColor";

function Probe({ onTheme }: { onTheme?: (theme: Theme) => void }) {
  const theme = useTheme();
  useEffect(() => {
    onTheme?.(theme);
  });
  return (
    <RNText testID="probe">
      {theme.choice}/{theme.mode}/{theme.error}
    </RNText>
  );
}

const settle = () => act(async () => {});
const probe = () => screen.getByTestId("probe").props.children.join("");

function deferredStore(): KeyValueStore & { resolve(value: string | null): void; reject(): void } {
  const base = memoryKeyValue();
  let settle: { resolve(value: string | null): void; reject(error: Error): void } | undefined;
  return {
    ...base,
    get: () => new Promise((resolve, reject) => (settle = { resolve, reject })),
    resolve: (value) => settle?.resolve(value),
    reject: () => settle?.reject(new Error("disk")),
  };
}

describe("ThemeProvider", () => {
  it("draws nothing until the stored choice is read", async () => {
    const storage = deferredStore();
    render(
      <ThemeProvider platform={memoryKitPlatform({ storage })}>
        <Probe />
      </ThemeProvider>,
    );
    expect(screen.queryByTestId("probe")).toBeNull();
    await act(async () => storage.resolve("dark"));
    expect(probe()).toBe("dark/dark/");
  });

  it.each([
    ["sepia", "light/light/"],
    [null, "light/light/"],
    ["system", "system/light/"],
  ])("reads the stored value %p as %s", async (stored, expected) => {
    const storage = memoryKeyValue(stored === null ? {} : { initial: [[THEME_KEY, stored]] });
    render(
      <ThemeProvider platform={memoryKitPlatform({ storage })}>
        <Probe />
      </ThemeProvider>,
    );
    await settle();
    expect(probe()).toBe(expected);
  });

  it("draws the app in the light look when the choice cannot be read", async () => {
    const storage = deferredStore();
    render(
      <ThemeProvider platform={memoryKitPlatform({ storage })}>
        <Probe />
      </ThemeProvider>,
    );
    await act(async () => storage.reject());
    expect(probe()).toBe("light/light/Не удалось прочитать настройку темы.");
  });

  it("follows the device's scheme live under the system choice", async () => {
    const colorScheme = memoryColorScheme(null);
    const storage = memoryKeyValue({ initial: [[THEME_KEY, "system"]] });
    render(
      <ThemeProvider platform={memoryKitPlatform({ storage, colorScheme })}>
        <Probe />
      </ThemeProvider>,
    );
    await settle();
    expect(probe()).toBe("system/light/");
    act(() => colorScheme.set("dark"));
    expect(probe()).toBe("system/dark/");
  });

  it("stores choices in the order they were made", async () => {
    const storage = memoryKeyValue();
    const writes: string[] = [];
    const set = storage.set.bind(storage);
    storage.set = async (key, value) => {
      // The first write is the slower one: order must come from the queue, not from luck.
      await new Promise((resolve) => setTimeout(resolve, value === "dark" ? 20 : 0));
      writes.push(value);
      return set(key, value);
    };
    let theme = {} as Theme;
    render(
      <ThemeProvider platform={memoryKitPlatform({ storage })}>
        <Probe onTheme={(value) => (theme = value)} />
      </ThemeProvider>,
    );
    await settle();
    await act(async () => {
      theme.setChoice("dark");
      theme.setChoice("system");
      // Waits for both writes however busy the machine is, rather than for a fixed time.
      for (let i = 0; i < 200 && writes.length < 2; i += 1) {
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
    });
    expect(writes).toEqual(["dark", "system"]);
    expect(storage.data.get(THEME_KEY)).toBe("system");
  });

  it("keeps a choice that could not be stored and clears the failure on the next one", async () => {
    let failing = true;
    const storage = memoryKeyValue({ failOn: (op) => op === "set" && failing });
    let theme = {} as Theme;
    render(
      <ThemeProvider platform={memoryKitPlatform({ storage })}>
        <Probe onTheme={(value) => (theme = value)} />
      </ThemeProvider>,
    );
    await settle();
    await act(async () => theme.setChoice("dark"));
    expect(probe()).toBe("dark/dark/Не удалось сохранить тему на устройстве.");
    failing = false;
    await act(async () => theme.setChoice("nonsense"));
    expect(probe()).toBe("light/light/");
    expect(storage.data.get(THEME_KEY)).toBe("light");
  });

  it("gives the light look and inert operations without a provider", () => {
    let theme = {} as Theme;
    render(<Probe onTheme={(value) => (theme = value)} />);
    expect(probe()).toBe("light/light/");
    expect(() => theme.setChoice("dark")).not.toThrow();
  });
});

describe("viewer count and status bar", () => {
  function Viewer({ open }: { open: boolean }) {
    useViewerActivity(open);
    return null;
  }
  function Flag() {
    return <RNText testID="flag">{String(useViewerActive())}</RNText>;
  }

  it("keeps the light icons while any viewer is open", async () => {
    const statusBar = memoryStatusBar();
    const platform = memoryKitPlatform({ statusBar });
    const tree = (first: boolean, second: boolean) => (
      <ThemeProvider platform={platform}>
        <Viewer open={first} />
        <Viewer open={second} />
        <Flag />
      </ThemeProvider>
    );
    const { rerender } = render(tree(true, true));
    await settle();
    expect(screen.getByTestId("flag").props.children).toBe("true");
    expect(statusBar.history.at(-1)).toBe("light");
    rerender(tree(false, true));
    expect(screen.getByTestId("flag").props.children).toBe("true");
    rerender(tree(false, false));
    expect(screen.getByTestId("flag").props.children).toBe("false");
    expect(statusBar.history.at(-1)).toBe("dark");
  });

  it("shows light icons in the dark look", async () => {
    const statusBar = memoryStatusBar();
    const storage = memoryKeyValue({ initial: [[THEME_KEY, "dark"]] });
    render(
      <ThemeProvider platform={memoryKitPlatform({ statusBar, storage })}>
        <Flag />
      </ThemeProvider>,
    );
    await settle();
    expect(statusBar.history.at(-1)).toBe("light");
  });
});

describe("themed primitives", () => {
  async function renderDark(children: React.ReactNode) {
    const storage = memoryKeyValue({ initial: [[THEME_KEY, "dark"]] });
    const result = render(
      <ThemeProvider platform={memoryKitPlatform({ storage })}>{children}</ThemeProvider>,
    );
    await settle();
    return result;
  }

  it("flatten and map styles, keeping references and other inputs", async () => {
    const ref = createRef<RNView>();
    const onPress = jest.fn();
    await renderDark(
      <>
        <View
          ref={ref}
          testID="view"
          style={[{ backgroundColor: "#fff" }, { padding: 3, borderColor: "#E8ECF3" }]}
        />
        <Text testID="text" style={{ color: "#202C40" }} numberOfLines={2}>
          Текст
        </Text>
        <Pressable
          testID="press"
          onPress={onPress}
          style={({ pressed }) => ({ backgroundColor: pressed ? "#fff" : "#F5F7FB" })}
        />
        <ScrollView testID="scroll" contentContainerStyle={[{ backgroundColor: "#F5F7FB" }]} />
      </>,
    );
    expect(ref.current).not.toBeNull();
    expect(screen.getByTestId("view")).toHaveStyle({
      backgroundColor: "#1b2943",
      padding: 3,
      borderColor: "#111a2d",
    });
    expect(screen.getByTestId("text")).toHaveStyle({ color: "#e8eef8" });
    expect(screen.getByTestId("text").props.numberOfLines).toBe(2);
    expect(screen.getByTestId("press")).toHaveStyle({ backgroundColor: "#111a2d" });
    fireEvent.press(screen.getByTestId("press"));
    expect(onPress).toHaveBeenCalled();
    expect(screen.getByTestId("scroll").props.contentContainerStyle).toEqual({ backgroundColor: "#111a2d" });
  });

  it("include animatable views and the spinner", async () => {
    await renderDark(
      <>
        <Animated.View testID="animated" style={{ backgroundColor: "#fff", opacity: 0.5 }} />
        <ActivityIndicator testID="spinner" color="#2864F0" />
        <SafeAreaView testID="safe" style={{ backgroundColor: "#F5F7FB" }} />
      </>,
    );
    expect(screen.getByTestId("animated")).toHaveStyle({ backgroundColor: "#1b2943", opacity: 0.5 });
    expect(screen.getByTestId("spinner").props.color).toBe("#87b1ff");
    expect(screen.getByTestId("safe")).toHaveStyle({ backgroundColor: "#111a2d" });
  });

  it("pass styles through untouched in the light look", () => {
    const style = { backgroundColor: "#fff" };
    render(<View testID="view" style={style} />);
    expect(screen.getByTestId("view").props.style).toBe(style);
  });

  it("give the text input the look's colours and tell the scroller after the caller's focus", async () => {
    const calls: string[] = [];
    await renderDark(
      <KeyboardFocusContext.Provider value={() => calls.push("scroller")}>
        <TextInput testID="input" onFocus={() => calls.push("caller")} selectionColor="#000000" />
        <TextInput testID="given" placeholderTextColor="#202C40" />
      </KeyboardFocusContext.Provider>,
    );
    const input = screen.getByTestId("input");
    fireEvent(input, "focus", { nativeEvent: {} });
    expect(calls).toEqual(["caller", "scroller"]);
    expect(input.props).toMatchObject({
      keyboardAppearance: "dark",
      cursorColor: "#87b1ff",
      placeholderTextColor: "#a6b4ca",
      selectionColor: "#87b1ff",
    });
    expect(screen.getByTestId("given").props.placeholderTextColor).toBe("#e8eef8");
  });

  it("keep the caller's selection colour in the light look", () => {
    render(<TextInput testID="input" selectionColor="#000000" />);
    expect(screen.getByTestId("input").props).toMatchObject({
      keyboardAppearance: "light",
      cursorColor: "#2864F0",
      placeholderTextColor: "#758198",
      selectionColor: "#000000",
    });
  });
});
