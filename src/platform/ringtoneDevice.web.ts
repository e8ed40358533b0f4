import { type AudioPlayer, createAudioPlayer } from "expo-audio";

import { type Ringtone } from "./ringtone";
import { RINGTONE_SOUND } from "./ringtoneSound";

const GESTURES = ["pointerdown", "keydown", "touchend"] as const;

/** Whether the page has had a user gesture, without which a browser refuses to play sound. */
function pageActivated(): boolean {
  const activation = (globalThis.navigator as { userActivation?: { hasBeenActive?: boolean } } | undefined)
    ?.userActivation;
  return activation?.hasBeenActive ?? true;
}

/**
 * The ringtone through expo-audio's audio element. Before the page's first gesture the browser
 * would refuse it, so the ring waits for that gesture and starts then if the call still rings.
 */
export function deviceRingtone(): Ringtone {
  let player: AudioPlayer | null = null;
  let wanted = false;
  let waiting = false;

  const play = () => {
    if (!wanted || player) return;
    player = createAudioPlayer(RINGTONE_SOUND);
    player.loop = true;
    player.play();
  };
  const onGesture = () => {
    if (!waiting) return;
    waiting = false;
    for (const name of GESTURES) globalThis.removeEventListener?.(name, onGesture, true);
    play();
  };

  return {
    start() {
      wanted = true;
      if (pageActivated()) play();
      else if (!waiting) {
        waiting = true;
        for (const name of GESTURES) globalThis.addEventListener?.(name, onGesture, true);
      }
    },
    stop() {
      wanted = false;
      const playing = player;
      player = null;
      playing?.pause();
      playing?.remove();
    },
  };
}
