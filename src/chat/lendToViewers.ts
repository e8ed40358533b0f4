import { lendViewerReplyKit } from "@/files";

import { ChatSendIcon, EmojiPicker } from "./stickers";
import { VoiceRecorder } from "./voice";

// The viewers' reply bar draws the chat's recorder, emoji sheet and send icon; files cannot import
// the chat, which builds on it, so the chat lends them when it loads.
lendViewerReplyKit({ VoiceRecorder, EmojiPicker, SendIcon: ChatSendIcon });
