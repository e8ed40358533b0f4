import { type ReactNode, useContext, useRef, useState } from "react";
import { type GestureResponderEvent, Modal, Platform, StyleSheet } from "react-native";
import { SafeAreaInsetsContext } from "react-native-safe-area-context";

import { type FileRecord } from "@/model/records";
import {
  C,
  Caption,
  IB,
  Icon,
  Pressable,
  T,
  Text,
  useKeyboardBack,
  useKitPlatform,
  useNativeBack,
  useViewerActivity,
  View,
  ViewerKeyboardFrame,
} from "@/ui";
import { messageOf } from "@/lib/messageOf";

import { prepareViewerSend } from "../deviceFiles";

import { GalleryVideo } from "./ChatVideo";
import { type AnnotationReady, DocumentPreview } from "./DocumentPreview";
import { FileImage } from "./FileImage";
import { ImageAnnotation } from "./ImageAnnotation";
import { MediaPager } from "./MediaPager";
import { MediaThumbnails } from "./MediaThumbnails";
import { MediaTiles } from "./MediaTiles";
import { useModalDismiss, useViewerDismiss } from "./modalDismiss";
import { VideoPoster } from "./VideoPoster";
import { type ViewerActions } from "./viewerActions";
import { ViewerArrows } from "./ViewerArrows";
import { ViewerChrome } from "./ViewerChrome";
import { ViewerHeader } from "./ViewerHeader";
import { ViewerReply } from "./ViewerReply";
import { useFileImageSource } from "./useFileImageSource";
import { ViewerSystemBars } from "./ViewerSystemBars";
import { ZoomImage } from "./ZoomImage";
import { kilobytesText } from "../fileSize";

export interface AttachmentsProps {
  files: FileRecord[];
  onOpen?(file: FileRecord): unknown;
  actions?: ViewerActions;
  onDelete?(file: FileRecord): unknown;
  canDelete?(file: FileRecord): boolean;
  chatMedia?: boolean;
  chatDocument?: boolean;
  overlay?: ReactNode;
  draft?: boolean;
  initialFileId?: string | null;
  openInitialMenu?: boolean;
  onViewerClose?(): void;
  viewerOnly?: boolean;
}

const HEIF_MIME = /^image\/hei[cf](-sequence)?$/i;
const isHeif = (file: FileRecord) => HEIF_MIME.test(file.mime ?? "") || /\.hei[cf]$/i.test(file.name ?? "");
const isPreviewImage = (file: FileRecord) => (file.mime ?? "").startsWith("image/") && !isHeif(file);
const isVideo = (file: FileRecord) =>
  (file.mime ?? "").startsWith("video/") ||
  /\.(mp4|mov|m4v|webm|avi|mkv|3gp|mpeg|mpg)$/i.test(file.name ?? "");
const isPdf = (file: FileRecord) => file.mime === "application/pdf" || /\.pdf$/i.test(file.name ?? "");

const LONG_PRESS_MS = 450;
/**
 * Keeps the window's touches from the views behind it. In the browser the page's gesture handling
 * listens on the document, past the window: there the touch goes on through the page, and only
 * the handlers of the views behind never see it.
 */
const stop = (event: GestureResponderEvent) => {
  if (Platform.OS !== "web") event.stopPropagation();
  else (event as { isPropagationStopped?: () => boolean }).isPropagationStopped = () => true;
};

