import { createContext, useContext } from "react";

import { api as deviceApi, type ApiCall } from "@/client/api";
import { cachedNativeFile, type FileRecord } from "@/files";
import { type AudioPlayback, audioPlayback } from "@/lib/audioPlayback";
import { type AppLifecycle } from "@/platform/appState";
import { type AudioPlayerFacility } from "@/platform/audioPlayer";
import { type KavriCallsModule } from "@/platform/kavriCalls";
import { type TextShare } from "@/platform/textShare";
import { type Vibration } from "@/platform/vibration";

// Device bindings by relative path: the linter resolves their platform suffixes only so.
import { deviceAppState } from "../platform/appStateDevice";
import { deviceAudioPlayer } from "../platform/audioPlayerDevice";
import { deviceKavriCalls } from "../platform/kavriCallsDevice";
import { deviceTextShare } from "../platform/textShareDevice";
import { deviceVibration } from "../platform/vibrationDevice";

/** What the chat reaches of the client and the device; tests hand in their own. */
export interface ChatPlatform {
  api: ApiCall;
  textShare: TextShare;
  /** The short buzz of a hold that opens a message's menu. */
  vibration: Vibration;
}

let device: ChatPlatform | null = null;

export function deviceChatPlatform(): ChatPlatform {
  device ??= { api: deviceApi, textShare: deviceTextShare(), vibration: deviceVibration() };
  return device;
}

export const ChatPlatformContext = createContext<ChatPlatform | null>(null);

export const useChatPlatform = (): ChatPlatform => useContext(ChatPlatformContext) ?? deviceChatPlatform();

/** What audio messages reach outside themselves; tests hand in their own. */
export interface AudioMessagePlatform {
  kavriCalls: KavriCallsModule | null;
  players: AudioPlayerFacility;
  appState: AppLifecycle;
  /** The file's local copy, fetched once and kept in the cache. */
  localCopy(file: FileRecord): Promise<string>;
  playback: AudioPlayback;
}

let audioDevice: AudioMessagePlatform | null = null;

function deviceAudioMessagePlatform(): AudioMessagePlatform {
  audioDevice ??= {
    kavriCalls: deviceKavriCalls(),
    players: deviceAudioPlayer(),
    appState: deviceAppState(),
    localCopy: cachedNativeFile,
    playback: audioPlayback,
  };
  return audioDevice;
}

export const AudioMessagePlatformContext = createContext<AudioMessagePlatform | null>(null);

export const useAudioMessagePlatform = (): AudioMessagePlatform =>
  useContext(AudioMessagePlatformContext) ?? deviceAudioMessagePlatform();
