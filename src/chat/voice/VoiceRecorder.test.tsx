import { act, fireEvent, screen } from "@testing-library/react-native";
import { type ReactElement } from "react";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { memoryVoicePlatform } from "@/test-support/voiceRig";
import { renderInLook } from "@/ui/testing/renderInLook";

import { VoicePlatformContext } from "./voicePlatform";
import { VoiceRecorder, type VoiceRecorderProps } from "./VoiceRecorder";

jest.mock("@/ui/nativeDriver", () => ({ NATIVE_DRIVER: false }));

function rig(opts: { grant?: boolean; failOn?: (op: string) => boolean } = {}) {
  const { platform, files, recorder, appState, keyboard } = memoryVoicePlatform(opts);
  const onFile = jest.fn();
  const onError = jest.fn();
  const onBusy = jest.fn();
  const props: VoiceRecorderProps = { onFile, onError, onBusy, size: 48, transparent: true };
  const metrics = {
    frame: { x: 0, y: 0, width: 400, height: 800 },
    insets: { top: 0, left: 0, right: 0, bottom: 0 },
  };
  const wrap = (ui: ReactElement) => (
    <SafeAreaProvider initialMetrics={metrics}>
      <VoicePlatformContext.Provider value={platform}>{ui}</VoicePlatformContext.Provider>
    </SafeAreaProvider>
  );
  return {
    files,
    recorder,
    appState,
    keyboard,
    onFile,
    onError,
    onBusy,
    show: async (ui: ReactElement = <VoiceRecorder {...props} />) => renderInLook(wrap(ui), "light"),
    wrap,
    props,
  };
}

const flush = () => act(async () => {});
const advance = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });
const press = async (label: string) => {
  fireEvent.press(screen.queryByLabelText(label) ?? screen.getByText(label));
  await flush();
  await flush();
};
const start = () => press("Записать голосовое сообщение");
/** The sheet's caption once any slide out has ended. */
const settledCaption = async () => {
  await advance(300);
  return caption();
};
const caption = () =>
  screen.queryByText(/^(Запись|Включаем|Подготавливаем)/)?.props.children as string | undefined;
const bars = () =>
  screen.queryAllByTestId("voice-level").map((bar) => [bar.props.style].flat(2).at(-1).height);
