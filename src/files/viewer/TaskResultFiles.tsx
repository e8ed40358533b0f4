import { useMemo, useState } from "react";
import { type LayoutChangeEvent, StyleSheet } from "react-native";

import { type FileRecord } from "@/model/records";
import { C, design, Icon, Pressable, T, typography, View } from "@/ui";

import { analogMosaic, resultMosaicBox } from "./analogMosaic";
import { Attachments } from "./Attachments";
import { PlayBadge } from "./mediaBadges";
import { TilePicture } from "./MediaTiles";
import { NativePdfTile } from "./NativePdfTile";
import { VideoPoster } from "./VideoPoster";
import { kilobytesText } from "../fileSize";

export interface TaskResultFilesProps {
  files?: FileRecord[];
  onOpen?(file: FileRecord): unknown;
  onDelete?(file: FileRecord): unknown;
  /** Which files get a delete button; none without it. */
  canDelete?(file: FileRecord): boolean;
}

// This block's own kind tests: a HEIC photo is no picture here, and a video needs its type.
const isImage = (file: FileRecord) => {
  const mime = file.mime ?? "";
  return mime.startsWith("image/") && !mime.startsWith("image/heic") && !mime.startsWith("image/heif");
};
const isVideo = (file: FileRecord) => (file.mime ?? "").startsWith("video/");
const isPdf = (file: FileRecord) => file.mime === "application/pdf" || /\.pdf$/i.test(file.name ?? "");

/** Pending uploads may have no id yet: they are known by their place in the list. */
const viewerId = (file: FileRecord, position: number) => file.id || `pending-result-${position}`;

/** One iteration's result files: pictures and videos as a mosaic, the rest as cards. */
export function TaskResultFiles({ files = [], onOpen, onDelete, canDelete }: TaskResultFilesProps) {
  const [width, setWidth] = useState(0);
  const [open, setOpen] = useState<FileRecord | null>(null);
  const visual = files.filter((file) => isImage(file) || isVideo(file));
  const others = files.filter((file) => !isImage(file) && !isVideo(file));
  const box = resultMosaicBox(width);
  const rects = useMemo(
    () => (width > 0 ? analogMosaic(visual.length, box.width, box.height, design.gap / 2) : []),
    [visual.length, box.width, box.height, width],
  );
  // The viewer shows the same list under ids every file has.
  const viewerFiles = useMemo(
    () => files.map((file, position) => (file.id ? file : { ...file, id: viewerId(file, position) })),
    [files],
  );
  const openPosition = open
    ? open.id
      ? files.findIndex((file) => file.id === open.id)
      : files.indexOf(open)
    : -1;
  const openId = openPosition >= 0 ? viewerId(files[openPosition]!, openPosition) : null;

  const press = (file: FileRecord) => {
    if (isImage(file) || isVideo(file) || isPdf(file)) setOpen(file);
    else void onOpen?.(file);
  };
  const deleteButton = (file: FileRecord) =>
    onDelete && canDelete?.(file) ? (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Удалить файл ${file.name}`}
        onPress={() => void onDelete(file)}
        style={styles.delete}
      >
        <Icon name="trash-2" size={20} color={C.red} />
      </Pressable>
    ) : null;

  return (
    <View
      testID="result-files"
      style={styles.block}
      onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
    >
      {visual.length > 0 && rects.length > 0 ? (
        <View testID="result-mosaic" style={[styles.mosaic, { width: box.width, height: box.height }]}>
          {visual.map((file, position) => {
            const rect = rects[position]!;
            return (
              <View
                key={viewerId(file, files.indexOf(file))}
                style={[styles.tile, { left: rect.x, top: rect.y, width: rect.width, height: rect.height }]}
              >
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={`Просмотреть ${file.name}`}
                  onPress={() => press(file)}
                  style={StyleSheet.absoluteFill}
                >
                  {isVideo(file) ? (
                    <>
                      <VideoPoster file={file} fit="cover" />
                      <PlayBadge />
                    </>
                  ) : (
                    <TilePicture file={file} fit="cover" />
                  )}
                </Pressable>
                {deleteButton(file)}
              </View>
            );
          })}
        </View>
      ) : null}
      {others.length > 0 ? (
        <View style={styles.cards}>
          {others.map((file) => (
            <View
              key={viewerId(file, files.indexOf(file))}
              style={[styles.card, others.length > 1 ? styles.half : styles.whole]}
            >
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`Просмотреть ${file.name}`}
                onPress={() => press(file)}
              >
                {isPdf(file) ? (
                  <NativePdfTile file={file} />
                ) : (
                  <View style={styles.band}>
                    <Icon name={isVideo(file) ? "video" : "file-text"} size={28} color={C.blue} />
                  </View>
                )}
                <View style={styles.cardText}>
                  <T numberOfLines={2} style={typography.row}>
                    {file.name}
                  </T>
                  <T style={styles.size}>{kilobytesText(file.size)}</T>
                </View>
              </Pressable>
              {deleteButton(file)}
            </View>
          ))}
        </View>
      ) : null}
      {openId ? (
        <Attachments
          key={openId}
          files={viewerFiles}
          viewerOnly
          chatMedia
          initialFileId={openId}
          onOpen={onOpen}
          onViewerClose={() => setOpen(null)}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: design.gap },
  mosaic: { alignSelf: "center", position: "relative" },
  tile: { position: "absolute", borderRadius: design.radius, overflow: "hidden", backgroundColor: "#1f2a3d" },
  cards: { flexDirection: "row", flexWrap: "wrap", gap: design.gap },
  card: { maxWidth: 320, borderRadius: design.radius, overflow: "hidden", backgroundColor: C.bg },
  half: { width: "48%" },
  whole: { width: "100%" },
  band: { height: 80, alignItems: "center", justifyContent: "center" },
  cardText: { padding: 10, gap: 2 },
  size: { fontSize: 13, lineHeight: 20, color: C.muted },
  delete: {
    position: "absolute",
    top: 4,
    right: 4,
    width: design.control,
    height: design.control,
    borderRadius: design.radius,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: C.bg,
  },
});
