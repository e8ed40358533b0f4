// The sticker pieces the bubble draws, wherever the sticker engineer keeps them.
export { parseSticker, Sticker } from "./standIns";
