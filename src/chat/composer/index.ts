// The chat composer, its draft attachments and the attachment picker.
export { AttachmentPicker, type AttachmentPickerProps, moreFilesAllowed } from "./AttachmentPicker";
export {
  type Attachment,
  attachmentKey,
  appendAttachments,
  MAX_ATTACHMENTS,
  tooManyAttachments,
} from "./attachments";
export {
  ChatComposer,
  type ChatComposerProps,
  type ComposerMessage,
  type ComposerReply,
  DRAFT_UNREADABLE,
  DRAFT_UNSAVED,
  SEND_UNCONFIRMED,
  VOICE_OVER_LIMIT,
} from "./ChatComposer";
export { type ComposerPlatform, ComposerPlatformContext } from "./composerPlatform";
export { DraftAttachments, type DraftAttachmentsProps } from "./DraftAttachments";
