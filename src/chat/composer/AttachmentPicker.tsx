import { useCallback, useContext, useEffect, useRef, useState, useSyncExternalStore } from "react";
import {
  Animated,
  FlatList,
  Image,
  Modal,
  PanResponder,
  type PanResponderGestureState,
  StyleSheet,
} from "react-native";
import { SafeAreaInsetsContext } from "react-native-safe-area-context";

import { type FileRecord, type GalleryAsset } from "@/files";
import { type PickedAsset } from "@/platform/documentPicker";
import { C, design, Icon, Pressable, ScrollView, T, useKitPlatform, View } from "@/ui";

import { type Attachment, attachmentKey, MAX_ATTACHMENTS } from "./attachments";
import { useLatest } from "../useLatest";
import { useComposerPlatform } from "./composerPlatform";

export interface AttachmentPickerProps {
  open: boolean;
  onClose(): void;
  onPick(records: Attachment[]): void;
  projectId?: string;
  /** Bytes already waiting in the composer. */
  pendingBytes?: number;
  /** How many more files may be added. */
  maxCount?: number;
  /** The records already waiting; their keys count as attached. */
  pendingFiles?: readonly FileRecord[];
}

type Asset = PickedAsset | GalleryAsset;

export const moreFilesAllowed = (count: number) => `Можно прикрепить ещё ${count} файлов.`;

const messageOf = (failure: unknown) =>
  failure instanceof Error ? failure.message : typeof failure === "string" ? failure : "Ошибка";

const isVideo = (asset: Asset) => String(asset.mimeType ?? "").startsWith("video/");

