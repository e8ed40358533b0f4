// Project chat: what the workspace uses of it so far.
import "./lendToViewers";

export { ChatComposer } from "./composer";
export { ChatSendIcon, EmojiPicker, Sticker, parseSticker, stickerToken } from "./stickers";
export { type VoicePlatform, VoicePlatformContext, VoiceRecorder } from "./voice";
export { ChatWallpaper } from "./ChatWallpaper";

export { ConversationList } from "./ConversationList";
export { ConversationSearch } from "./ConversationSearch";

export { ChatMessageList } from "./ChatMessageList";

export { type BubbleActions, ChatBubble } from "./ChatBubble";
export { MessageMeta } from "./MessageMeta";

export { type ForwardedMessage } from "./MessageActions";

export { ChatPlatformContext } from "./chatPlatform";
