import { createContext, useContext } from "react";

import { api as deviceApi, type ApiCall } from "@/client/api";
import { type TextShare } from "@/platform/textShare";
import { type Vibration } from "@/platform/vibration";

// Device bindings by relative path: the linter resolves their platform suffixes only so.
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
