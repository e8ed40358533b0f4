import {
  type ReactNode,
  type RefObject,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import {
  Animated as RNAnimated,
  Easing,
  type LayoutChangeEvent,
  Modal,
  Pressable as RNPressable,
  type ScrollView as RNScrollView,
  StyleSheet,
  View as RNView,
} from "react-native";
import { SafeAreaProvider, useSafeAreaInsets } from "react-native-safe-area-context";

import { type ModalFocusRelease } from "@/platform/modalFocus";

import { IB } from "./controls/Icon";
import { Row } from "./controls/Row";
import { T } from "./controls/T";
import { DropdownScope } from "./dropdown";
import { useHeaderDismiss } from "./headerDismiss";
import { useKeyboardBack } from "./keyboardBack";
import { useKeyboardScroll } from "./keyboardScroll";
import { useKitPlatform } from "./kitPlatform";
import { NATIVE_DRIVER } from "./nativeDriver";
import { Animated, SafeAreaView, ScrollView, View } from "./primitives";
import { KeyboardFocusContext, useTheme } from "./theme";
import { C, design } from "./tokens";
import { type KeyboardInsetInfo, ViewerKeyboardFrame } from "./ViewerKeyboardFrame";

/** The slide in and out. */
export const SHEET_SLIDE_MS = 240;
/** An inset above this counts as an open keyboard (smaller ones are navigation bars and the like). */
export const KEYBOARD_OPEN_INSET = 60;
/** Height of the panel that stays visible above an open keyboard. */
export const KEEP_ABOVE_KEYBOARD = 180;

export interface SheetProps {
  title: string;
  open: boolean;
  /** Asked to close: backdrop, close button, back key, the header's pull. */
  onClose: () => void;
  children?: ReactNode;
  /** Anchored to the bottom edge without margins. */
  bottom?: boolean;
  /** Anchored to the right edge at full height, sliding in from the right; with `bottom` too it is placed so. */
  side?: boolean;
  /** The gap between the panel and the window's edges (default `design.edge`). */
  edge?: number;
  /**
   * Whether a bottom sheet sits flush against the bottom edge with square bottom corners (the
   * default) and a side sheet keeps its square top right corner. False keeps every kind `edge`
   * away from every edge, with all corners round.
   */
  docked?: boolean;
  contentGap?: number;
  surface?: string;
  /** Receives the body's scroll view. */
  scrollRef?: RefObject<RNScrollView | null>;
}

/** What the sheet draws: the inputs of its last draw while open. */
interface Drawn {
  title: string;
  onClose: () => void;
  children: ReactNode;
  bottom: boolean;
  side: boolean;
  edge: number;
  docked: boolean;
  contentGap: number;
  surface: string;
}

const sameDrawn = (a: Drawn, b: Drawn) =>
  a.title === b.title &&
  a.onClose === b.onClose &&
  a.children === b.children &&
  a.bottom === b.bottom &&
  a.side === b.side &&
  a.edge === b.edge &&
  a.docked === b.docked &&
  a.contentGap === b.contentGap &&
  a.surface === b.surface;

/** The kit's modal panel: centred, at the bottom or at the right side, over a dimmed backdrop. */
export function Sheet({
  title,
  open,
  onClose,
  children,
  bottom = false,
  side = false,
  edge = design.edge,
  docked = true,
  contentGap = 12,
  surface = "white",
  scrollRef,
}: SheetProps) {
  const { restoreSystemBars } = useTheme();
  const current: Drawn = { title, onClose, children, bottom, side, edge, docked, contentGap, surface };
  // While the sheet slides out it keeps showing what it showed last while open.
  const [kept, setKept] = useState(current);
  if (open && !sameDrawn(kept, current)) setKept(current);
  const drawn = open ? current : kept;

  // The window is shown first; the slide in starts on the next run.
  const [visible, setVisible] = useState(open);
  if (open && !visible) setVisible(true);

  const [progress] = useState(() => new RNAnimated.Value(0));
  const openNow = useRef(open);
  const closeNow = useRef(onClose);
  const { modalFocus } = useKitPlatform();
  const windowNode = useRef<RNView>(null);
  const released = useRef<ModalFocusRelease | null>(null);

  useLayoutEffect(() => {
    openNow.current = open;
    if (open) closeNow.current = onClose;
  });

  // A sheet that slides out holds the focus no more: a field of the page may take it meanwhile.
  useLayoutEffect(() => {
    if (visible && !open && !released.current) released.current = modalFocus.release(windowNode.current);
    if (open && released.current) {
      released.current.undo();
      released.current = null;
    }
  }, [open, visible, modalFocus]);

  useEffect(() => {
    if (!visible) return;
    const animation = RNAnimated.timing(progress, {
      toValue: open ? 1 : 0,
      duration: SHEET_SLIDE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: NATIVE_DRIVER,
    });
    animation.start(({ finished }) => {
      if (!finished || openNow.current) return;
      released.current?.settle();
      restoreSystemBars();
      setVisible(false);
    });
    // Reopening during the slide out turns the panel round from where it is.
    return () => animation.stop();
  }, [open, visible, progress, restoreSystemBars]);

  // Taps during the slide out close nothing.
  const close = useCallback(() => {
    if (openNow.current) closeNow.current();
  }, []);
  const back = useKeyboardBack(close);

  return (
    <Modal
      visible={visible}
      transparent
      statusBarTranslucent
      navigationBarTranslucent
      animationType="none"
      onShow={restoreSystemBars}
      onRequestClose={back}
    >
      <SafeAreaProvider>
        <DropdownScope>
          <SheetWindow
            drawn={drawn}
            progress={progress}
            close={close}
            scrollRef={scrollRef}
            node={windowNode}
            released={released}
          />
        </DropdownScope>
      </SafeAreaProvider>
    </Modal>
  );
}

interface SheetWindowProps {
  drawn: Drawn;
  progress: RNAnimated.Value;
  close(): void;
  scrollRef?: RefObject<RNScrollView | null>;
  /** Receives a view of the window, for the release of its focus. */
  node: RefObject<RNView | null>;
  released: RefObject<ModalFocusRelease | null>;
}

function SheetWindow({ drawn, progress, close, scrollRef, node, released }: SheetWindowProps) {
  const { side, edge, docked } = drawn;
  // A side sheet wins the placement; an undocked bottom sheet floats like a centred one at the bottom.
  const bottom = drawn.bottom && !side;
  const flush = bottom && docked;
  const { mode } = useTheme();
  const { windowSize } = useKitPlatform();
  const window = useSyncExternalStore(windowSize.subscribe, windowSize.current, windowSize.current);
  const insets = useSafeAreaInsets();
  const keyboardTop = useRef<number | null>(null);
  const [keyboardInset, setKeyboardInset] = useState(0);
  const [areaHeight, setAreaHeight] = useState(0);
  const [panelTop, setPanelTop] = useState(0);
  const {
    ref: bodyRef,
    reveal,
    cancel,
    beginDrag,
    focus,
    onScroll,
  } = useKeyboardScroll(scrollRef, keyboardTop, 64);
  const dismiss = useHeaderDismiss(close);
  const keyboardOpen = keyboardInset > KEYBOARD_OPEN_INSET;

  // Run as the window's content goes, after the window has given the focus back to its opener.
  useEffect(
    () => () => {
      released.current?.end();
      released.current = null;
    },
    [released],
  );

  const onKeyboard = (inset: number, info: KeyboardInsetInfo | undefined) => {
    keyboardTop.current = info ? info.bottom : null;
    setKeyboardInset(inset);
    if (inset > KEYBOARD_OPEN_INSET) reveal();
    else cancel();
  };

  const available = Math.max(0, window.width - insets.left - insets.right);
  const width = side
    ? Math.min(available * 0.69, 1020)
    : flush
      ? available
      : Math.max(0, available - 2 * edge);
  const padding = flush ? 0 : edge;
  const squareTopRight = side && docked;
  const placement = keyboardPlacement(keyboardOpen, panelTop, areaHeight);

  // New interpolation nodes on every draw would be handed to the native driver again each time.
  const distance = side ? width : window.height;
  const slide = useMemo(() => {
    const moved = progress.interpolate({ inputRange: [0, 1], outputRange: [distance, 0] });
    return side ? { translateX: moved } : { translateY: moved };
  }, [progress, side, distance]);

  const backdrop = mode === "dark" ? "#000000B3" : side ? "#15263A33" : "#15263A66";

  const panel = [
    styles.panel,
    {
      width,
      backgroundColor: drawn.surface,
      borderTopRightRadius: squareTopRight ? 0 : 24,
      borderBottomLeftRadius: flush ? 0 : 24,
      borderBottomRightRadius: flush ? 0 : 24,
    },
    side && styles.fullHeight,
    placement ?? (areaHeight > 0 ? { maxHeight: side ? areaHeight : areaHeight * 0.92 } : null),
    placement && (side ? { right: padding } : { left: padding }),
  ];

  return (
    <ViewerKeyboardFrame enabled resizeContents onInsetChange={onKeyboard}>
      <RNAnimated.View style={[StyleSheet.absoluteFill, { opacity: progress }]}>
        <RNPressable
          ref={node}
          accessibilityLabel="Закрыть окно по фону"
          onPress={close}
          style={[styles.fill, { backgroundColor: backdrop }]}
        />
      </RNAnimated.View>
      <SafeAreaView edges={EDGES} pointerEvents="box-none" style={styles.fill}>
        <RNView
          testID="sheet-area"
          pointerEvents="box-none"
          onLayout={(event) => setAreaHeight(event.nativeEvent.layout.height)}
          style={[
            styles.fill,
            {
              padding,
              justifyContent: bottom ? "flex-end" : "center",
              alignItems: side ? "flex-end" : "center",
            },
          ]}
        >
          <Animated.View
            testID="sheet-panel"
            onLayout={(event: LayoutChangeEvent) => {
              // The place to keep while the keyboard is up is the one from before it opened.
              if (!keyboardOpen) setPanelTop(event.nativeEvent.layout.y);
            }}
            style={[panel, { transform: [slide] }]}
          >
            <Row {...dismiss} style={styles.header}>
              <View style={styles.titleBox}>
                <T numberOfLines={1} style={styles.title}>
                  {drawn.title}
                </T>
              </View>
              <IB name="x" label="Закрыть" onPress={close} />
            </Row>
            <ScrollView
              ref={bodyRef}
              style={styles.body}
              contentContainerStyle={{ padding: 12, gap: drawn.contentGap }}
              keyboardShouldPersistTaps="handled"
              scrollEventThrottle={16}
              onScrollBeginDrag={beginDrag}
              onScroll={onScroll}
              onLayout={() => {
                if (keyboardOpen) reveal();
              }}
              onContentSizeChange={() => {
                if (keyboardOpen) reveal();
              }}
            >
              <KeyboardFocusContext.Provider value={focus}>{drawn.children}</KeyboardFocusContext.Provider>
            </ScrollView>
          </Animated.View>
        </RNView>
      </SafeAreaView>
    </ViewerKeyboardFrame>
  );
}

/** Out of the flow while the keyboard is up: the panel keeps its top but leaves 180 units above the keyboard. */
function keyboardPlacement(keyboardOpen: boolean, panelTop: number, areaHeight: number) {
  if (!keyboardOpen) return null;
  const top = Math.min(panelTop, Math.max(0, areaHeight - KEEP_ABOVE_KEYBOARD));
  return { position: "absolute" as const, top, maxHeight: Math.max(0, areaHeight - top) };
}

const EDGES = ["top", "right", "bottom", "left"] as const;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  panel: { borderRadius: 24, overflow: "hidden" },
  fullHeight: { height: "100%" },
  header: {
    height: 56,
    paddingHorizontal: 12,
    borderBottomWidth: 1,
    borderBottomColor: C.line,
    backgroundColor: "white",
    justifyContent: "space-between",
  },
  titleBox: { flex: 1, minWidth: 0 },
  title: { fontFamily: "Inter_600SemiBold", fontSize: 18, lineHeight: 24 },
  body: { flexShrink: 1, flexGrow: 0 },
});
