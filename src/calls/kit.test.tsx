import { act, fireEvent, screen } from "@testing-library/react-native";
import { View } from "react-native";

import { memoryAndroidSystem } from "@/platform/androidSystem";
import { memoryKavriCalls } from "@/platform/kavriCalls";
import { callsPlatform, renderWithCalls } from "@/test-support/callsRig";

import { CallButtons } from "./CallButtons";
import { CompactCallBar } from "./CompactCallBar";
import { ScreenShareAction } from "./ScreenShareAction";
import { useCallInsets } from "./useCallInsets";

describe("ScreenShareAction", () => {
  function show(level: number, sharing = false) {
    const { platform } = callsPlatform({ android: memoryAndroidSystem({ apiLevel: level }) });
    const onShare = jest.fn();
    renderWithCalls(<ScreenShareAction sharing={sharing} onShare={onShare} />, platform);
    return onShare;
  }

  it.each([
    [25, "Показать весь экран", "screen"],
    [26, "Весь экран", "screen"],
    [33, "Весь экран", "screen"],
    [34, "Показать весь экран или приложение", "picker"],
  ])("API %i offers %s with mode %s", (level, text, mode) => {
    const onShare = show(level);
    if (level >= 26) {
      expect(screen.queryByText(text)).toBeNull();
      fireEvent.press(screen.getByText("Демонстрация экрана"));
      fireEvent.press(screen.getByText("Только Каври"));
      expect(onShare).toHaveBeenLastCalledWith(true, "application");
    }
    fireEvent.press(screen.getByText(text));
    expect(onShare).toHaveBeenLastCalledWith(true, mode);
  });

  it("offers only the stop while sharing", () => {
    const onShare = show(34, true);
    fireEvent.press(screen.getByText("Остановить демонстрацию"));
    expect(onShare).toHaveBeenCalledWith(false);
    expect(screen.queryByText("Демонстрация экрана")).toBeNull();
  });
});

describe("CallButtons", () => {
  const handlers = {
    onSwitch: jest.fn(),
    onSpeaker: jest.fn(),
    onMute: jest.fn(),
    onCamera: jest.fn(),
    onEnd: jest.fn(),
  };
  const disabled = (label: string) => screen.getByLabelText(label).props.accessibilityState.disabled;

  it.each([
    // camera, canSpeaker, changing: first button, its disabled state
    [true, false, false, "Сменить камеру", false],
    [true, true, true, "Сменить камеру", true],
    [false, true, true, "Громкая связь", false],
    [false, false, false, "Громкая связь", true],
  ])("camera %s, canSpeaker %s, changing %s: %s", (camera, canSpeaker, changing, first, off) => {
    const { platform } = callsPlatform();
    renderWithCalls(
      <CallButtons
        camera={camera}
        muted={false}
        speaker
        canSpeaker={canSpeaker}
        changing={changing}
        {...handlers}
      />,
      platform,
    );
    expect(disabled(first)).toBe(off);
    expect(disabled(camera ? "Выключить камеру" : "Включить камеру")).toBe(changing);
    expect(disabled("Завершить звонок")).toBe(false);
  });
});

function Insets() {
  const { ref, onLayout, top, bottom } = useCallInsets();
  return (
    <View ref={ref} onLayout={onLayout} testID="overlay">
      <View testID={`insets-${top}-${bottom}`} />
    </View>
  );
}

describe("useCallInsets", () => {
  it.each([
    ["without tabletCallBottom", memoryKavriCalls({ without: ["tabletCallBottom"] }), 8],
    ["with a tablet bottom", memoryKavriCalls({ tabletBottom: 30 }), 38],
    ["with a null answer", memoryKavriCalls({ tabletBottom: null }), 8],
  ])("%s", async (_, kavriCalls, bottom) => {
    const { platform } = callsPlatform({ kavriCalls });
    renderWithCalls(<Insets />, platform);
    await act(async () =>
      fireEvent(screen.getByTestId("overlay"), "layout", { nativeEvent: { layout: {} } }),
    );
    expect(screen.getByTestId(`insets-16-${bottom}`)).toBeTruthy();
  });
});

describe("CompactCallBar", () => {
  it("gives the system overlay the bar's title and line", () => {
    const kavriCalls = memoryKavriCalls();
    const { platform } = callsPlatform({ kavriCalls });
    const view = renderWithCalls(
      <CompactCallBar title="Анна" status="идёт вызов" onOpen={jest.fn()} onEnd={jest.fn()} recording />,
      platform,
    );
    expect(screen.getByText("Звонок · идёт вызов · Идёт запись")).toBeTruthy();
    view.rerender(<CompactCallBar title="Анна" sharing onOpen={jest.fn()} onEnd={jest.fn()} />);
    const labels = kavriCalls.calls.filter((c) => c.method === "callOverlayLabel").map((c) => c.args);
    expect(labels[0]).toEqual(["Анна", "Звонок · идёт вызов"]);
  });
});
