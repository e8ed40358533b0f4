// Project chat: what the workspace uses of it so far.
export { ChatComposer, type ChatComposerProps, ChatWallpaper, parseSticker, Sticker } from "./standIns";
export {
  ChatBubble,
  type ChatBubbleActions,
  type ChatBubbleProps,
  ChatMessageList,
  type ChatMessageListHandle,
  type ChatMessageListProps,
  ConversationList,
  type ConversationListProps,
  ConversationSearch,
  type ConversationSearchProps,
} from "./conversationStandIns";
export { canEditMessage, EDIT_WINDOW_MS } from "@/model/messages";
