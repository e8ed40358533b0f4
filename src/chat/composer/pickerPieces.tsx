import { type RefObject, useEffect, useState } from "react";
import { FlatList, Image, StyleSheet } from "react-native";

import { type FileRecord, kilobytesText } from "@/files";
import { C, Icon, Pressable, ScrollView, T, View } from "@/ui";

import { isVideo, type PickerAsset, pickNumber, type PickerTab } from "./attachmentPickerModel";
import { useComposerPlatform } from "./composerPlatform";
import { type AttachmentPickerModel } from "./useAttachmentPicker";

type ScrollHandler = (event: { nativeEvent: { contentOffset: { y: number } } }) => void;

/** The gallery tab: the camera, then the library's pictures and videos as numbered tiles, three a row. */
export function GalleryGrid({
  picker,
  pendingFiles,
  tile,
  listRef,
  onScroll,
}: {
  picker: AttachmentPickerModel;
  pendingFiles: readonly FileRecord[];
  tile: number;
  listRef: RefObject<FlatList<PickerAsset | "camera"> | null>;
  onScroll: ScrollHandler;
}) {
  const { state, gallery } = picker;
  const cells: (PickerAsset | "camera")[] = [
    ...(gallery.supportsLibrary && state.granted ? (["camera"] as const) : []),
    ...state.items,
  ];
  return (
    <FlatList
      ref={listRef}
      data={cells}
      numColumns={3}
      keyExtractor={(cell) => (cell === "camera" ? "camera" : cell.uri)}
      initialNumToRender={12}
      onScroll={onScroll}
      windowSize={3}
      onEndReachedThreshold={0.5}
      onEndReached={picker.nextPage}
      ListEmptyComponent={
        <View style={styles.empty}>
          <T style={{ color: C.muted }}>
            {state.loading ? "Загрузка…" : "Выберите фото и видео для сообщения"}
          </T>
          <Pressable
            accessibilityRole="button"
            onPress={() => void picker.browse("gallery")}
            style={styles.browse}
          >
            <T style={styles.browseText}>Выбрать фото и видео</T>
          </Pressable>
        </View>
      }
      renderItem={({ item: cell }) => {
        if (cell === "camera")
          return (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Сфотографировать"
              onPress={() => void picker.camera()}
              style={[styles.camera, { width: tile, height: tile }]}
            >
              <Icon name="camera" size={28} color="#FFFFFF" />
            </Pressable>
          );
        const number = pickNumber(cell, pendingFiles, state.selection);
        return (
          <Pressable
            accessibilityRole="checkbox"
            accessibilityLabel={cell.name}
            accessibilityState={{
              checked: number !== null,
              disabled: state.preparing,
            }}
            disabled={state.preparing}
            onPress={() => picker.toggle(cell)}
            style={{ width: tile, height: tile, padding: 1 }}
          >
            <Thumbnail asset={cell} />
            {isVideo(cell) ? (
              <View style={styles.play}>
                <Icon name="play" size={14} color="#FFFFFF" />
              </View>
            ) : null}
            <Badge number={number} style={styles.tileBadge} />
          </Pressable>
        );
      }}
    />
  );
}

