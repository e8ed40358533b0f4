import { createContext, useContext } from "react";

import { discardPending, type FileRecord, keepPendingFile } from "@/files";
import { type AppLifecycle } from "@/platform/appState";
import { type AudioRecorderFacility } from "@/platform/audioRecorder";
import { type FileSystem } from "@/platform/fileSystem";
import { type KeyboardControl } from "@/platform/keyboard";

// Device bindings by relative path: the linter resolves their platform suffixes only so.
import { deviceAppState } from "../../platform/appStateDevice";
import { deviceAudioRecorder } from "../../platform/audioRecorderDevice";
import { deviceFileSystem } from "../../platform/fileSystemDevice";
import { deviceKeyboard } from "../../platform/keyboardDevice";

/** What the voice recorder reaches outside itself; tests provide their own. */
export interface VoicePlatform {
  recorder: AudioRecorderFacility;
  files: Pick<FileSystem, "info" | "delete">;
  /** Copies a finished recording into the outbox folder. */
  keep(asset: { uri: string; name: string; mimeType: string }): Promise<FileRecord>;
  /** Deletes such a copy again. */
  discardKept(record: FileRecord): Promise<void>;
  appState: AppLifecycle;
  keyboard: Pick<KeyboardControl, "dismiss">;
}

let device: VoicePlatform | null = null;

export function deviceVoicePlatform(): VoicePlatform {
  device ??= {
    recorder: deviceAudioRecorder(),
    files: deviceFileSystem(),
    keep: keepPendingFile,
    discardKept: discardPending,
    appState: deviceAppState(),
    keyboard: deviceKeyboard(),
  };
  return device;
}

export const VoicePlatformContext = createContext<VoicePlatform | null>(null);

export function useVoicePlatform(): VoicePlatform {
  return useContext(VoicePlatformContext) ?? deviceVoicePlatform();
}
