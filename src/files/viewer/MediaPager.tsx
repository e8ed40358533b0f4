import { createContext, type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import {
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  StyleSheet,
} from "react-native";

import { ScrollView, useKitPlatform, View } from "@/ui";

import { pagerVideo } from "./pagerMath";
import { PagerControl, type PagerScroller } from "./pagerControl";

export { COMMIT_MS } from "./pagerControl";

export interface MediaPaging {
  drag(dx: number): void;
  cancel(): void;
  release(dx: number, dy: number): void;
}

/** Given by a pager to its zoomable pages, which drive it themselves; null outside one. */
export const MediaPagingContext = createContext<MediaPaging | null>(null);

export interface MediaPagerProps<T extends { id: string }> {
  files: T[];
  index: number;
  onSelect: (page: number) => void;
  renderPage: (item: T, page: number, current: boolean, reportZoom: (zoomed: boolean) => void) => ReactNode;
}

// react-native-web sends no end of momentum: a scroll that stops for this long has come to rest.
const WEB_REST_MS = 120;
const web = Platform.OS === "web";

const requestFrame = (callback: () => void): unknown =>
  typeof requestAnimationFrame === "function" ? requestAnimationFrame(callback) : setTimeout(callback, 16);
const cancelFrame = (handle: unknown) => {
  if (typeof cancelAnimationFrame === "function") cancelAnimationFrame(handle as number);
  else clearTimeout(handle as ReturnType<typeof setTimeout>);
};

const offsetOf = (event: NativeSyntheticEvent<NativeScrollEvent>) => event.nativeEvent.contentOffset.x;

/** A viewer's files side by side, one page per width, turned by the pages' own swipes. */
export function MediaPager<T extends { id: string }>({
  files,
  index,
  onSelect,
  renderPage,
}: MediaPagerProps<T>) {
  const { clock } = useKitPlatform();
  const [width, setWidth] = useState(0);
  // The zoom reported for the page and width of the last placement: a new placement clears it.
  const [zoom, setZoom] = useState({ index, width, on: false });
  const zoomed = zoom.on && zoom.index === index && zoom.width === width;
  const video = pagerVideo(files[index] as { mime?: string; name?: string } | undefined);
  const [control] = useState(
    () =>
      new PagerControl({
        requestFrame,
        cancelFrame,
        setTimeout: (callback, ms) => clock.setTimeout(callback, ms),
        clearTimeout: (handle) => clock.clearTimeout(handle as never),
      }),
  );
  const restTimer = useRef<unknown>(null);

  useEffect(() => {
    control.update({ index, pages: files.length, width, video, onSelect });
  });
  useEffect(() => control.place(index, width), [index, width, control]);
  useEffect(
    () => () => {
      control.dispose();
      if (restTimer.current !== null) clock.clearTimeout(restTimer.current as never);
    },
    [control, clock],
  );

  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  const reportZoom = useCallback((on: boolean) => setZoom({ index, width, on }), [index, width]);
  const onWebScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = offsetOf(event);
    if (restTimer.current !== null) clock.clearTimeout(restTimer.current as never);
    restTimer.current = clock.setTimeout(() => control.rest(x), WEB_REST_MS);
  };

  return (
    <View testID="media-pager" style={styles.fill} onLayout={onLayout}>
      {width > 0 ? (
        <MediaPagingContext.Provider value={control.paging}>
          <ScrollView
            ref={(scroller: PagerScroller | null) => control.setScroller(scroller)}
            horizontal
            pagingEnabled
            directionalLockEnabled
            showsHorizontalScrollIndicator={false}
            keyboardShouldPersistTaps="handled"
            scrollEnabled={video && !zoomed}
            scrollEventThrottle={16}
            style={styles.fill}
            onScrollBeginDrag={() => control.startNativeDrag()}
            onMomentumScrollEnd={(event) => control.rest(offsetOf(event))}
            onScroll={web ? onWebScroll : undefined}
          >
            {files.map((item, page) => (
              <View key={item.id} style={[styles.slot, { width }]}>
                {Math.abs(page - index) <= 1 ? renderPage(item, page, page === index, reportZoom) : null}
              </View>
            ))}
          </ScrollView>
        </MediaPagingContext.Provider>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  slot: { height: "100%", overflow: "hidden" },
});
