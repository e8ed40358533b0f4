// Stickers, emoji and the send icon.
export { ChatSendIcon } from "./ChatSendIcon";
export { type EmojiGroup, emojiGroups } from "./emoji";
export { EmojiPicker, type EmojiPickerProps } from "./EmojiPicker";
export { Sticker, type StickerProps } from "./Sticker";
export {
  allStickers,
  parseSticker,
  type ParsedSticker,
  stickerCell,
  type StickerRecord,
  stickers,
  stickerToken,
} from "./stickers";
