// Project chat: what the workspace uses of it so far.
import "./lendToViewers";

export { ChatComposer, type ChatComposerProps, ChatWallpaper } from "./standIns";
export * from "./stickers";
export * from "./voice";
