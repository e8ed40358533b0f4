import {
  type ComponentProps,
  createContext,
  type ReactNode,
  useCallback,
  useEffect,
  useRef,
  useState,
} from "react";
import { type LayoutChangeEvent, StyleSheet, View } from "react-native";

import { useLatestRequest } from "@/lib/useLatestRequest";

import { useViewerEdgeDismiss } from "./edgeDismiss";
import { useKitPlatform } from "./kitPlatform";

/** The `onDismiss` of the nearest `ViewerKeyboardFrame`, or null. */
export const FrameDismissContext = createContext<(() => void) | null>(null);

export interface KeyboardInsetInfo {
  /** The keyboard's top edge in window coordinates. */
  bottom: number;
}

export interface ViewerKeyboardFrameProps extends ComponentProps<typeof View> {
  children?: ReactNode;
  enabled?: boolean;
  /** Pads the content from below by the keyboard inset. */
  resizeContents?: boolean;
  statusBarStyle?: "light" | "dark";
  onDismiss?: () => void;
  /** `info` is present once the frame has been measured. */
  onInsetChange?: (inset: number, info: KeyboardInsetInfo | undefined) => void;
}

/** An inset reading and the frame settings it was taken under; a reading of other settings is 0. */
interface Reading {
  key: string;
  inset: number;
}

/**
 * The frame of a full-screen viewer or sheet: measures how much of it the keyboard covers (from
 * the app's keyboard module when the build has it, else from the keyboard's events), pads its
 * content by that, and adds the right-edge dismiss swipe when `onDismiss` is given.
 */
export function ViewerKeyboardFrame({
  children,
  style,
  enabled = true,
  resizeContents = true,
  statusBarStyle,
  onDismiss,
  onInsetChange,
  onLayout,
  ...view
}: ViewerKeyboardFrameProps) {
  const { keyboard, viewGeometry, keyboardGeometry } = useKitPlatform();
  const outer = useRef<View | null>(null);
  const frameBottom = useRef<number | null>(null);
  const [tag, setTag] = useState<number | null>(null);
  const key = `${tag}|${enabled}|${statusBarStyle ?? ""}`;
  const [reading, setReading] = useState<Reading>({ key, inset: 0 });
  // A change of tag, `enabled` or status-bar style starts again from 0.
  const inset = reading.key === key ? reading.inset : 0;
  const edge = useViewerEdgeDismiss(onDismiss);
  const insetListener = useRef(onInsetChange);

  useEffect(() => {
    insetListener.current = onInsetChange;
  });

  const measure = useCallback(async () => {
    const rect = await viewGeometry.measureInWindow(outer.current);
    if (rect) frameBottom.current = rect.y + rect.height;
    return frameBottom.current;
  }, [viewGeometry]);

  const handleLayout = (event: LayoutChangeEvent) => {
    setTag(viewGeometry.nativeTag(outer.current));
    void measure();
    onLayout?.(event);
  };

  const frame = useLatestRequest();
  useEffect(() => {
    if (!enabled) return;
    const set = (next: number) =>
      setReading((last) => (last.key === key && last.inset === next ? last : { key, inset: next }));
    if (keyboardGeometry) {
      if (tag === null) return;
      const stop = keyboardGeometry.subscribe((report) => {
        if (report.tag === tag) set(report.inset);
      });
      keyboardGeometry.watch(tag);
      if (statusBarStyle) keyboardGeometry.statusBar?.(tag, statusBarStyle === "dark");
      return () => {
        stop();
        keyboardGeometry.unwatch(tag);
      };
    }
    const current = frame.begin();
    // A measurement that ends after a later keyboard event must not undo that event.
    let events = 0;
    const stop = keyboard.subscribe((change) => {
      const event = (events += 1);
      if (!change.shown) {
        set(0);
        return;
      }
      const kept = frameBottom.current;
      const bottom = kept === null ? measure() : Promise.resolve(kept);
      void bottom.then((value) => {
        if (current() && event === events && value !== null) set(Math.max(0, value - change.screenY));
      });
    });
    return () => {
      frame.drop();
      stop();
    };
  }, [enabled, tag, statusBarStyle, key, keyboard, keyboardGeometry, measure, frame]);

  useEffect(() => {
    const bottom = frameBottom.current;
    insetListener.current?.(
      inset,
      bottom !== null && Number.isFinite(bottom) ? { bottom: bottom - inset } : undefined,
    );
  }, [inset, tag]);

  return (
    <View
      ref={outer}
      collapsable={false}
      {...view}
      {...edge}
      style={[styles.fill, style]}
      onLayout={handleLayout}
    >
      <View style={[styles.fill, { paddingBottom: enabled && resizeContents ? inset : 0 }]}>
        <View style={styles.fill}>
          <FrameDismissContext.Provider value={onDismiss ?? null}>{children}</FrameDismissContext.Provider>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
