import { Image, View } from "react-native";

import { SPRITE_COLUMNS, SPRITE_ROWS, stickerCell, type StickerRecord } from "./stickers";

const sprite = require("../../../assets/chat-stickers.png");

export interface StickerProps {
  sticker: StickerRecord;
  height?: number;
}

/** One cell of the sticker sprite, drawn square at `height`. */
export function Sticker({ sticker, height = 108 }: StickerProps) {
  const { row, column } = stickerCell(sticker);
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={`Стикер: ${sticker.label}`}
      style={{ width: height, height, overflow: "hidden", flexShrink: 0 }}
    >
      <Image
        source={sprite}
        fadeDuration={0}
        resizeMode="stretch"
        testID="sticker-sprite"
        style={{
          position: "absolute",
          width: SPRITE_COLUMNS * height,
          height: SPRITE_ROWS * height,
          left: -column * height,
          top: -row * height,
        }}
      />
    </View>
  );
}
