import { type ReactNode, useState } from "react";
import { type ImageLoadEventData, type NativeSyntheticEvent, StyleSheet } from "react-native";

import { type FileRecord } from "@/model/records";
import { design, Icon, Pressable, ScrollView, T, View } from "@/ui";

import { FileImage } from "./FileImage";
import { OverlayBadge, PlayBadge } from "./mediaBadges";
import { mediaAspectRatios, mediaRows, tileVideo, visualMedia } from "./mediaAspect";
import { useFileImageSource } from "./useFileImageSource";
import { VideoPoster } from "./VideoPoster";

const LONG_PRESS_MS = 450;
const DRAFT_TILE = 96;

export interface MediaTileProps {
  file: FileRecord;
  onPress?: () => void;
  onLongPress?: () => void;
  onRemove?: () => void;
  single?: boolean;
  draft?: boolean;
}

const loadedRatio = (event: NativeSyntheticEvent<ImageLoadEventData>) => {
  const { width, height } = event.nativeEvent.source ?? { width: 0, height: 0 };
  return width > 0 && height > 0 ? width / height : 0;
};

/** One picture of a file in a list: a video's poster, an image's preview, else its icon and name. */
export function MediaTile({ file, onPress, onLongPress, onRemove, single = false, draft }: MediaTileProps) {
  const video = tileVideo(file);
  const [ratio, setRatio] = useState(() => mediaAspectRatios.get(file, video ? 16 / 9 : 1));
  const learn = (next: number) => {
    if (!(next > 0) || !Number.isFinite(next)) return;
    mediaAspectRatios.set(file, next);
    setRatio(next);
  };
  const fit = single ? "contain" : "cover";

  let content: ReactNode;
  if (video) {
    content = (
      <>
        <VideoPoster file={file} fit={fit} onRatio={learn} />
        <PlayBadge />
      </>
    );
  } else if (visualMedia(file)) {
    content = <TilePicture file={file} fit={fit} onRatio={learn} />;
  } else {
    content = (
      <View style={styles.fileBody}>
        <Icon name="file-text" size={24} color="#ffffff" />
        <T numberOfLines={2} style={styles.fileName}>
          {file.name}
        </T>
      </View>
    );
  }

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Просмотреть ${file.name}`}
      onPress={onPress}
      onLongPress={onLongPress}
      delayLongPress={LONG_PRESS_MS}
      style={[
        styles.tile,
        { borderRadius: draft ? design.radius : 6 },
        single ? { width: "100%", aspectRatio: ratio } : styles.share,
        draft && styles.draft,
      ]}
    >
      {content}
      {onRemove ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Убрать ${file.name}`}
          onPress={onRemove}
          hitSlop={4}
          style={styles.remove}
        >
          <Icon name="x" size={16} color="#ffffff" />
        </Pressable>
      ) : null}
    </Pressable>
  );
}

/** A file's picture filling its tile; `onRatio` learns the picture's own aspect once it has loaded. */
export function TilePicture({
  file,
  fit,
  onRatio,
}: {
  file: FileRecord;
  fit: "contain" | "cover";
  onRatio?: (ratio: number) => void;
}) {
  const source = useFileImageSource(file);
  if (!source) return null;
  return (
    <FileImage
      source={source}
      resizeMode={fit}
      fadeDuration={0}
      style={StyleSheet.absoluteFill}
      onLoad={onRatio ? (event) => onRatio(loadedRatio(event)) : undefined}
      accessibilityIgnoresInvertColors
    />
  );
}

export interface MediaTilesProps {
  files: FileRecord[];
  onSelect?: (id: string) => void;
  onLongPress?: () => void;
  onRemove?: (file: FileRecord) => void;
  draft?: boolean;
  overlay?: ReactNode;
}

/** A message's media mosaic, or the composer's strip of removable tiles (`draft`). */
export function MediaTiles({
  files,
  onSelect,
  onLongPress,
  onRemove,
  draft = false,
  overlay,
}: MediaTilesProps) {
  if (draft) {
    return (
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        style={styles.strip}
        contentContainerStyle={styles.stripContent}
      >
        {files.map((file) => (
          <View key={file.id} style={styles.draftSlot}>
            <MediaTile
              file={file}
              draft
              onPress={() => onSelect?.(file.id)}
              onRemove={onRemove ? () => onRemove(file) : undefined}
            />
          </View>
        ))}
      </ScrollView>
    );
  }
  const only = files.length === 1 ? files[0] : undefined;
  return (
    <View style={[styles.mosaic, files.length > 1 && styles.square]}>
      {only ? (
        <MediaTile
          key={only.id}
          file={only}
          single
          onPress={() => onSelect?.(only.id)}
          onLongPress={onLongPress}
        />
      ) : (
        mediaRows(files).map((row) => (
          <View key={row.map((file) => file.id).join("|")} style={styles.row}>
            {row.map((file) => (
              <MediaTile
                key={file.id}
                file={file}
                onPress={() => onSelect?.(file.id)}
                onLongPress={onLongPress}
              />
            ))}
          </View>
        ))
      )}
      {overlay ? <OverlayBadge>{overlay}</OverlayBadge> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { overflow: "hidden", backgroundColor: "#1f2a3d" },
  share: { flex: 1 },
  draft: { width: DRAFT_TILE, height: DRAFT_TILE },
  draftSlot: { width: DRAFT_TILE, height: DRAFT_TILE },
  strip: { flexGrow: 0 },
  stripContent: { gap: 10, paddingVertical: 4 },
  mosaic: { gap: 2 },
  square: { aspectRatio: 1 },
  row: { flex: 1, flexDirection: "row", gap: 2 },
  fileBody: { flex: 1, alignItems: "center", justifyContent: "center", padding: 8, gap: 6 },
  fileName: { color: "#ffffff", fontSize: 12, lineHeight: 16, textAlign: "center" },
  remove: {
    position: "absolute",
    top: 4,
    right: 4,
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: "#000000a0",
  },
});
