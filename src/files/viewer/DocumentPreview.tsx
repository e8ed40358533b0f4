/*
 * Shows a PDF as zoomable page images, rendered by the local documents module or taken from a
 * preview service. On mount the local file and the service's page count are asked for in parallel;
 * a count from either side lets the measured area show its pager, while the local path starts
 * renders, reading ahead and thumbnails. Pager and strip change the selected page through one
 * callback, which also resets zoom and render. Answers are checked against the current request
 * before they touch state. Once the selected page has a local render, the host receives a function
 * that makes its markup picture.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { FlatList, type LayoutChangeEvent, PixelRatio, StyleSheet } from "react-native";

import { useLatestRequest } from "@/lib/useLatestRequest";
import { type FileRecord } from "@/model/records";
import { Btn, Pressable, T, useKitPlatform, View } from "@/ui";
import { messageOf } from "@/lib/messageOf";

import { type CachedPdfPage, NO_PDF_MODULE, NO_PDF_PAGES, type PdfPreview } from "../pdfPreview";

import {
  PDF_INFO_TIMEOUT_MS,
  PDF_MARKUP_SIZE,
  PDF_PREFETCH_DELAY_MS,
  PDF_STRIP_HEIGHT,
  PDF_THUMB_DELAY_MS,
  PDF_THUMB_STEP,
  pdfMarkupRecord,
  pdfRenderBox,
  pdfStripOffset,
  prefetchPages,
} from "./documentPages";
import { FileImage } from "./FileImage";
import { MediaPager } from "./MediaPager";
import { usePdfPreview } from "./pdfContext";
import { ViewerLoading } from "./ViewerLoading";
import { ZoomImage } from "./ZoomImage";

export type AnnotationReady = () => Promise<FileRecord>;

export interface DocumentPreviewProps {
  file: FileRecord;
  onTap?: () => void;
  onAnnotationReady?: (ready: AnnotationReady | undefined) => void;
  chrome?: boolean;
  bottomInset?: number;
  topInset?: number;
}

interface Size {
  width: number;
  height: number;
}

/**
 * Carries the page it was made for, so that a render can be matched with the selected page before
 * it is shown.
 */
interface Render extends CachedPdfPage {
  page: number;
  zoom: number;
}

const PDF_FAILED = "Не удалось открыть PDF.";

/** A PDF read inside the app: a pager of zoomable page images with a strip of page thumbnails. */
export function DocumentPreview(props: DocumentPreviewProps) {
  // Part of the view's key: raising it remounts the view, which clears its state and runs the
  // loading effect again.
  const [retry, setRetry] = useState(0);
  const { id, url, localUri } = props.file;
  // A new record or a retry starts from nothing.
  return (
    <DocumentView
      key={JSON.stringify([id, url ?? null, localUri ?? null, retry])}
      {...props}
      onRetry={() => setRetry((value) => value + 1)}
    />
  );
}

