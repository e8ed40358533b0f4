// Project chat: what the workspace uses of it so far.
export { ChatComposer, type ChatComposerProps, ChatWallpaper, parseSticker, Sticker } from "./standIns";
