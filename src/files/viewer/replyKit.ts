import { type ComponentType } from "react";

import { type FileRecord } from "@/model/records";

/** The chat's pieces that the reply bar draws: the chat lends them, since it builds on files. */
export interface ViewerReplyKit {
  VoiceRecorder: ComponentType<{
    onFile(record: FileRecord & { voice: true }): unknown;
    onError?(text: string): void;
    onBusy?(busy: boolean): void;
    disabled?: boolean;
    size?: number;
    transparent?: boolean;
  }>;
  EmojiPicker: ComponentType<{ open: boolean; onClose(): void; onPick(emoji: string): void }>;
  SendIcon: ComponentType;
}

let kit: ViewerReplyKit | null = null;

/** Called once by the chat when it loads. */
export function lendViewerReplyKit(pieces: ViewerReplyKit): void {
  kit = pieces;
}

/** The lent pieces; null while the chat is not loaded, and the bar then offers text only. */
export const viewerReplyKit = (): ViewerReplyKit | null => kit;