function DocumentView({
  file,
  onTap,
  onAnnotationReady,
  chrome = true,
  bottomInset = 0,
  topInset = 0,
  onRetry,
}: DocumentPreviewProps & { onRetry: () => void }) {
  const pdf = usePdfPreview();
  const { clock } = useKitPlatform();
  const [path, setPath] = useState<string | null>(null);
  // Null means no answer yet and differs from 0: a local count of 0 still takes precedence over
  // the service's count.
  const [localCount, setLocalCount] = useState<number | null>(null);
  const [serviceCount, setServiceCount] = useState<number | null>(null);
  const [page, setPage] = useState(0);
  const [render, setRender] = useState<Render | null>(null);
  const [failure, setFailure] = useState("");
  // Set when the current page's image has loaded, whatever its source. A service preview can be on
  // screen before any local render exists, and this ends the spinner then.
  const [loadedPage, setLoadedPage] = useState<number | null>(null);
  const [size, setSize] = useState<Size | null>(null);
  // Changes when a pinch ends, not while it runs. A scale up to 1.01 counts as 1, so a pinch
  // ending at 1.005 on an unzoomed page causes no new render.
  const [zoom, setZoom] = useState(1);
  // Keeps the first file object. A host may pass a new object for the same file, and depending on
  // that would restart loading; a change of id or address remounts the view through its key
  // instead.
  const [record] = useState(file);

  const noModule = !pdf.documents?.pdfInfo;
  const error = noModule ? NO_PDF_MODULE : failure;
  const count = localCount ?? serviceCount ?? 0;
  const loaded = loadedPage === page;

  // Another page starts unzoomed, without the previous page's render.
  const selectPage = useCallback((next: number) => {
    // Comparing inside the updater keeps this callback stable for pager and strip. Selecting the
    // same page keeps its zoom and render; going from page 0 at zoom 4 to page 1 returns to zoom
    // 1, so the new page is not rendered in the enlarged box.
    setPage((last) => {
      if (last !== next) {
        setZoom(1);
        setRender(null);
      }
      return next;
    });
  }, []);

  const loading = useLatestRequest();
  useEffect(() => {
    // Both ways are asked at once, so the service's pages can show while the file is still being
    // fetched. Their counts stay in separate states, and the local one takes over when it arrives.
    const current = loading.begin();
    if (!noModule) {
      pdf.cachedPdf(record).then(
        (document) => {
          if (!current()) return;
          setPath(document.uri);
          setLocalCount(document.count);
          if (document.count === 0) setFailure(NO_PDF_PAGES);
        },
        (reason: unknown) => {
          if (current()) setFailure(messageOf(reason, PDF_FAILED));
        },
      );
    }
    const abort = new AbortController();
    // Limits only the service request. Its failure or abort is swallowed because the local way may
    // still succeed, and that way reports its own errors.
    const timer = clock.setTimeout(() => abort.abort(), PDF_INFO_TIMEOUT_MS);
    pdf
      .pdfPreviewInfo(record, abort.signal)
      .then((info) => {
        if (current() && info) setServiceCount(info.count);
      })
      .catch(() => {})
      .finally(() => clock.clearTimeout(timer));
    // The request is dropped before the abort, so whatever settles because of it no longer changes
    // state.
    return () => {
      loading.drop();
      abort.abort();
      clock.clearTimeout(timer);
    };
  }, [record, noModule, pdf, clock, loading]);

  const pixelRatio = PixelRatio.get();
  // Follows the zoom, so after a pinch the selected page is rendered again for its new scale.
  const box = useMemo(
    () => (size ? pdfRenderBox(size.width, size.height, pixelRatio, zoom) : null),
    [size, pixelRatio, zoom],
  );
  // Stays at zoom 1 for reading ahead and for each page's own image, so zooming one page neither
  // enlarges nor restarts the others.
  const pageBox = useMemo(
    () => (size ? pdfRenderBox(size.width, size.height, pixelRatio, 1) : null),
    [size, pixelRatio],
  );

  const rendering = useLatestRequest();
  useEffect(() => {
    if (!path || !box || count === 0) return;
    const current = rendering.begin();
    pdf.cachedPdfPage(path, page, box.width, box.height).then(
      (result) => {
        // Until this arrives, the previous render of the same page stays up, so a zoom replaces
        // the image without a gap.
        if (current()) setRender({ ...result, page, zoom });
      },
      (reason: unknown) => {
        if (current()) setFailure(messageOf(reason, PDF_FAILED));
      },
    );
    return rendering.drop;
  }, [path, page, box, zoom, count, pdf, rendering]);

  const hasRender = render !== null && render.page === page;
  // Fetching ahead waits until the visible page is there, and stops at a change or a failure.
  const prefetching = useLatestRequest();
  useEffect(() => {
    if (!path || !pageBox || !hasRender) return;
    const current = prefetching.begin();
    const timer = clock.setTimeout(() => {
      void (async () => {
        // Pages are fetched one after another with a check before each, so a page change lets at
        // most the render in progress finish. The first failure ends the run silently; a page
        // mounted later asks for its image itself.
        for (const next of prefetchPages(page, count)) {
          if (!current()) return;
          try {
            await pdf.cachedPdfPage(path, next, pageBox.width, pageBox.height, false, true);
          } catch {
            return;
          }
        }
      })();
    }, PDF_PREFETCH_DELAY_MS);
    return () => {
      prefetching.drop();
      clock.clearTimeout(timer);
    };
  }, [path, page, pageBox, count, hasRender, pdf, clock, prefetching]);

  const annotation = useRef(onAnnotationReady);
  useEffect(() => {
    // The ref lets a host pass a new function on each render without the markup function being
    // withdrawn and handed out again. This effect is declared before the one that uses the ref, so
    // that one sees the latest callback.
    annotation.current = onAnnotationReady;
  });
  // The cleanup sends undefined before another page is announced, so the host is told to let go of
  // the function for the page left behind.
  useEffect(() => {
    if (!path || !hasRender) {
      annotation.current?.(undefined);
      return;
    }
    annotation.current?.(async () => {
      // Rendered only when the host calls, and at a size of its own, so the picture does not
      // depend on zoom or screen.
      const result = await pdf.cachedPdfPage(path, page, PDF_MARKUP_SIZE, PDF_MARKUP_SIZE);
      return pdfMarkupRecord(record, page, result);
    });
    return () => annotation.current?.(undefined);
  }, [path, page, hasRender, pdf, record]);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // Returning the old object for an equal size keeps both boxes memoised; a new one would
    // rebuild them and ask for the renders again.
    setSize((last) => (last && last.width === width && last.height === height ? last : { width, height }));
  };

  const pages = useMemo(() => Array.from({ length: count }, (_, at) => ({ id: `page-${at}` })), [count]);
  const strip = count > 1 && chrome && (path !== null || serviceCount !== null);
  const name = file.name ?? "";
  // The error is shown only when there is nothing better: a failed zoom render leaves the page's
  // earlier image up, and a count from the service means its pages can be tried.
  const showError = error !== "" && !hasRender && serviceCount === null;

  return (
    <View style={styles.fill}>
      <View
        testID="pdf-page-area"
        style={[styles.area, { top: topInset, bottom: bottomInset + (count > 1 ? PDF_STRIP_HEIGHT : 0) }]}
        onLayout={onLayout}
      >
        {size && count > 0 ? (
          <MediaPager
            files={pages}
            index={Math.min(page, count - 1)}
            onSelect={selectPage}
            renderPage={(_item, at, isCurrent, reportZoom) => (
              <PdfPage
                pdf={pdf}
                file={file}
                path={path}
                page={at}
                current={isCurrent}
                size={pageBox}
                render={isCurrent && hasRender ? render : null}
                name={name}
                onTap={onTap}
                onLoad={isCurrent ? () => setLoadedPage(at) : undefined}
                onZoomChange={isCurrent ? reportZoom : undefined}
                onZoomEnd={isCurrent ? (scale) => setZoom(scale > 1.01 ? scale : 1) : undefined}
              />
            )}
          />
        ) : null}
        {!hasRender && !loaded && !error ? <ViewerLoading key={page} /> : null}
        {showError ? (
          <View style={styles.error}>
            <T style={styles.errorText}>{error}</T>
            <Btn onPress={onRetry}>Повторить</Btn>
          </View>
        ) : null}
      </View>
      {strip ? (
        <PdfThumbnails
          pdf={pdf}
          file={file}
          path={path}
          count={count}
          page={page}
          bottom={bottomInset}
          onSelect={selectPage}
        />
      ) : null}
    </View>
  );
}

