import { useEffect, useRef, useState } from "react";
import { type ScrollView as RNScrollView, StyleSheet } from "react-native";

import { type FileRecord } from "@/model/records";
import { type DisplaySource } from "@/platform/imageDisplay";
import { design, Icon, Pressable, ScrollView } from "@/ui";

import { FileImage } from "./FileImage";
import { useFileImageSource } from "./useFileImageSource";
import { VideoPoster } from "./VideoPoster";

/** One thumbnail with its gap. */
export const THUMB_STEP = 58;

/** Where the strip scrolls so that the selected thumbnail stands third from the left. */
export function thumbnailOffset(index: number): number {
  return Math.max(0, index * THUMB_STEP - 2 * THUMB_STEP);
}

export type ThumbnailEntry = Pick<FileRecord, "id" | "name" | "mime"> &
  Partial<FileRecord> & { previewSource?: DisplaySource };

export interface MediaThumbnailsProps {
  files: ThumbnailEntry[];
  index: number;
  onSelect: (position: number) => void;
}

/** The strip under a gallery that selects a file and keeps the selected one in view. */
export function MediaThumbnails({ files, index, onSelect }: MediaThumbnailsProps) {
  const strip = useRef<RNScrollView | null>(null);
  useEffect(() => {
    strip.current?.scrollTo({ x: thumbnailOffset(index), animated: true });
  }, [index]);
  if (files.length < 2) return null;
  return (
    <ScrollView
      ref={strip}
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.strip}
      contentContainerStyle={styles.content}
    >
      {files.map((file, position) => (
        <Pressable
          key={file.id}
          accessibilityRole="button"
          accessibilityLabel={`Открыть ${file.name || `изображение ${position + 1}`}`}
          accessibilityState={{ selected: position === index }}
          onPress={() => onSelect(position)}
          style={[styles.thumb, { borderColor: position === index ? "#8ab3ff" : "transparent" }]}
        >
          <ThumbContent file={file} />
        </Pressable>
      ))}
    </ScrollView>
  );
}

function ThumbContent({ file }: { file: ThumbnailEntry }) {
  const mime = file.mime ?? "";
  const image = mime.startsWith("image/");
  const { previewSource } = file;
  const [failed, setFailed] = useState(false);
  const own = useFileImageSource(file as FileRecord);
  const source = image ? (previewSource ?? own) : null;
  if (image && source && !failed) {
    return (
      <FileImage
        source={source}
        resizeMode="cover"
        fadeDuration={0}
        style={StyleSheet.absoluteFill}
        onError={() => setFailed(true)}
      />
    );
  }
  if (mime.startsWith("video/")) {
    return (
      <>
        <VideoPoster file={file as FileRecord} fit="cover" />
        <Icon name="play" size={18} color="#2864f0" />
      </>
    );
  }
  return <Icon name="file-text" size={20} color="#2864f0" />;
}

const styles = StyleSheet.create({
  strip: { flexGrow: 0 },
  content: { paddingHorizontal: 10, gap: 6, alignItems: "center" },
  thumb: {
    width: 52,
    height: 52,
    borderRadius: design.radius,
    overflow: "hidden",
    backgroundColor: "#14203388",
    borderWidth: 2,
    alignItems: "center",
    justifyContent: "center",
  },
});
