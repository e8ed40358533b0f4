import { setAudioModeAsync } from "expo-audio";

import { type AudioPlayerFacility } from "./audioPlayer";
import { expoAudioPlayer } from "./audioPlayerExpo";

/** The platform's audio player through expo-audio; it opens device files as they are. */
export function deviceAudioPlayer(): AudioPlayerFacility {
  return {
    createPlayer: () => expoAudioPlayer((uri) => uri),
    setPlaybackMode: () => setAudioModeAsync({ playsInSilentMode: true, shouldPlayInBackground: false }),
  };
}
