// Project chat: what the workspace uses of it so far.
import "./lendToViewers";

export { ChatComposer, type ChatComposerProps, ChatWallpaper } from "./standIns";
export * from "./stickers";
export * from "./voice";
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