/** A set of files in place (grid, chat mosaic or draft strip, document rows) and their full-screen viewer. */
export function Attachments({
  files,
  onOpen,
  actions,
  onDelete,
  canDelete = () => true,
  chatMedia = false,
  chatDocument = false,
  overlay,
  draft = false,
  initialFileId = null,
  openInitialMenu = false,
  onViewerClose,
  viewerOnly = false,
}: AttachmentsProps) {
  const { keyboard } = useKitPlatform();
  const statusTop = useContext(SafeAreaInsetsContext)?.top ?? 0;
  const [currentId, setCurrentId] = useState<string | null>(initialFileId);
  const [chrome, setChrome] = useState(true);
  const [annotating, setAnnotating] = useState(false);
  const [markupSource, setMarkupSource] = useState<FileRecord | null>(null);
  const [edited, setEdited] = useState<FileRecord | null>(null);
  const [reply, setReply] = useState("");
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState("");
  const [headerHeight, setHeaderHeight] = useState(68);
  const [bottomHeight, setBottomHeight] = useState(0);
  const [pageProvider, setPageProvider] = useState<AnnotationReady | null>(null);
  const [listWidth, setListWidth] = useState(0);
  // Bumped by every change of the current file: a markup start that resolves later is dropped.
  const viewing = useRef(0);

  const visual = files.filter((file) => isPreviewImage(file) || ((chatMedia || draft) && isVideo(file)));
  const others = files.filter((file) => !visual.includes(file));
  const current = currentId === null ? undefined : files.find((file) => file.id === currentId);
  const pages =
    current && isPdf(current) ? [current] : files.filter((file) => visual.includes(file) || isPdf(file));
  const pageIndex = currentId === null ? -1 : pages.findIndex((file) => file.id === currentId);
  const shown = edited ?? current ?? null;
  const open = currentId !== null;

  const select = (next: string | null) => {
    if (next === currentId) return;
    viewing.current += 1;
    setEdited(null);
    setReply("");
    setPageProvider(null);
    if (currentId === null && next !== null) setChrome(true);
    setCurrentId(next);
    if (next === null && initialFileId !== null) onViewerClose?.();
  };
  const close = () => {
    select(null);
    setEdited(null);
    setAnnotating(false);
  };
  const modal = useModalDismiss(open, close);
  useViewerDismiss(modal.dismiss);
  useViewerActivity(open);
  const back = useKeyboardBack(() => {
    if (annotating) setAnnotating(false);
    else close();
  });
  // The device's back reaches the window itself; the browser's reaches the page under it.
  useNativeBack(back, shown !== null);

  const tap = () => {
    keyboard.dismiss();
    setChrome((visible) => !visible);
  };
  const step = (delta: -1 | 1) => {
    const target = pages[pageIndex + delta];
    if (pageIndex < 0 || !target) return;
    setError("");
    select(target.id);
  };
  const startMarkup = async () => {
    if (!shown) return;
    setError("");
    const ticket = viewing.current;
    try {
      const source = shown === current && isPdf(shown) && pageProvider ? await pageProvider() : shown;
      if (ticket !== viewing.current) return;
      setMarkupSource(source);
      setAnnotating(true);
    } catch (failure) {
      if (ticket === viewing.current) setError(messageOf(failure));
    }
  };

  const canMarkup = shown ? isPreviewImage(shown) || (isPdf(shown) && pageProvider !== null) : false;
  const menuRequest = edited
    ? edited.id
    : openInitialMenu && currentId !== null && currentId === initialFileId
      ? currentId
      : null;
  const replyOffered = edited ? Boolean(actions?.onSendEdited) : Boolean(actions?.onComment);
  const shownVideo = shown ? isVideo(shown) : false;
  const shownPdf = shown !== null && !edited && isPdf(shown);
  const bottomPresent = shown !== null && !shownVideo && (!(current && isPdf(current)) || replyOffered);

  const send = async () => {
    const text = reply.trim();
    if (busy || (!text && !edited) || !shown) return;
    setBusy(true);
    setError("");
    try {
      let answer: unknown;
      if (edited) {
        const prepared = await prepareViewerSend(edited);
        answer = await actions?.onSendEdited?.({ text, files: [prepared] });
      } else {
        answer = await actions?.onComment?.(text, shown);
      }
      if (answer !== false) {
        setReply("");
        close();
      }
    } catch (failure) {
      setError(messageOf(failure));
    } finally {
      setBusy(false);
    }
  };
  const voice =
    actions?.onVoiceComment || (edited && actions?.onSendEdited)
      ? async (record: FileRecord) => {
          let answer: unknown;
          if (edited) {
            const prepared = await prepareViewerSend(edited);
            answer = await actions?.onSendEdited?.({ text: "", files: [prepared, record] });
          } else {
            answer = await actions?.onVoiceComment?.(record, shown ?? undefined);
          }
          if (answer !== false) close();
        }
      : undefined;

  const openTile = (file: FileRecord) => {
    if (visual.includes(file) || isPdf(file)) {
      select(file.id);
      return;
    }
    Promise.resolve()
      .then(() => onOpen?.(file))
      .catch((failure: unknown) => setError(messageOf(failure)));
  };

  let list: ReactNode = null;
  if (!viewerOnly) {
    const column = listWidth > 0 ? Math.floor((listWidth - 24) / 4) : "23%";
    list = (
      <View style={styles.list} onLayout={(event) => setListWidth(event.nativeEvent.layout.width)}>
        {draft ? (
          <MediaTiles
            files={files}
            draft
            onSelect={(id) => {
              const file = files.find((item) => item.id === id);
              if (file) openTile(file);
            }}
            onRemove={onDelete ? (file) => void onDelete(file) : undefined}
          />
        ) : chatMedia ? (
          visual.length > 0 ? (
            <MediaTiles
              files={visual}
              onSelect={(id) => select(id)}
              onLongPress={actions?.onMessageHold ? () => void actions.onMessageHold?.() : undefined}
              overlay={overlay}
            />
          ) : null
        ) : visual.length > 0 ? (
          <View style={styles.grid}>
            {visual.map((file) => (
              <View key={file.id} style={[styles.cell, { width: column }]}>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={`Просмотреть изображение ${file.name}`}
                  onPress={() => select(file.id)}
                  delayLongPress={LONG_PRESS_MS}
                  onLongPress={actions?.onMessageHold ? () => void actions.onMessageHold?.() : undefined}
                  style={styles.thumb}
                >
                  <GridThumb file={file} />
                </Pressable>
                <T numberOfLines={1} style={styles.cellName}>
                  {file.name}
                </T>
                <Caption>{kilobytesText(file.size)}</Caption>
                <View style={styles.cellActions}>
                  <IB
                    name="download"
                    label={`Скачать изображение ${file.name}`}
                    size={18}
                    onPress={() => void onOpen?.(file)}
                  />
                  {onDelete && canDelete(file) ? (
                    <IB
                      name="trash-2"
                      label={`Удалить файл ${file.name}`}
                      size={18}
                      color={C.red}
                      onPress={() => void onDelete(file)}
                    />
                  ) : null}
                </View>
              </View>
            ))}
          </View>
        ) : null}
        {initialFileId === null && !draft
          ? others.map((file) => (
              <DocumentRow
                key={file.id}
                file={file}
                plain={chatDocument}
                onPress={() => (isPdf(file) ? select(file.id) : void onOpen?.(file))}
                onDownload={() => void onOpen?.(file)}
                onDelete={onDelete && canDelete(file) ? () => void onDelete(file) : undefined}
              />
            ))
          : null}
        {!open && error ? <Text style={styles.listError}>{error}</Text> : null}
      </View>
    );
  }

  // Under a video's own controls or in the viewer's bottom bar.
  const thumbnails = (
    <MediaThumbnails
      files={pages}
      index={pageIndex}
      onSelect={(position) => {
        setError("");
        const target = pages[position];
        if (target) select(target.id);
      }}
    />
  );

  const renderPage = (
    file: FileRecord,
    _page: number,
    active: boolean,
    reportZoom: (zoomed: boolean) => void,
  ) => {
    if (isVideo(file)) {
      return active ? (
        <GalleryVideo
          file={file}
          actions={actions}
          chromeVisible={chrome}
          onChromeChange={setChrome}
          onDismiss={close}
          galleryFooter={thumbnails}
        />
      ) : (
        <View style={styles.fill}>
          <VideoPoster file={file} />
        </View>
      );
    }
    if (isPreviewImage(file))
      return <PagerImage file={file} onTap={tap} onZoomChange={active ? reportZoom : undefined} />;
    return (
      <View style={styles.center}>
        <Icon name="file-text" size={48} color="#ffffff" />
      </View>
    );
  };

  let content: ReactNode = null;
  if (shown && shownPdf) {
    content = (
      <DocumentPreview
        key={shown.id}
        file={shown}
        chrome={chrome}
        topInset={headerHeight + statusTop}
        bottomInset={actions?.onComment ? bottomHeight : 0}
        onTap={tap}
        onAnnotationReady={(ready) => setPageProvider(() => ready ?? null)}
      />
    );
  } else if (edited) {
    content = <EditedImage file={edited} onTap={tap} />;
  } else if (pageIndex >= 0) {
    content = (
      <MediaPager
        files={pages}
        index={pageIndex}
        onSelect={(page) => {
          const target = pages[page];
          if (target) select(target.id);
        }}
        renderPage={renderPage}
      />
    );
  }

  const window = (
    <Modal
      visible={shown !== null}
      animationType="fade"
      statusBarTranslucent
      onRequestClose={back}
      onDismiss={() => {
        modal.onDismiss();
        if (initialFileId !== null) onViewerClose?.();
      }}
    >
      {shown ? (
        <ViewerKeyboardFrame
          statusBarStyle="light"
          style={styles.frame}
          onDismiss={back}
          onTouchStart={stop}
          onTouchMove={stop}
          onTouchEnd={stop}
        >
          <ViewerSystemBars />
          <View style={styles.fill}>{content}</View>
          {!shownVideo ? (
            <ViewerChrome visible={chrome} style={[styles.header, { top: statusTop }]}>
              <View onLayout={(event) => setHeaderHeight(event.nativeEvent.layout.height)}>
                <ViewerHeader
                  file={shown}
                  actions={actions}
                  onBack={close}
                  onAnnotate={canMarkup ? () => void startMarkup() : undefined}
                  menuRequest={menuRequest}
                />
              </View>
            </ViewerChrome>
          ) : null}
          {!shownPdf && !edited && !annotating ? (
            <ViewerArrows
              previous={pageIndex > 0}
              next={pageIndex >= 0 && pageIndex < pages.length - 1}
              onNavigate={step}
            />
          ) : null}
          {error ? (
            <View
              pointerEvents="none"
              style={
                shownPdf || !(shownVideo || isPreviewImage(shown))
                  ? [styles.errorTop, { top: statusTop + headerHeight }]
                  : styles.errorFloat
              }
            >
              <Text style={styles.errorText}>{error}</Text>
            </View>
          ) : null}
          {bottomPresent ? (
            <ViewerChrome visible={chrome} bottom style={styles.bottom}>
              <View onLayout={(event) => setBottomHeight(event.nativeEvent.layout.height)}>
                {thumbnails}
                {replyOffered ? (
                  <ViewerReply
                    value={reply}
                    onChange={setReply}
                    onSend={() => void send()}
                    busy={busy}
                    copy={edited !== null}
                    onReact={actions?.onReact}
                    onVoice={voice}
                  />
                ) : null}
              </View>
            </ViewerChrome>
          ) : null}
          {annotating && markupSource ? (
            <ImageAnnotation
              file={markupSource}
              onCancel={() => setAnnotating(false)}
              onDone={(record) => {
                setEdited(record);
                setAnnotating(false);
                setChrome(true);
              }}
            />
          ) : null}
        </ViewerKeyboardFrame>
      ) : null}
    </Modal>
  );

  return (
    <>
      {list}
      {window}
    </>
  );
}

