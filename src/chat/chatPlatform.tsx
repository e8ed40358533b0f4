import { createContext, useContext } from "react";

import { api as deviceApi, type ApiCall } from "@/client/api";
import { type TextShare } from "@/platform/textShare";

// Device bindings by relative path: the linter resolves their platform suffixes only so.
import { deviceTextShare } from "../platform/textShareDevice";

/** What the chat reaches of the client and the device; tests hand in their own. */
export interface ChatPlatform {
  api: ApiCall;
  textShare: TextShare;
}

let device: ChatPlatform | null = null;

export function deviceChatPlatform(): ChatPlatform {
  device ??= { api: deviceApi, textShare: deviceTextShare() };
  return device;
}

export const ChatPlatformContext = createContext<ChatPlatform | null>(null);

export const useChatPlatform = (): ChatPlatform => useContext(ChatPlatformContext) ?? deviceChatPlatform();
