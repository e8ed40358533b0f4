import { type AudioPlayer, type AudioPlayerFacility } from "./audioPlayer";
import { expoAudioPlayer } from "./audioPlayerExpo";
import { deviceFileSystem } from "./fileSystemDevice";

/**
 * The browser's audio element through expo-audio. The app's files live in the page's memory, which
 * an audio element cannot open, so each is handed over as a blob address, freed with its player.
 */
export function deviceAudioPlayer(): AudioPlayerFacility {
  return {
    createPlayer(): AudioPlayer {
      let address: string | null = null;
      const free = () => {
        if (address) URL.revokeObjectURL(address);
        address = null;
      };
      const player = expoAudioPlayer(async (uri) => {
        if (!uri.startsWith("web://")) return uri;
        const binary = atob(await deviceFileSystem().readBase64(uri));
        const bytes = new Uint8Array(binary.length);
        for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
        free();
        address = URL.createObjectURL(new Blob([bytes]));
        return address;
      });
      return {
        ...player,
        release() {
          player.release();
          free();
        },
      };
    },
    // The browser has no audio session to set.
    setPlaybackMode: async () => undefined,
  };
}
