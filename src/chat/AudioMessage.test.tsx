import { act, fireEvent, screen } from "@testing-library/react-native";

import { createAudioPlayback } from "@/lib/audioPlayback";
import { memoryAppState } from "@/platform/appState";
import { memoryAudioPlayers } from "@/platform/audioPlayer";
import { type KavriCallsModule, memoryKavriCalls } from "@/platform/kavriCalls";
import { memoryTextShare } from "@/platform/textShare";
import { memoryVibration } from "@/platform/vibration";
import { View } from "@/ui";
import { renderInLook } from "@/ui/testing/renderInLook";

import { AudioMessage, type AudioMessagePlatform, AudioMessagePlatformContext } from "./AudioMessage";
import { ChatPlatformContext } from "./chatPlatform";

const voice = (id: string) => ({
  id,
  name: "Голосовое сообщение.webm",
  mime: "audio/webm",
  url: `/api/files/${id}`,
});
const mp3 = { id: "m1", name: "Песня.mp3", mime: "audio/mpeg", url: "/api/files/m1" };

function setUp(
  opts: { kavriCalls?: KavriCallsModule | null; localCopy?: AudioMessagePlatform["localCopy"] } = {},
) {
  const players = memoryAudioPlayers({ duration: 10 });
  const appState = memoryAppState();
  const platform: AudioMessagePlatform = {
    kavriCalls: opts.kavriCalls ?? null,
    players,
    appState,
    localCopy: opts.localCopy ?? (async (file) => `file:///cache/${file.id}`),
    playback: createAudioPlayback(),
  };
  const draw = (files: Record<string, unknown>[]) =>
    renderInLook(
      <ChatPlatformContext.Provider
        value={{
          api: (async () => ({})) as never,
          textShare: memoryTextShare(),
          vibration: memoryVibration(),
        }}
      >
        <AudioMessagePlatformContext.Provider value={platform}>
          <View>
            {files.map((file) => (
              <AudioMessage key={String(file.id)} file={file as never} onOpen={onOpen} />
            ))}
          </View>
        </AudioMessagePlatformContext.Provider>
      </ChatPlatformContext.Provider>,
      "light",
    );
  const onOpen = jest.fn();
  return { players, appState, platform, draw, onOpen };
}

const press = async (index = 0) => {
  const buttons = screen
    .getAllByRole("button")
    .filter((b) => /Воспроизвести|Приостановить/.test(b.props.accessibilityLabel));
  await act(async () => {
    fireEvent.press(buttons[index]!);
  });
};

describe("AudioMessage", () => {
  it("fetches the copy once, plays, and a second message pauses the first", async () => {
    const localCopy = jest.fn(async (file: { id: string }) => `file:///cache/${file.id}`);
    const { players, draw } = setUp({ localCopy: localCopy as never });
    await draw([voice("a"), voice("b")]);
    await press(0);
    const [first, second] = players.players;
    expect(first!.calls).toEqual(["replace file:///cache/a", "play"]);
    expect(players.modes).toBe(1);
    expect(screen.getByLabelText("Приостановить")).toBeTruthy();

    await press(1);
    expect(first!.calls.at(-1)).toBe("pause");
    expect(second!.calls).toEqual(["replace file:///cache/b", "play"]);

    await press(0);
    expect(localCopy).toHaveBeenCalledTimes(2);
  });

  it("pauses when the app leaves the foreground and does not resume on return", async () => {
    const { players, appState, draw } = setUp();
    await draw([mp3]);
    await press();
    act(() => appState.set("background"));
    act(() => appState.set("active"));
    expect(players.players[0]!.calls).toEqual(["replace file:///cache/m1", "play", "pause"]);
  });

  it("starts again from 0 after playing to the end", async () => {
    const { players, draw } = setUp();
    await draw([mp3]);
    await press();
    const player = players.players[0]!;
    act(() => player.emit({ playing: false, currentTime: 10, didJustFinish: true }));
    await press();
    expect(player.calls.slice(-2)).toEqual(["seek 0", "play"]);
  });

  it("a tap on the waveform of a message never started starts it, then seeks", async () => {
    const { players, draw } = setUp();
    await draw([voice("a")]);
    const bar = screen.getByLabelText("Прослушивание голосового сообщения");
    fireEvent(bar, "layout", { nativeEvent: { layout: { width: 100, height: 36 } } });
    // The player reported its length before the tap, as after a first read of the file.
    act(() => players.players[0]!.emit({ duration: 10 }));
    await act(async () => {
      fireEvent.press(bar, { nativeEvent: { locationX: 50 } });
    });
    expect(players.players[0]!.calls).toEqual(["replace file:///cache/a", "play", "seek 5"]);
  });

  it("a failing download shows the red text and opens the file on request", async () => {
    const { draw, onOpen } = setUp({
      localCopy: async () => {
        throw new Error("Нет сети");
      },
    });
    await draw([mp3]);
    await press();
    expect(screen.getByText("Нет сети")).toBeTruthy();
    fireEvent.press(screen.getByText("Открыть файл"));
    expect(onOpen).toHaveBeenCalledWith(mp3);
  });

  it("a failure the player reports shows the fixed text", async () => {
    const { players, draw } = setUp();
    await draw([mp3]);
    await press();
    act(() => players.players[0]!.emit({ playing: false, error: "decoder" }));
    expect(screen.getByText("Не удалось воспроизвести запись.")).toBeTruthy();
  });

  it("voice messages use the native voice player when present; other audio never does", async () => {
    const kavriCalls = memoryKavriCalls();
    const { players, draw } = setUp({ kavriCalls });
    const drawn = await draw([voice("a"), mp3]);
    expect(players.players).toHaveLength(1);
    await press(0);
    const play = kavriCalls.calls.find((c) => c.method === "playVoiceMessage")!;
    const [id, uri, position] = play.args as [string, string, number];
    expect(id).toMatch(/^voice-\d+-0\.\d+/);
    expect([uri, position]).toEqual(["file:///cache/a", 0]);

    // Its events: another id is ignored; the own one moves the time and becomes the kept position.
    act(() => kavriCalls.voicePlayback({ id: "other", playing: false, currentTime: 99 }));
    act(() => kavriCalls.voicePlayback({ id, playing: true, currentTime: 4, duration: 8 }));
    expect(screen.getByText("00:04")).toBeTruthy();
    await press(0);
    act(() => kavriCalls.voicePlayback({ id, playing: false }));
    await press(0);
    expect(kavriCalls.calls.filter((c) => c.method === "playVoiceMessage").at(-1)!.args).toEqual([
      id,
      "file:///cache/a",
      4,
    ]);

    drawn.unmount();
    expect(kavriCalls.calls.at(-1)).toEqual({ method: "pauseVoiceMessage", args: [id] });
  });

  it("without the native voice player a voice message plays through the platform player", async () => {
    const bare = { ...memoryKavriCalls(), playVoiceMessage: undefined } as KavriCallsModule;
    const { players, draw } = setUp({ kavriCalls: bare });
    await draw([voice("a")]);
    await press();
    expect(players.players[0]!.calls).toEqual(["replace file:///cache/a", "play"]);
  });
});
