import { type AudioStatus, createAudioPlayer } from "expo-audio";

import { type AudioPlayer, IDLE_STATUS, type PlaybackStatus } from "./audioPlayer";

const UPDATE_MS = 100;

const statusOf = (status: AudioStatus): PlaybackStatus => ({
  playing: status.playing === true,
  currentTime: Number(status.currentTime) || 0,
  duration: Number(status.duration) || 0,
  didJustFinish: status.didJustFinish === true,
  error: status.playbackState === "failed" ? "failed" : null,
});

/** A player of expo-audio; `source` turns the local URI into what this platform's player can open. */
export function expoAudioPlayer(source: (uri: string) => Promise<string> | string): AudioPlayer {
  const player = createAudioPlayer(null, { updateInterval: UPDATE_MS });
  let status: PlaybackStatus = IDLE_STATUS;
  const listeners = new Set<(status: PlaybackStatus) => void>();
  const report = (next: PlaybackStatus) => {
    status = next;
    for (const listener of [...listeners]) listener(status);
  };
  const subscription = player.addListener("playbackStatusUpdate", (next) => report(statusOf(next)));
  // The source may take a moment to make (a browser reads the file first): play waits for it.
  let loading: Promise<void> = Promise.resolve();
  let released = false;
  return {
    replace(uri) {
      loading = Promise.resolve(source(uri)).then(
        (playable) => {
          if (!released) player.replace({ uri: playable });
        },
        (failure: unknown) => report({ ...status, error: String(failure) }),
      );
    },
    play() {
      void loading.then(() => {
        if (!released) player.play();
      });
    },
    pause() {
      if (!released) player.pause();
    },
    async seekTo(seconds) {
      await loading;
      if (!released) await player.seekTo(seconds);
    },
    status: () => status,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    release() {
      if (released) return;
      released = true;
      listeners.clear();
      subscription.remove();
      player.remove();
    },
  };
}