function DocumentRow({
  file,
  plain,
  onPress,
  onDownload,
  onDelete,
}: {
  file: FileRecord;
  plain: boolean;
  onPress(): void;
  onDownload(): void;
  onDelete?(): void;
}) {
  const pdf = isPdf(file);
  const kind = pdf
    ? "Открыть PDF"
    : isHeif(file)
      ? "Фото HEIC/HEIF · скачать оригинал"
      : isVideo(file)
        ? "Видео · скачать оригинал"
        : "оригинал";
  return (
    <View style={[styles.row, !plain && styles.rowGround]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${pdf ? "Просмотреть PDF" : "Скачать файл"} ${file.name}`}
        onPress={onPress}
        style={styles.rowMain}
      >
        <Icon name={isHeif(file) ? "image" : isVideo(file) ? "video" : "file-text"} color={C.blue} />
        <View style={styles.rowText}>
          <T numberOfLines={1}>{file.name}</T>
          <Caption numberOfLines={1}>{`${kilobytesText(file.size)} · ${kind}`}</Caption>
        </View>
      </Pressable>
      {!plain ? <IB name="download" label={`Скачать файл ${file.name}`} onPress={onDownload} /> : null}
      {onDelete ? (
        <IB name="trash-2" label={`Удалить файл ${file.name}`} color={C.red} onPress={onDelete} />
      ) : null}
    </View>
  );
}

function GridThumb({ file }: { file: FileRecord }) {
  const source = useFileImageSource(file, true);
  if (!source) return null;
  return <FileImage source={source} resizeMode="cover" fadeDuration={0} style={StyleSheet.absoluteFill} />;
}

function PagerImage({
  file,
  onTap,
  onZoomChange,
}: {
  file: FileRecord;
  onTap(): void;
  onZoomChange?: (zoomed: boolean) => void;
}) {
  const source = useFileImageSource(file, false);
  const preview = useFileImageSource(file, true);
  if (!source) return null;
  return (
    <ZoomImage
      source={source}
      previewSource={preview ?? undefined}
      label={file.name}
      paging
      onTap={onTap}
      onZoomChange={onZoomChange}
    />
  );
}

function EditedImage({ file, onTap }: { file: FileRecord; onTap(): void }) {
  const source = useFileImageSource(file, false);
  if (!source) return null;
  return <ZoomImage source={source} label={file.name} onTap={onTap} />;
}

const styles = StyleSheet.create({
  list: { gap: 8 },
  grid: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
  cell: { gap: 2 },
  thumb: { width: "100%", aspectRatio: 1, borderRadius: 12, overflow: "hidden", backgroundColor: C.bg },
  cellName: { fontSize: 13, lineHeight: 18 },
  cellActions: { flexDirection: "row", gap: 6 },
  row: { minHeight: 44, flexDirection: "row", alignItems: "center", gap: 8 },
  rowGround: { backgroundColor: C.bg, borderRadius: 14, paddingHorizontal: 10, paddingVertical: 6 },
  rowMain: { flex: 1, minHeight: 44, flexDirection: "row", alignItems: "center", gap: 10 },
  rowText: { flex: 1, minWidth: 0 },
  listError: { color: C.red, fontSize: 13 },
  fill: { flex: 1 },
  frame: { flex: 1, backgroundColor: "#000000" },
  center: { flex: 1, alignItems: "center", justifyContent: "center" },
  header: { position: "absolute", left: 0, right: 0, paddingHorizontal: 10 },
  bottom: { position: "absolute", left: 0, right: 0, bottom: 0, backgroundColor: "#00000066" },
  errorFloat: {
    position: "absolute",
    left: 0,
    right: 0,
    bottom: 76,
    padding: 10,
    backgroundColor: "#000000a0",
  },
  errorTop: { position: "absolute", left: 0, right: 0, padding: 10 },
  errorText: { color: "#ffffff", textAlign: "center" },
});
