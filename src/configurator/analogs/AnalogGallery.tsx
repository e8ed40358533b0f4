import { type ReactNode, useContext, useMemo, useState } from "react";
import { type LayoutChangeEvent, Modal, StyleSheet } from "react-native";
import { SafeAreaInsetsContext } from "react-native-safe-area-context";

import {
  analogMosaic,
  FileImage,
  fileImageSource,
  MediaPager,
  MediaThumbnails,
  useModalDismiss,
  useViewerDismiss,
  ViewerArrows,
  ViewerChrome,
  ViewerHeader,
  ViewerSystemBars,
  ZoomImage,
} from "@/files";
import { type AnalogItem, type FileRecord } from "@/model/records";
import {
  Caption,
  IB,
  Pressable,
  T,
  Text,
  useKeyboardBack,
  useKitPlatform,
  useViewerActivity,
  View,
  ViewerKeyboardFrame,
} from "@/ui";

import { LINK_ITEM, neighbourAfterDelete, openableSource } from "./analogRules";
import { useAnalogsPlatform } from "./analogsPlatform";
import { PinWidget, widgetPin } from "./PinWidget";

export interface GalleryRoom {
  id: string;
  name: string;
  items: AnalogItem[];
}

export interface ViewerParts {
  chrome: boolean;
  footer: ReactNode;
}

export interface AnalogGalleryProps {
  room: GalleryRoom;
  editable: boolean;
  busy: boolean;
  run(payload: Record<string, unknown>): Promise<boolean>;
  error?: string;
  renderViewer?(item: AnalogItem, pager: ReactNode, parts: ViewerParts): ReactNode;
  hideCaptions?: boolean;
}

const GAP = 3;
// The review bar and the thumbnails take the bottom while the bars show: the arrows stay above them.
const ARROWS_INSET = 170;

const linkLabel = (item: AnalogItem, hideCaptions: boolean) =>
  !hideCaptions && item.caption ? item.caption : LINK_ITEM;

/** One room's analogs as a mosaic that fills its box, and their full-screen viewer. */
export function AnalogGallery({
  room,
  editable,
  busy,
  run,
  error = "",
  renderViewer,
  hideCaptions = false,
}: AnalogGalleryProps) {
  const { keyboard } = useKitPlatform();
  const platform = useAnalogsPlatform();
  const statusTop = useContext(SafeAreaInsetsContext)?.top ?? 0;
  const [box, setBox] = useState({ width: 0, height: 0 });
  const [openId, setOpenId] = useState<string | null>(null);
  const [chrome, setChrome] = useState(true);
  const [failed, setFailed] = useState<ReadonlySet<string>>(new Set());
  const items = room.items;

  // A gone item shows the room's first one; an empty room closes the viewer.
  const found = openId === null ? -1 : items.findIndex((item) => item.id === openId);
  const index = openId === null ? -1 : found >= 0 ? found : items.length > 0 ? 0 : -1;
  const current = index >= 0 ? items[index] : undefined;
  const open = current !== undefined;

  const rects = useMemo(
    () => analogMosaic(items.length, box.width, box.height, GAP),
    [items.length, box.width, box.height],
  );

  const close = () => setOpenId(null);
  const modal = useModalDismiss(open, close);
  useViewerDismiss(modal.dismiss);
  useViewerActivity(open);
  const back = useKeyboardBack(close);

  const moveTo = (target: number) => {
    keyboard.dismiss();
    const clamped = Math.min(Math.max(target, 0), items.length - 1);
    const item = items[clamped];
    if (item) setOpenId(item.id);
  };

  const remove = async () => {
    if (!current?.file) return;
    const neighbour = neighbourAfterDelete(items, current.id);
    const sure = await platform.confirm(
      "Удалить аналог?",
      "Изображение будет удалено из подборки.",
      "Удалить",
    );
    if (!sure) return;
    const done = await run({ action: "item.delete", roomId: room.id, itemId: current.id });
    if (done) setOpenId(neighbour);
  };

  const renderPage = (item: AnalogItem, _page: number, active: boolean, reportZoom: (on: boolean) => void) =>
    item.file ? (
      <PageImage
        file={item.file}
        label={item.caption || item.file.name}
        onTap={() => {
          keyboard.dismiss();
          setChrome((shown) => !shown);
        }}
        onZoomChange={active ? reportZoom : undefined}
      />
    ) : (
      <Picture
        item={item}
        full
        hideCaptions={hideCaptions}
        onPress={() => {
          const url = openableSource(item);
          if (url) void platform.openUrl(url).catch(() => undefined);
        }}
      />
    );

  const pager = open ? (
    <MediaPager files={items} index={index} onSelect={moveTo} renderPage={renderPage} />
  ) : null;

  const footer = open ? (
    <MediaThumbnails
      files={items.map((item) =>
        item.file
          ? { ...item.file, id: item.id }
          : { id: item.id, name: linkLabel(item, hideCaptions), mime: "text/uri-list" },
      )}
      index={index}
      onSelect={moveTo}
    />
  ) : null;

  return (
    <View
      testID="analog-gallery"
      style={styles.box}
      onLayout={(event: LayoutChangeEvent) => {
        const { width, height } = event.nativeEvent.layout;
        setBox({ width, height });
      }}
    >
      {items.length === 0 ? (
        <Caption>Сохранённые аналоги появятся здесь.</Caption>
      ) : (
        items.map((item, position) => {
          const rect = rects[position];
          if (!rect) return null;
          const pin = widgetPin(item);
          return (
            <Pressable
              key={item.id}
              accessibilityRole="button"
              accessibilityLabel={`Открыть аналог ${position + 1}`}
              onPress={() => {
                setChrome(true);
                setOpenId(item.id);
              }}
              style={[styles.tile, { left: rect.x, top: rect.y, width: rect.width, height: rect.height }]}
            >
              {pin ? (
                <PinWidget pin={pin} />
              ) : (
                <Picture
                  item={item}
                  hideCaptions={hideCaptions}
                  failed={failed.has(item.id)}
                  onFailed={() => setFailed((marks) => new Set(marks).add(item.id))}
                />
              )}
            </Pressable>
          );
        })
      )}
      <Modal
        visible={open}
        animationType="fade"
        statusBarTranslucent
        onRequestClose={back}
        onDismiss={modal.onDismiss}
      >
        {current ? (
          <ViewerKeyboardFrame statusBarStyle="light" style={styles.frame} onDismiss={back}>
            <ViewerSystemBars />
            {renderViewer ? (
              renderViewer(current, pager, { chrome, footer })
            ) : (
              <>
                <View style={styles.fill}>{pager}</View>
                <ViewerChrome visible={chrome} bottom style={styles.bottom}>
                  {footer}
                </ViewerChrome>
              </>
            )}
            <ViewerChrome visible={chrome} style={[styles.header, { top: statusTop }]}>
              {current.file ? (
                <ViewerHeader
                  file={current.file}
                  onBack={close}
                  onDelete={editable && !busy ? () => void remove() : undefined}
                />
              ) : (
                <View style={styles.linkRow}>
                  <IB name="arrow-left" label="Вернуться к аналогам" color="#ffffff" onPress={close} />
                  <T style={styles.linkTitle} numberOfLines={1}>
                    {room.name}
                  </T>
                </View>
              )}
            </ViewerChrome>
            <ViewerArrows
              previous={index > 0}
              next={index < items.length - 1}
              onNavigate={(step) => moveTo(index + step)}
              bottomInset={chrome ? ARROWS_INSET : 0}
            />
            {error ? (
              <View pointerEvents="none" style={[styles.errorTop, { top: statusTop + 68 }]}>
                <Text style={styles.errorText}>{error}</Text>
              </View>
            ) : null}
          </ViewerKeyboardFrame>
        ) : null}
      </Modal>
    </View>
  );
}

