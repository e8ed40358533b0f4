import { useState } from "react";

import { Attachments, MediaTile, NativePdfTile } from "@/files";
import { type FileRecord } from "@/model/records";
import { C, Caption, IB, Pressable, Row, T, View } from "@/ui";

import { type DraftItem } from "./materialDraft";

export interface DraftFileTilesProps {
  rows?: number;
  files: DraftItem[];
  onOpen(file: FileRecord): void;
  onDelete?(file: DraftItem): void;
}

const isPdf = (file: FileRecord) => file.mime === "application/pdf" || /\.pdf$/i.test(file.name);
const isMedia = (file: FileRecord) => file.mime.startsWith("image/") || file.mime.startsWith("video/");

const isVideo = (file: FileRecord) => file.mime.startsWith("video/");
const viewable = (file: FileRecord) =>
  isPdf(file) || isVideo(file) || (file.mime.startsWith("image/") && !/^image\/hei[cf]/i.test(file.mime));

/**
 * The draft's files as tiles, each showing its upload's percent until it is uploaded. Pictures,
 * videos and PDFs open in the viewer; other files go to `onOpen`.
 */
export function DraftFileTiles({ files, onOpen, onDelete }: DraftFileTilesProps) {
  const [openId, setOpenId] = useState<string | null>(null);
  // The viewer pages through what is uploaded, each under its draft item's id.
  const uploaded = files.filter((item) => !!item.file).map((item) => ({ ...item.file!, id: item.id }));
  const press = (item: DraftItem) => {
    if (viewable(item)) setOpenId(item.id);
    else onOpen(item.file ?? item);
  };
  return (
    <Row style={styles.tiles}>
      {openId && uploaded.some((file) => file.id === openId) ? (
        <Attachments
          key={openId}
          files={uploaded}
          viewerOnly
          chatMedia
          initialFileId={openId}
          onOpen={onOpen}
          onViewerClose={() => setOpenId(null)}
        />
      ) : null}
      {files.map((item) => {
        const done = !!item.file;
        return (
          <View key={item.id} style={styles.tile}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={item.name}
              disabled={!done}
              onPress={() => press(item)}
            >
              {isPdf(item) ? (
                <NativePdfTile file={item} />
              ) : isMedia(item) ? (
                <View style={styles.picture}>
                  {/* Revealed from the left as the upload goes on. */}
                  <View style={[styles.reveal, { width: `${done ? 100 : item.percent}%` }]}>
                    <MediaTile file={item} draft />
                  </View>
                </View>
              ) : (
                <View style={styles.picture}>
                  <T numberOfLines={2}>{item.name}</T>
                </View>
              )}
              {done ? null : (
                <Caption style={item.failed ? styles.failed : null}>
                  {item.failed ? "Ошибка" : `${item.percent}%`}
                </Caption>
              )}
            </Pressable>
            {onDelete ? (
              <IB
                name="trash-2"
                size={14}
                color={C.red}
                label={`Удалить ${item.name}`}
                style={styles.delete}
                onPress={() => onDelete(item)}
              />
            ) : null}
          </View>
        );
      })}
    </Row>
  );
}

const styles = {
  tiles: { flexWrap: "wrap" as const, gap: 8 },
  tile: { width: 144, gap: 4 },
  picture: {
    height: 108,
    borderRadius: 12,
    overflow: "hidden" as const,
    backgroundColor: "#F5F7FA",
    justifyContent: "center" as const,
    padding: 6,
  },
  reveal: { height: 108, overflow: "hidden" as const },
  failed: { color: C.red },
  delete: { position: "absolute" as const, top: 4, right: 4 },
};