const recorderFiles = (files: { files: Map<string, string> }) =>
  [...files.files.keys()].filter((uri) => uri.includes("recording-"));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe("VoiceRecorder", () => {
  it("records with a live meter, stops itself at 5:00 and waits; sending hands over an outbox copy", async () => {
    const r = rig();
    await r.show();
    await start();
    expect(r.keyboard.dismissals).toBe(1);
    expect(r.recorder.modes[0]).toEqual({
      allowsRecording: true,
      playsInSilentMode: true,
      shouldPlayInBackground: false,
    });
    expect(caption()).toBe("Запись 0:00");
    expect(r.onBusy).toHaveBeenLastCalledWith(true);

    r.recorder.level = -30;
    await advance(250);
    r.recorder.level = -75;
    await advance(250);
    r.recorder.level = undefined;
    await advance(250);
    expect(bars()).toEqual([20, 2, 2]);

    r.recorder.level = 0;
    await advance(300_000);
    expect(caption()).toBe("Запись готова 5:00");
    expect(bars()).toHaveLength(48);
    expect(r.onFile).not.toHaveBeenCalled();
    expect(r.recorder.modes.at(-1)).toEqual({ allowsRecording: false });
    await advance(10_000);
    expect(caption()).toBe("Запись готова 5:00");

    await press("Отправить голосовое сообщение");
    expect(r.onFile).toHaveBeenCalledTimes(1);
    const record = r.onFile.mock.calls[0]![0];
    expect(record).toMatchObject({
      name: "Голосовое сообщение.m4a",
      mime: "audio/mp4",
      voice: true,
      size: 3,
    });
    expect(record.localUri).toMatch(/^memory:\/\/documents\/outbox\//);
    expect(r.files.files.has(record.localUri)).toBe(true);
    expect(recorderFiles(r.files)).toEqual([]);
    expect(r.onBusy).toHaveBeenLastCalledWith(false);
    expect(await settledCaption()).toBeUndefined();
  });

  it("the trash button while the microphone starts ends the attempt without a recording or an error", async () => {
    const r = rig();
    const release = r.recorder.holdPermission();
    await r.show();
    await start();
    expect(caption()).toBe("Включаем микрофон… 0:00");
    expect(screen.queryByText("Отправить голосовое сообщение")).toBeNull();
    await press("Отменить запись");
    release();
    await flush();
    expect(r.recorder.recordings).toHaveLength(0);
    expect(await settledCaption()).toBeUndefined();
    expect(r.onError.mock.calls.flat().filter(Boolean)).toEqual([]);
  });

  it("cancelled while preparing, the prepared recorder is stopped and nothing is recorded", async () => {
    const r = rig();
    const release = r.recorder.holdPrepare();
    await r.show();
    await start();
    await press("Отменить запись");
    release();
    await flush();
    await flush();
    expect(r.recorder.recordings[0]?.recording).toBe(false);
    expect(recorderFiles(r.files)).toEqual([]);
    expect(r.recorder.modes.at(-1)).toEqual({ allowsRecording: false });
    expect(await settledCaption()).toBeUndefined();
  });

  it("a refused microphone shows its text, cleared once granted on return to the app", async () => {
    const r = rig({ grant: false });
    await r.show();
    await start();
    expect(r.onError).toHaveBeenLastCalledWith("Разрешите доступ к микрофону в настройках приложения.");
    expect(await settledCaption()).toBeUndefined();
    act(() => r.appState.set("background"));
    act(() => r.appState.set("active"));
    await flush();
    expect(r.onError).toHaveBeenLastCalledWith("Разрешите доступ к микрофону в настройках приложения.");
    r.recorder.grant = true;
    act(() => r.appState.set("background"));
    act(() => r.appState.set("active"));
    await flush();
    expect(r.onError).toHaveBeenLastCalledWith("");
  });

  it("leaving the app drops a running recording and its file, but keeps a finished one", async () => {
    const r = rig();
    await r.show();
    await start();
    await advance(1000);
    act(() => r.appState.set("background"));
    await flush();
    await flush();
    expect(await settledCaption()).toBeUndefined();
    expect(recorderFiles(r.files)).toEqual([]);

    act(() => r.appState.set("active"));
    await start();
    await advance(300_000);
    await flush();
    expect(caption()).toBe("Запись готова 5:00");
    act(() => r.appState.set("background"));
    await flush();
    expect(caption()).toBe("Запись готова 5:00");
    expect(recorderFiles(r.files)).toHaveLength(1);
  });

  it.each([
    ["an empty recording", "", undefined, "Запись пуста. Запишите сообщение ещё раз.", "Запись готова 0:01"],
    ["a stop that leaves no file", null, undefined, "Не удалось сохранить запись.", undefined],
    ["a microphone that fails to start", "AAAA", "prepare", "Injected failure: prepare ", undefined],
  ])("%s gives its text", async (_case, content, failing, text, after) => {
    const r = rig({ failOn: (op) => op === failing });
    r.recorder.content = content;
    await r.show();
    await start();
    await advance(1000);
    if (!failing) await press("Отправить голосовое сообщение");
    expect(r.onError).toHaveBeenLastCalledWith(text);
    expect(await settledCaption()).toBe(after);
    expect(r.onFile).not.toHaveBeenCalled();
  });

  it("removed from the screen while recording, it discards its file", async () => {
    const r = rig();
    const view = await r.show();
    await start();
    await advance(500);
    view.unmount();
    await flush();
    await flush();
    expect(recorderFiles(r.files)).toEqual([]);
    expect(r.recorder.recordings[0]?.stopped).toBe(true);
  });
});