interface PdfPageProps {
  pdf: PdfPreview;
  file: FileRecord;
  path: string | null;
  page: number;
  current: boolean;
  size: Size | null;
  render: Render | null;
  name: string;
  onTap?: () => void;
  onLoad?: () => void;
  onZoomChange?: (zoomed: boolean) => void;
  onZoomEnd?: (scale: number) => void;
}

function PdfPage({
  pdf,
  file,
  path,
  page,
  current,
  size,
  render,
  name,
  onTap,
  onLoad,
  onZoomChange,
  onZoomEnd,
}: PdfPageProps) {
  const [own, setOwn] = useState<CachedPdfPage | null>(null);
  // A ref rather than a dependency: becoming current affects how the next request is made, but
  // does not repeat the one already sent. The effect that updates it comes first, so the request
  // below reads the present value.
  const wasCurrent = useRef(current);
  useEffect(() => {
    wasCurrent.current = current;
  });
  const pageRender = useLatestRequest();
  useEffect(() => {
    if (!path || !size) return;
    const live = pageRender.begin();
    pdf.cachedPdfPage(path, page, size.width, size.height, false, !wasCurrent.current).then(
      (result) => {
        if (live()) setOwn(result);
      },
      () => {},
    );
    return pageRender.drop;
  }, [pdf, path, page, size, pageRender]);
  const preview = useMemo(() => pdf.pdfPreviewSource(file, page), [pdf, file, page]);
  // In order of preference: the parent's render at the current zoom, this page's own at zoom 1,
  // then the service's preview. A failed own render therefore just leaves the preview in place.
  const source = render ? { uri: render.uri } : own ? { uri: own.uri } : preview;
  if (!source) return null;
  return (
    <ZoomImage
      source={source}
      label={`Страница ${page + 1} документа ${name}`}
      paging
      decodeFull
      onTap={onTap}
      onImageLoad={onLoad}
      onZoomChange={onZoomChange}
      onZoomEnd={onZoomEnd}
    />
  );
}

interface PdfThumbnailsProps {
  pdf: PdfPreview;
  file: FileRecord;
  path: string | null;
  count: number;
  page: number;
  bottom: number;
  onSelect: (page: number) => void;
}

