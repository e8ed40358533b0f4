// Project chat: what the workspace uses of it so far.
import "./lendToViewers";

export { ChatComposer, type ChatComposerProps } from "./standIns";
export * from "./stickers";
export * from "./voice";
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
export { chatRows, chatScrollDate, isVoiceMessage, mediaKind, visualFile } from "./messageRules";
export { canEditMessage, EDIT_WINDOW_MS, EDIT_WINDOW_MS as MESSAGE_EDIT_MS } from "@/model/messages";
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
export {
  AudioMessage,
  AudioMessageControls,
  type AudioMessagePlatform,
  AudioMessagePlatformContext,
  type MessagePlayer,
  NativeVoiceMessage,
  PLAYBACK_FAILED,
  type PlaybackStatus,
  PlayerAudioMessage,
} from "./AudioMessage";
export { AudioWaveform } from "./AudioWaveform";
export { playbackTime as time, waveformBars } from "./waveform";
