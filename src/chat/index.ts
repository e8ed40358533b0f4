// Project chat: what the workspace uses of it so far.
export { ChatComposer, type ChatComposerProps, parseSticker, Sticker } from "./standIns";
export { ChatBubbleGradient, ChatWallpaper } from "./ChatWallpaper";
export {
  type ConversationKey,
  conversationKey,
  conversationPeer,
  conversationPreview,
  type ConversationRow,
  conversationRows,
  conversationTime,
  GENERAL_CHAT_NAME,
  searchConversation,
} from "./conversations";
export { ConversationList, type ConversationListProps } from "./ConversationList";
export { ConversationSearch, type ConversationSearchProps } from "./ConversationSearch";
export { type ActiveRoom, CALLS_POLL_MS, useActiveProjectCalls } from "./useActiveProjectCalls";
export {
  canEditMessage,
  chatRows,
  chatScrollDate,
  isVoiceMessage,
  mediaKind,
  MESSAGE_EDIT_MS,
  visualFile,
} from "./messageRules";
export { ChatMessageList, type ChatMessageListHandle, type ChatMessageListProps } from "./ChatMessageList";
export { type MessageNavigation, MessageNavigationContext, useMessageNavigation } from "./MessageNavigation";
export { type BubbleActions, ChatBubble, type ChatBubbleProps } from "./ChatBubble";
export { MessageMeta, type MessageMetaProps } from "./MessageMeta";
export { MessageQuote, type MessageQuoteProps, quotedAttachment } from "./MessageQuote";
export { createMessageHold, type MessageHold, useMessageHold } from "./messageHold";
export { useReplySwipe } from "./replySwipe";
export {
  type ForwardedMessage,
  MessageActions,
  type MessageActionsHandle,
  type MessageActionsProps,
} from "./MessageActions";
export { type ChatAttachmentsProps, ChatFiles, ChatFilesContext, type ChatFilesProps } from "./ChatFiles";
export { type ChatPlatform, ChatPlatformContext } from "./chatPlatform";
