import { useState } from "react";
import { StyleSheet } from "react-native";

import { type FileRecord } from "@/model/records";

import { FileImage } from "./FileImage";
import { mediaAspectRatios } from "./mediaAspect";
import { useFileImageSource } from "./useFileImageSource";

/** Until a ratio is known the picture draws in a 4:3 box, where it still loads and tells its own. */
const UNKNOWN_RATIO = 4 / 3;

/** The picture of an image message, whole, at its own aspect ratio. */
export function ChatImageThumb({ file }: { file: FileRecord }) {
  const [ratio, setRatio] = useState<number | null>(() => {
    const known = mediaAspectRatios.get(file, 0);
    return known > 0 ? known : null;
  });
  const source = useFileImageSource(file);
  if (!source) return null;
  return (
    <FileImage
      source={source}
      resizeMode="contain"
      fadeDuration={0}
      accessibilityLabel="Фото"
      style={[styles.thumb, { aspectRatio: ratio ?? UNKNOWN_RATIO }]}
      onLoad={(event) => {
        const { width, height } = event.nativeEvent.source ?? { width: 0, height: 0 };
        if (width > 0 && height > 0) {
          mediaAspectRatios.set(file, width / height);
          setRatio(width / height);
        }
      }}
    />
  );
}

const styles = StyleSheet.create({
  thumb: { width: "100%", borderRadius: 10, backgroundColor: "#182131" },
});
