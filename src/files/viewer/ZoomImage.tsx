/*
 * Shows one picture inside a view whose touches and wheel events go to a ZoomPage object, which
 * moves the picture through animated values without rendering. React passes it the current
 * callbacks, layout and window width, and hears back when the picture is first zoomed. That first
 * zoom starts a measurement of the image, and if its size is allowed, the picture switches from a
 * resized decode to a full one.
 */
import { useContext, useEffect, useState } from "react";
import {
  Animated as RNAnimated,
  type LayoutChangeEvent,
  Platform,
  StyleSheet,
  View as RNView,
} from "react-native";

import { useLatestRequest } from "@/lib/useLatestRequest";
import { useKitPlatform } from "@/ui";

import { imageDimensions } from "../deviceFiles";

import { BufferedImage, type BufferedSource } from "./BufferedImage";
import { allowsFullDecode } from "./imageGesture";
import { MediaPagingContext } from "./MediaPager";
import { ZoomPage } from "./zoomPage";

export interface ZoomImageProps {
  source: BufferedSource;
  previewSource?: BufferedSource;
  label: string;
  paging?: boolean;
  onNavigate?: (step: -1 | 1) => void;
  onTap?: () => void;
  onZoomChange?: (zoomed: boolean) => void;
  onZoomEnd?: (scale: number) => void;
  decodeFull?: boolean;
  onImageLoad?: () => void;
  onImageError?: () => void;
}

/**
 * Source objects with equal content give the same string, so a new object on a render does not
 * restart the measurement.
 */
const sourceKey = (source: BufferedSource) => JSON.stringify([source.uri, source.headers ?? null]);

/**
 * A full-screen picture page: pinch to zoom (1 to 4), pan while zoomed, swipe to the next file
 * while not, tap to show or hide the bars. The mouse drags and its wheel zooms in the browser.
 */
export function ZoomImage({
  source,
  previewSource,
  label,
  paging = false,
  onNavigate,
  onTap,
  onZoomChange,
  onZoomEnd,
  decodeFull = false,
  onImageLoad,
  onImageError,
}: ZoomImageProps) {
  const { viewGeometry, windowSize, clock } = useKitPlatform();
  const pager = useContext(MediaPagingContext);
  // Only ever turns true. After a change of source the next picture is therefore measured at once,
  // without waiting for another zoom.
  const [zoomedOnce, setZoomedOnce] = useState(false);
  // Stores the key of the approved source instead of a flag, so an approval for one picture does
  // not carry over to another.
  const [fullSource, setFullSource] = useState<string | null>(null);
  // Built once per page: the gesture state lives outside React so a move costs no render.
  const [page] = useState(
    () =>
      new ZoomPage({
        measure: (view) => viewGeometry.measureInWindow(view),
        now: () => clock.now(),
        windowWidth: windowSize.current().width,
        setTimeout: (callback, ms) => clock.setTimeout(callback, ms),
        clearTimeout: (handle) => clock.clearTimeout(handle as never),
      }),
  );
  // Has no dependency list on purpose: it runs after every render, so the long-lived page calls
  // the latest callbacks and not those of the first render.
  useEffect(() => {
    page.setHost({
      paging,
      pager,
      onNavigate,
      onTap,
      onZoomChange,
      onZoomEnd,
      onZoomedOnce: () => setZoomedOnce(true),
    });
  });
  // The page reads the window width once when built, and this subscription keeps it current.
  // Cleanup unsubscribes before disposing of the page, so no width reaches a disposed one.
  useEffect(() => {
    const stop = windowSize.subscribe((size) => {
      page.setWindowWidth(size.width);
    });
    return () => {
      stop();
      page.dispose();
    };
  }, [windowSize, page]);

  const key = sourceKey(source);
  const measuring = useLatestRequest();
  useEffect(() => {
    if (decodeFull || !zoomedOnce) return;
    const current = measuring.begin();
    // Reads the address and headers back from the key, so the effect depends on a string and not
    // on the identity of the source object.
    const [uri, headers] = JSON.parse(key) as [string, Record<string, string> | null];
    imageDimensions(uri, headers ?? {}).then(
      (size) => {
        // A late answer for an earlier source is ignored, and so is a missing size. A failed
        // measurement changes nothing: the picture stays on the resized decode.
        if (current() && size && allowsFullDecode(size.width, size.height)) setFullSource(key);
      },
      () => {},
    );
    return measuring.drop;
  }, [key, decodeFull, zoomedOnce, measuring]);

  const full = decodeFull || fullSource === key;
  const onLayout = (event: LayoutChangeEvent) =>
    page.layout(event.nativeEvent.layout.width, event.nativeEvent.layout.height);
  const wheelProps =
    Platform.OS === "web"
      ? {
          onWheel: ({ nativeEvent: wheel }: { nativeEvent: WheelEvent }) => {
            // Wheels that count in lines or pages are brought to pixels.
            const unit = wheel.deltaMode === 1 ? 33 : wheel.deltaMode === 2 ? 800 : 1;
            // Three lines in line mode become 3 × 33 = 99 pixels.
            page.wheel({ x: wheel.pageX, y: wheel.pageY }, wheel.deltaY * unit);
          },
        }
      : {};

  // The outer view must stay a real native view, hence collapsable={false}, because the page
  // measures it in the window. The transform sits on the inner view, so zooming leaves the outer
  // layout unchanged.
  return (
    <RNView
      ref={(view) => page.setView(view)}
      collapsable={false}
      style={styles.page}
      onLayout={onLayout}
      {...page.handlers}
      {...wheelProps}
    >
      <RNAnimated.View
        pointerEvents="none"
        renderToHardwareTextureAndroid={!full}
        style={[
          StyleSheet.absoluteFill,
          {
            transform: [
              { translateX: page.values.x },
              { translateY: page.values.y },
              { scale: page.values.scale },
            ],
          },
        ]}
      >
        <BufferedImage
          source={source}
          previewSource={previewSource}
          resizeMethod={full ? "none" : "resize"}
          resizeMode="contain"
          accessibilityLabel={label}
          onLoad={onImageLoad}
          onError={onImageError}
        />
      </RNAnimated.View>
    </RNView>
  );
}

const styles = StyleSheet.create({
  // In the browser the page's fingers are its own: the browser neither zooms nor pans the page.
  page: {
    flex: 1,
    minHeight: 80,
    overflow: "hidden",
    ...(Platform.OS === "web" ? { touchAction: "none" } : null),
  },
});