/** The files tab: the browse button and the browsed files as numbered rows. */
export function FileRows({
  picker,
  pendingFiles,
  onScroll,
}: {
  picker: AttachmentPickerModel;
  pendingFiles: readonly FileRecord[];
  onScroll: ScrollHandler;
}) {
  const { state } = picker;
  return (
    <ScrollView onScroll={onScroll} scrollEventThrottle={16}>
      <Pressable accessibilityRole="button" onPress={() => void picker.browse("files")} style={styles.browse}>
        <T style={styles.browseText}>Выбрать файлы</T>
      </Pressable>
      {state.documents.map((asset) => {
        const number = pickNumber(asset, pendingFiles, state.selection);
        return (
          <Pressable
            key={asset.uri}
            accessibilityRole="checkbox"
            accessibilityLabel={asset.name}
            accessibilityState={{
              checked: number !== null,
              disabled: state.preparing,
            }}
            disabled={state.preparing}
            onPress={() => picker.toggle(asset)}
            style={styles.fileRow}
          >
            <Icon name="file-text" size={22} />
            <View style={{ flex: 1 }}>
              <T numberOfLines={2}>{asset.name}</T>
              <T style={{ color: C.muted, fontSize: 12 }}>{kilobytesText(asset.size)}</T>
            </View>
            <Badge number={number} />
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const TABS = [
  ["gallery", "Галерея", "image"],
  ["files", "Файлы", "file-text"],
] as const;

export function PickerTabs({ tab, onChoose }: { tab: PickerTab; onChoose(tab: PickerTab): void }) {
  return (
    <View style={styles.tabs}>
      {TABS.map(([name, label, icon]) => (
        <Pressable
          key={name}
          accessibilityRole="tab"
          accessibilityState={{ selected: tab === name }}
          onPress={() => onChoose(name)}
          style={styles.tab}
        >
          <Icon name={icon} size={20} color={tab === name ? C.blue : C.muted} />
          <T style={{ color: tab === name ? C.blue : C.muted, fontSize: 12 }}>{label}</T>
        </Pressable>
      ))}
    </View>
  );
}

/** A library tile's thumbnail, asked of the device once; a picked file shows itself. */
function Thumbnail({ asset }: { asset: PickerAsset }) {
  const { gallery } = useComposerPlatform();
  const [thumb, setThumb] = useState<{ of: string; uri: string } | null>(null);
  useEffect(() => {
    if (!asset.library) return undefined;
    let shown = true;
    gallery.libraryThumbnail(asset.uri).then(
      (uri) => {
        if (shown) setThumb({ of: asset.uri, uri });
      },
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, [asset.uri, asset.library, gallery]);
  const uri = asset.library ? (thumb?.of === asset.uri ? thumb.uri : null) : asset.uri;
  if (!uri) {
    return (
      <View style={styles.placeholder}>
        <Icon name={isVideo(asset) ? "video" : "image"} size={24} color={C.muted} />
      </View>
    );
  }
  return <Image source={{ uri }} style={{ flex: 1 }} resizeMode="cover" />;
}

function Badge({ number, style }: { number: number | null; style?: object }) {
  return (
    <View style={[styles.badge, number !== null ? styles.badgeOn : styles.badgeOff, style]}>
      {number !== null ? <T style={styles.badgeText}>{String(number)}</T> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { alignItems: "center", gap: 10, padding: 24 },
  browse: { alignSelf: "center", paddingHorizontal: 16, paddingVertical: 10, borderRadius: 18, margin: 10 },
  browseText: { color: C.blue, fontWeight: "600" },
  camera: { backgroundColor: "#000000", alignItems: "center", justifyContent: "center" },
  placeholder: { flex: 1, alignItems: "center", justifyContent: "center", backgroundColor: "#F1F4F9" },
  play: { position: "absolute", left: 6, bottom: 6 },
  tileBadge: { position: "absolute", top: 6, right: 6 },
  badge: { width: 26, height: 26, borderRadius: 13, borderWidth: 2, borderColor: "#FFFFFF" },
  badgeOn: { backgroundColor: C.blue, alignItems: "center", justifyContent: "center" },
  badgeOff: { backgroundColor: "#18213166" },
  badgeText: { color: "#FFFFFF", fontSize: 12, lineHeight: 16, fontWeight: "600" },
  fileRow: { flexDirection: "row", alignItems: "center", gap: 10, paddingHorizontal: 12, paddingVertical: 8 },
  tabs: { flexDirection: "row", borderTopWidth: 1, borderTopColor: C.line },
  tab: { flex: 1, alignItems: "center", paddingVertical: 8, gap: 2 },
});