/** One analog on a tile, or as a link item's page. */
export function Picture({
  item,
  full = false,
  hideCaptions = false,
  failed = false,
  onFailed,
  onPress,
}: {
  item: AnalogItem;
  full?: boolean;
  hideCaptions?: boolean;
  failed?: boolean;
  onFailed?(): void;
  onPress?(): void;
}) {
  const source = useMemo(() => {
    if (!item.file) return null;
    try {
      return fileImageSource(item.file, true);
    } catch {
      return null;
    }
  }, [item.file]);
  if (item.file) {
    return (
      <View style={styles.fill}>
        {source ? (
          <FileImage
            source={source}
            resizeMode="cover"
            fadeDuration={0}
            style={StyleSheet.absoluteFill}
            onError={onFailed}
          />
        ) : null}
        {failed || !source ? (
          <View style={styles.failed} pointerEvents="none">
            <Caption style={styles.failedText}>Не удалось загрузить изображение</Caption>
          </View>
        ) : null}
      </View>
    );
  }
  const text = (
    <T numberOfLines={full ? 6 : 2} style={full ? styles.linkFull : styles.linkTile}>
      {linkLabel(item, hideCaptions)}
    </T>
  );
  return full ? (
    <Pressable accessibilityRole="link" onPress={onPress} style={styles.linkPage}>
      {text}
    </Pressable>
  ) : (
    <View style={styles.linkTileBox}>{text}</View>
  );
}

function PageImage({
  file,
  label,
  onTap,
  onZoomChange,
}: {
  file: FileRecord;
  label: string;
  onTap(): void;
  onZoomChange?: (zoomed: boolean) => void;
}) {
  const [source, preview] = useMemo(() => {
    try {
      return [fileImageSource(file, false), fileImageSource(file, true)];
    } catch {
      return [null, null];
    }
  }, [file]);
  if (!source) return null;
  return (
    <ZoomImage
      source={source}
      previewSource={preview ?? undefined}
      label={label}
      paging
      onTap={onTap}
      onZoomChange={onZoomChange}
    />
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, position: "relative" },
  tile: { position: "absolute", borderRadius: 8, overflow: "hidden", backgroundColor: "#1f2a3d" },
  fill: { flex: 1 },
  frame: { flex: 1, backgroundColor: "#000000" },
  header: { position: "absolute", left: 0, right: 0, paddingHorizontal: 10 },
  bottom: { position: "absolute", left: 0, right: 0, bottom: 0, backgroundColor: "#00000066" },
  linkRow: { height: 68, flexDirection: "row", alignItems: "center", gap: 8 },
  linkTitle: { flex: 1, color: "#ffffff", fontSize: 16 },
  linkPage: { flex: 1, alignItems: "center", justifyContent: "center", padding: 24 },
  linkFull: { color: "#ffffff", fontSize: 18, textAlign: "center" },
  linkTileBox: {
    flex: 1,
    alignItems: "center",
    justifyContent: "center",
    padding: 8,
    backgroundColor: "#EEF2F8",
  },
  linkTile: { fontSize: 13, textAlign: "center" },
  failed: {
    position: "absolute",
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: "center",
    justifyContent: "center",
    padding: 6,
  },
  failedText: { color: "#ffffff", textAlign: "center" },
  errorTop: { position: "absolute", left: 0, right: 0, padding: 10 },
  errorText: { color: "#ff8888", textAlign: "center" },
});