/**
 * Thumbnails are mounted in small batches, so scrolling to one not mounted yet needs its position
 * by calculation. getItemLayout gives it as the 10 of padding plus one step per index: index 2
 * starts at 10 + 2 × PDF_THUMB_STEP.
 */
function PdfThumbnails({ pdf, file, path, count, page, bottom, onSelect }: PdfThumbnailsProps) {
  const list = useRef<FlatList<number> | null>(null);
  const numbers = useMemo(() => Array.from({ length: count }, (_, at) => at), [count]);
  useEffect(() => {
    // Runs for a page chosen in the pager too, so the strip follows a swipe.
    list.current?.scrollToOffset({ offset: pdfStripOffset(page), animated: true });
  }, [page]);
  const renderItem = useCallback(
    ({ item }: { item: number }) => (
      <PdfThumbnail
        pdf={pdf}
        file={file}
        path={path}
        page={item}
        selected={item === page}
        onSelect={onSelect}
      />
    ),
    [pdf, file, path, page, onSelect],
  );
  return (
    <View style={[styles.strip, { bottom }]}>
      <FlatList
        ref={list}
        horizontal
        data={numbers}
        extraData={page}
        keyExtractor={(item) => String(item)}
        renderItem={renderItem}
        initialNumToRender={8}
        maxToRenderPerBatch={4}
        windowSize={3}
        showsHorizontalScrollIndicator={false}
        getItemLayout={(_data, index) => ({
          length: PDF_THUMB_STEP,
          offset: 10 + PDF_THUMB_STEP * index,
          index,
        })}
        contentContainerStyle={styles.stripContent}
      />
    </View>
  );
}

interface PdfThumbnailProps {
  pdf: PdfPreview;
  file: FileRecord;
  path: string | null;
  page: number;
  selected: boolean;
  onSelect: (page: number) => void;
}

/**
 * Shows the local thumbnail once it is rendered, the service's preview before that, and the page
 * number if there is neither. A failed render leaves that fallback standing.
 */
function PdfThumbnail({ pdf, file, path, page, selected, onSelect }: PdfThumbnailProps) {
  const { clock } = useKitPlatform();
  const [own, setOwn] = useState<string | null>(null);
  const thumbnail = useLatestRequest();
  useEffect(() => {
    if (!path) return;
    const live = thumbnail.begin();
    // A fast scroll along the strip renders nothing on the way.
    const timer = clock.setTimeout(() => {
      pdf.cachedPdfPage(path, page, 140, 180, true).then(
        (result) => {
          if (live()) setOwn(result.uri);
        },
        () => {},
      );
    }, PDF_THUMB_DELAY_MS);
    // A thumbnail unmounted within the delay has its timer cleared before any render is asked for;
    // later than that, the dropped request keeps the result out of state.
    return () => {
      thumbnail.drop();
      clock.clearTimeout(timer);
    };
  }, [pdf, path, page, clock, thumbnail]);
  const preview = useMemo(() => pdf.pdfPreviewSource(file, page, true), [pdf, file, page]);
  const source = own ? { uri: own } : preview;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Страница ${page + 1}`}
      accessibilityState={{ selected }}
      onPress={() => onSelect(page)}
      style={[styles.thumb, { borderColor: selected ? "#8ab3ff" : "transparent" }]}
    >
      {source ? <ThumbImage source={source} /> : <T style={styles.thumbNumber}>{String(page + 1)}</T>}
    </Pressable>
  );
}

/**
 * Uses FileImage because a preview source may carry request headers, which the plain image view
 * cannot be relied on to send on each platform.
 */
function ThumbImage({ source }: { source: { uri: string; headers?: Record<string, string> } }) {
  return <FileImage source={source} resizeMode="contain" fadeDuration={0} style={StyleSheet.absoluteFill} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: "#000000" },
  area: { position: "absolute", left: 0, right: 0 },
  error: {
    position: "absolute",
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: "center",
    justifyContent: "center",
    gap: 12,
    padding: 24,
  },
  errorText: { color: "#ffffff", textAlign: "center" },
  strip: { position: "absolute", left: 0, right: 0, height: PDF_STRIP_HEIGHT, backgroundColor: "#00000066" },
  stripContent: { padding: 10, gap: 6 },
  thumb: {
    width: 52,
    height: 64,
    borderRadius: 7,
    borderWidth: 2,
    overflow: "hidden",
    alignItems: "center",
    justifyContent: "center",
  },
  thumbNumber: { color: "#ffffff" },
});
