import { type AudioPlayer, createAudioPlayer } from "expo-audio";

import { type Ringtone } from "./ringtone";
import { RINGTONE_SOUND } from "./ringtoneSound";

/** The ringtone through expo-audio: a looping player made for each ring and freed after it. */
export function deviceRingtone(): Ringtone {
  let player: AudioPlayer | null = null;
  return {
    start() {
      if (player) return;
      player = createAudioPlayer(RINGTONE_SOUND);
      player.loop = true;
      player.play();
    },
    stop() {
      const playing = player;
      player = null;
      playing?.pause();
      playing?.remove();
    },
  };
}
