import { act, fireEvent, screen } from "@testing-library/react-native";

import { memoryTextShare } from "@/platform/textShare";
import { memoryVibration } from "@/platform/vibration";
import { renderInLook } from "@/ui/testing/renderInLook";

import { AudioWaveform } from "./AudioWaveform";
import { ChatPlatformContext } from "./chatPlatform";

const voice = { id: "v1", name: "Голосовое сообщение.webm", mime: "audio/webm", url: "/api/files/v1" };

async function draw(file: typeof voice | Record<string, unknown>, reply: unknown, onSeek = jest.fn()) {
  const api = jest.fn(async () => reply);
  const onDuration = jest.fn();
  await renderInLook(
    <ChatPlatformContext.Provider
      value={{ api: api as never, textShare: memoryTextShare(), vibration: memoryVibration() }}
    >
      <AudioWaveform file={file as never} position={3} onSeek={onSeek} onDuration={onDuration} />
    </ChatPlatformContext.Provider>,
    "light",
  );
  await act(async () => {});
  return { api, onDuration, onSeek };
}

describe("AudioWaveform", () => {
  it("reads a stored file's waveform once, reports its duration and seeks by the tap", async () => {
    const { api, onDuration, onSeek } = await draw(voice, { waveform: { duration: 12, peaks: [0.2, 0.9] } });
    expect(api).toHaveBeenCalledWith("/files/v1?preview=waveform");
    expect(onDuration).toHaveBeenCalledWith(12);
    const bar = screen.getByLabelText("Прослушивание голосового сообщения");
    expect(bar.props.accessibilityValue).toEqual({ min: 0, max: 12, now: 3 });
    fireEvent(bar, "layout", { nativeEvent: { layout: { width: 200, height: 36 } } });
    fireEvent.press(bar, { nativeEvent: { locationX: 100 } });
    expect(onSeek).toHaveBeenCalledWith(6);
  });

  it("asks nothing for a device file", async () => {
    const { api } = await draw({ ...voice, url: undefined, localUri: "file:///v.webm" }, {});
    expect(api).not.toHaveBeenCalled();
  });
});
