import { createAudioPlayback } from "./audioPlayback";

describe("audioPlayback", () => {
  it("hands the audio to one owner at a time, stopping the previous one once", () => {
    const audio = createAudioPlayback();
    const first = jest.fn();
    const second = jest.fn();
    audio.claim("a", first);
    audio.claim("a", first);
    expect(first).not.toHaveBeenCalled();
    audio.claim("b", second);
    expect(first).toHaveBeenCalledTimes(1);
    expect(audio.owns("b")).toBe(true);
    expect(audio.owns("a")).toBe(false);
  });

  it("sets the new owner before the old callback runs, so its release cannot clear it", () => {
    const audio = createAudioPlayback();
    audio.claim("a", () => audio.release("a"));
    audio.claim("b", () => undefined);
    expect(audio.owns("b")).toBe(true);
  });

  it("swallows a failing stop callback, in claim and in stop", () => {
    const audio = createAudioPlayback();
    audio.claim("a", () => {
      throw new Error("broken player");
    });
    expect(() => audio.claim("b", () => undefined)).not.toThrow();
    audio.claim("c", () => {
      throw new Error("broken");
    });
    expect(() => audio.stop()).not.toThrow();
    expect(audio.owns("c")).toBe(false);
  });

  it("release by an owner that is not current changes nothing; stop forgets before stopping", () => {
    const audio = createAudioPlayback();
    const stop = jest.fn(() => expect(audio.owns("a")).toBe(false));
    audio.claim("a", stop);
    audio.release("other");
    expect(audio.owns("a")).toBe(true);
    audio.stop();
    expect(stop).toHaveBeenCalledTimes(1);
    audio.release("a");
    audio.stop();
    expect(stop).toHaveBeenCalledTimes(1);
  });
});
