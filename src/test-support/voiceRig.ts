import { type VoicePlatform } from "@/chat";
import { keepPendingFileIn } from "@/files";
import { memoryAppState } from "@/platform/appState";
import { memoryAudioRecorder } from "@/platform/audioRecorder";
import { nodeCrypto } from "@/platform/cryptoNode";
import { type FailOn } from "@/platform/failure";
import { memoryFileSystem } from "@/platform/fileSystem";
import { memoryKeyboard } from "@/platform/keyboard";

/** The voice recorder on in-memory bindings that share one file system. */
export function memoryVoicePlatform(opts: { grant?: boolean; failOn?: FailOn } = {}) {
  const files = memoryFileSystem();
  const recorder = memoryAudioRecorder(files, opts);
  const appState = memoryAppState();
  const keyboard = memoryKeyboard();
  const platform: VoicePlatform = {
    recorder,
    files,
    keep: (asset) => keepPendingFileIn({ files, crypto: nodeCrypto(), now: () => Date.now() }, asset),
    discardKept: async (record) => files.delete(record.localUri ?? ""),
    appState,
    keyboard,
  };
  return { platform, files, recorder, appState, keyboard };
}