/** The sheet in which photos, videos and files are chosen for a message; they stay on the device until sent. */
export function AttachmentPicker({
  open,
  onClose,
  onPick,
  projectId,
  pendingBytes = 0,
  maxCount = MAX_ATTACHMENTS,
  pendingFiles = [],
}: AttachmentPickerProps) {
  const { gallery, documentPicker, preparePickedFiles } = useComposerPlatform();
  const { keyboard, windowSize } = useKitPlatform();
  const window = useSyncExternalStore(windowSize.subscribe, windowSize.current);

  const [items, setItems] = useState<Asset[]>([]);
  const [documents, setDocuments] = useState<Asset[]>([]);
  const [selection, setSelection] = useState<Asset[]>([]);
  const [tab, setTab] = useState<"gallery" | "files">("gallery");
  const [more, setMore] = useState(false);
  const [loading, setLoading] = useState(false);
  const [preparing, setPreparing] = useState(false);
  const [error, setError] = useState("");
  const [granted, setGranted] = useState(false);
  const [expanded, setExpanded] = useState(false);
  const [keyboardHeight, setKeyboardHeight] = useState(0);

  const insets = useContext(SafeAreaInsetsContext);
  const [drag] = useState(() => new Animated.Value(0));
  const scrollOffset = useRef(0);
  const opening = useRef(0);
  const openNow = useRef(open);
  const offset = useRef(0);
  const pageRunning = useRef<number | null>(null);
  const busy = useRef(false);
  const listRef = useRef<FlatList<Asset | "camera"> | null>(null);
  const live = useLatest({ selection, maxCount, pendingFiles });

  // Every opening starts afresh on the gallery tab; only the keyboard height is kept.
  const [seenOpen, setSeenOpen] = useState(open);
  if (seenOpen !== open) {
    setSeenOpen(open);
    if (open) {
      setSelection([]);
      setItems([]);
      setDocuments([]);
      setTab("gallery");
      setError("");
      setExpanded(false);
      setGranted(false);
      setMore(false);
      setLoading(false);
    }
  }

  const current = (count: number) => openNow.current && opening.current === count;

  // Every keyboard shown while the composer is on screen: the sheet takes its place.
  useEffect(
    () =>
      keyboard.subscribe((change) => {
        if (change.shown) setKeyboardHeight(Math.max(0, windowSize.current().height - change.screenY));
      }),
    [keyboard, windowSize],
  );

  const page = useCallback(
    async (reset: boolean, count = opening.current) => {
      if (pageRunning.current === count) return;
      pageRunning.current = count;
      setLoading(true);
      const from = reset ? 0 : offset.current;
      try {
        const received = await gallery.libraryPage(from);
        if (!current(count)) return;
        offset.current = from + received.items.length;
        setItems((old) => {
          if (reset) return received.items;
          const seen = new Set(old.map((item) => item.uri));
          return [...old, ...received.items.filter((item) => !seen.has(item.uri))];
        });
        setMore(received.hasMore);
      } catch (failure) {
        if (current(count)) setError(messageOf(failure));
      } finally {
        if (pageRunning.current === count) pageRunning.current = null;
        if (current(count)) setLoading(false);
      }
    },
    [gallery],
  );

  useEffect(() => {
    openNow.current = open;
    opening.current += 1;
    if (!open) return;
    const count = opening.current;
    offset.current = 0;
    pageRunning.current = null;
    keyboard.dismiss();
    if (!gallery.supportsLibrary) return;
    void gallery.requestLibrary().then(
      (answer) => {
        if (!current(count)) return;
        setGranted(answer);
        if (answer) void page(true, count);
      },
      (failure: unknown) => {
        if (current(count)) setError(messageOf(failure));
      },
    );
  }, [open, gallery, keyboard, page]);

  const pendingKeys = new Set(pendingFiles.map(attachmentKey));
  const tooMany = () => setError(moreFilesAllowed(live.current.maxCount));

  const toggle = (asset: Asset) => {
    if (pendingKeys.has(attachmentKey(asset))) return;
    setError("");
    const chosen = live.current.selection;
    if (chosen.some((item) => item.uri === asset.uri)) {
      setSelection(chosen.filter((item) => item.uri !== asset.uri));
    } else if (chosen.length >= live.current.maxCount) {
      tooMany();
    } else {
      setSelection([...chosen, asset]);
    }
  };

  const mark = (asset: Asset): number | null => {
    const key = attachmentKey(asset);
    const waiting = pendingFiles.findIndex((file) => attachmentKey(file) === key);
    if (waiting >= 0) return waiting + 1;
    const chosen = selection.findIndex((item) => item.uri === asset.uri);
    return chosen >= 0 ? pendingFiles.length + chosen + 1 : null;
  };

  const browse = async (kind: "gallery" | "files") => {
    if (busy.current) return;
    setError("");
    const count = opening.current;
    try {
      const picked = await documentPicker.pick({
        type: kind === "gallery" ? ["image/*", "video/*"] : "*/*",
        multiple: true,
      });
      if (!picked || !current(count)) return;
      const keys = new Set(live.current.pendingFiles.map(attachmentKey));
      const assets = picked.filter((asset) => !keys.has(attachmentKey(asset)));
      const chosen = live.current.selection;
      const fresh = assets.filter((asset) => !chosen.some((item) => item.uri === asset.uri));
      if (chosen.length + fresh.length > live.current.maxCount) {
        tooMany();
        return;
      }
      const head = (old: Asset[]) => [
        ...assets,
        ...old.filter((item) => !assets.some((a) => a.uri === item.uri)),
      ];
      if (kind === "gallery") setItems(head);
      else setDocuments(head);
      setSelection([...chosen, ...fresh]);
    } catch (failure) {
      if (current(count)) setError(messageOf(failure));
    }
  };

  const camera = async () => {
    if (busy.current) return;
    setError("");
    if (live.current.selection.length >= live.current.maxCount) {
      tooMany();
      return;
    }
    const count = opening.current;
    try {
      const photo = await gallery.takePhoto();
      if (!photo || !current(count)) return;
      setItems((old) => [photo, ...old.filter((item) => item.uri !== photo.uri)]);
      setSelection((old) => [...old, photo]);
    } catch (failure) {
      if (current(count)) setError(messageOf(failure));
    }
  };

  const attach = async () => {
    const chosen = live.current.selection;
    if (busy.current || chosen.length === 0) return;
    busy.current = true;
    setPreparing(true);
    setError("");
    try {
      const resolved: Asset[] = [];
      for (const asset of chosen) resolved.push(await gallery.resolveLibraryAsset(asset as GalleryAsset));
      const records = await preparePickedFiles(resolved as PickedAsset[], {
        projectId,
        pendingBytes,
        deferUpload: true,
      });
      const keyed = records.map((record, index) => ({
        ...(record as FileRecord),
        pickerKey: attachmentKey(chosen[index] as Asset),
      }));
      onPick(keyed);
      setSelection([]);
      onClose();
    } catch (failure) {
      setError(messageOf(failure));
    } finally {
      busy.current = false;
      setPreparing(false);
    }
  };

  const close = () => {
    if (!busy.current) onClose();
  };

  const chooseTab = (next: "gallery" | "files") => {
    setTab(next);
    scrollOffset.current = 0;
    listRef.current?.scrollToOffset?.({ offset: 0, animated: false });
    if (next === "files") void browse("files");
  };

  const latest = useLatest({ close });
  const springBack = () => Animated.spring(drag, { toValue: 0, useNativeDriver: false }).start();
  const dragTo = (_: unknown, g: PanResponderGestureState) => drag.setValue(Math.max(0, g.dy));
  const dragEnds = (closes: (g: PanResponderGestureState) => boolean, expands = false) => ({
    onPanResponderMove: dragTo,
    onPanResponderRelease: (_: unknown, g: PanResponderGestureState) => {
      if (closes(g)) {
        drag.setValue(0);
        latest.current.close();
      } else {
        if (expands && g.dy < -55) setExpanded(true);
        springBack();
      }
    },
    onPanResponderTerminate: () => drag.setValue(0),
  });
  const vertical = (g: PanResponderGestureState) => Math.abs(g.dy) > 12 && Math.abs(g.dy) > Math.abs(g.dx);
  // Made once; they reach the latest close through a ref.
  const [pulls] = useState(() => ({
    edge: PanResponder.create({
      onMoveShouldSetPanResponder: (_, g) => !busy.current && vertical(g),
      ...dragEnds((g) => g.dy > 80 || g.vy > 1.2, true),
    }),
    body: PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_, g) =>
        !busy.current && scrollOffset.current <= 0 && g.dy > 12 && Math.abs(g.dy) > Math.abs(g.dx),
      ...dragEnds((g) => g.dy > 60 || g.vy > 0.8),
    }),
    handle: PanResponder.create({
      onStartShouldSetPanResponder: () => !busy.current,
      onPanResponderTerminationRequest: () => false,
      ...dragEnds((g) => g.dy > 45 || g.vy > 0.7 || (Math.abs(g.dx) < 8 && Math.abs(g.dy) < 8)),
    }),
  }));
  const onScroll = (event: { nativeEvent: { contentOffset: { y: number } } }) => {
    scrollOffset.current = event.nativeEvent.contentOffset.y;
  };

  const H = window.height;
  const height = expanded
    ? 0.82 * H
    : keyboardHeight > 0
      ? Math.min(0.7 * H, Math.max(280, keyboardHeight))
      : 0.44 * H;
  const tile = window.width / 3;
  const cells: (Asset | "camera")[] = [
    ...(gallery.supportsLibrary && granted ? (["camera"] as const) : []),
    ...items,
  ];
  const n = selection.length;

  return (
    <Modal transparent visible={open} animationType="slide" onRequestClose={close}>
      <View style={styles.shade}>
        <View style={{ flex: 1 }} {...pulls.edge.panHandlers}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Закрыть вложения"
            onPress={close}
            style={{ flex: 1 }}
          />
        </View>
        <Animated.View
          style={[
            styles.sheet,
            { height, paddingBottom: insets?.bottom ?? 0, transform: [{ translateY: drag }] },
          ]}
        >
          <View
            accessible
            accessibilityRole="button"
            accessibilityLabel="Закрыть панель вложений"
            onAccessibilityTap={close}
            style={styles.handle}
            {...pulls.handle.panHandlers}
          >
            <View style={styles.handleBar} />
          </View>
          <View style={styles.header} {...pulls.edge.panHandlers}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Прикрепить выбранные файлы"
              accessibilityState={{ disabled: preparing || n === 0 }}
              disabled={preparing || n === 0}
              onPress={() => void attach()}
              style={[styles.add, n === 0 && { opacity: 0.4 }]}
            >
              <T style={styles.addText}>
                {preparing ? "Подготовка…" : n > 0 ? `Добавить (${n})` : "Добавить"}
              </T>
            </Pressable>
          </View>
          {error ? <T style={styles.error}>{error}</T> : null}
          <View style={{ flex: 1 }} {...pulls.body.panHandlers}>
            {tab === "gallery" ? (
              <FlatList
                ref={listRef}
                data={cells}
                numColumns={3}
                keyExtractor={(cell) => (cell === "camera" ? "camera" : cell.uri)}
                initialNumToRender={12}
                onScroll={onScroll}
                windowSize={3}
                onEndReachedThreshold={0.5}
                onEndReached={() => {
                  if (granted && more) void page(false);
                }}
                ListEmptyComponent={
                  <View style={styles.empty}>
                    <T style={{ color: C.muted }}>
                      {loading ? "Загрузка…" : "Выберите фото и видео для сообщения"}
                    </T>
                    <Pressable
                      accessibilityRole="button"
                      onPress={() => void browse("gallery")}
                      style={styles.browse}
                    >
                      <T style={styles.browseText}>Выбрать фото и видео</T>
                    </Pressable>
                  </View>
                }
                renderItem={({ item: cell }) =>
                  cell === "camera" ? (
                    <Pressable
                      accessibilityRole="button"
                      accessibilityLabel="Сфотографировать"
                      onPress={() => void camera()}
                      style={[styles.camera, { width: tile, height: tile }]}
                    >
                      <Icon name="camera" size={28} color="#FFFFFF" />
                    </Pressable>
                  ) : (
                    <Pressable
                      accessibilityRole="checkbox"
                      accessibilityLabel={cell.name}
                      accessibilityState={{ checked: mark(cell) !== null, disabled: preparing }}
                      disabled={preparing}
                      onPress={() => toggle(cell)}
                      style={{ width: tile, height: tile, padding: 1 }}
                    >
                      <Thumbnail asset={cell} />
                      {isVideo(cell) ? (
                        <View style={styles.play}>
                          <Icon name="play" size={14} color="#FFFFFF" />
                        </View>
                      ) : null}
                      <Badge number={mark(cell)} style={styles.tileBadge} />
                    </Pressable>
                  )
                }
              />
            ) : (
              <ScrollView onScroll={onScroll} scrollEventThrottle={16}>
                <Pressable
                  accessibilityRole="button"
                  onPress={() => void browse("files")}
                  style={styles.browse}
                >
                  <T style={styles.browseText}>Выбрать файлы</T>
                </Pressable>
                {documents.map((asset) => (
                  <Pressable
                    key={asset.uri}
                    accessibilityRole="checkbox"
                    accessibilityLabel={asset.name}
                    accessibilityState={{ checked: mark(asset) !== null, disabled: preparing }}
                    disabled={preparing}
                    onPress={() => toggle(asset)}
                    style={styles.fileRow}
                  >
                    <Icon name="file-text" size={22} />
                    <View style={{ flex: 1 }}>
                      <T numberOfLines={2}>{asset.name}</T>
                      <T
                        style={{ color: C.muted, fontSize: 12 }}
                      >{`${Math.max(1, Math.round((asset.size ?? 0) / 1024))} КБ`}</T>
                    </View>
                    <Badge number={mark(asset)} />
                  </Pressable>
                ))}
              </ScrollView>
            )}
          </View>
          <View style={styles.tabs}>
            {(
              [
                ["gallery", "Галерея", "image"],
                ["files", "Файлы", "file-text"],
              ] as const
            ).map(([name, label, icon]) => (
              <Pressable
                key={name}
                accessibilityRole="tab"
                accessibilityState={{ selected: tab === name }}
                onPress={() => chooseTab(name)}
                style={styles.tab}
              >
                <Icon name={icon} size={20} color={tab === name ? C.blue : C.muted} />
                <T style={{ color: tab === name ? C.blue : C.muted, fontSize: 12 }}>{label}</T>
              </Pressable>
            ))}
          </View>
        </Animated.View>
      </View>
    </Modal>
  );
}

function Thumbnail({ asset }: { asset: Asset }) {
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
  shade: { flex: 1, backgroundColor: "#00000044" },
  sheet: {
    backgroundColor: "#FFFFFF",
    borderTopLeftRadius: design.cardRadius,
    borderTopRightRadius: design.cardRadius,
    overflow: "hidden",
  },
  handle: { height: 40, alignItems: "center", justifyContent: "center" },
  handleBar: { width: 40, height: 4, borderRadius: 2, backgroundColor: C.line },
  header: { flexDirection: "row", justifyContent: "flex-end", paddingHorizontal: 12, paddingBottom: 8 },
  add: { paddingHorizontal: 14, paddingVertical: 8, borderRadius: 18, backgroundColor: C.blue },
  addText: { color: "#FFFFFF", fontWeight: "600" },
  error: { color: C.red, fontSize: 12, lineHeight: 16, paddingHorizontal: 12, paddingBottom: 6 },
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
