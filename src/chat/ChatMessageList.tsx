import {
  forwardRef,
  type ReactElement,
  type ReactNode,
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
} from "react";
import {
  FlatList,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewToken,
} from "react-native";

import { type Message } from "@/model/records";
import { Animated, NATIVE_DRIVER, T, useTheme, View } from "@/ui";

import { createOlderPages, jumpStep } from "./listPaging";
import { type ChatRow, chatRows, chatScrollDate } from "./messageRules";
import { type MessageNavigation, MessageNavigationContext } from "./MessageNavigation";

/** The number of rows drawn at first, then per batch, and the batches' spacing. */
export const FIRST_ROWS = 16;
export const ROWS_PER_BATCH = 8;
export const BATCH_MS = 50;
/** Screens kept drawn: the visible one and two on each side. */
export const WINDOW_SCREENS = 5;
const SCROLL_MS = 100;
const FOLLOW_PX = 2;
const OLDER_PX = 120;
const HIGHLIGHT_MS = 1500;
const RETRY_JUMP_MS = 180;

export interface ChatMessageListProps {
  messages: readonly Message[];
  renderMessage(message: Message): ReactNode;
  hasMore?: boolean;
  loadMore?: () => Promise<boolean>;
  bottomInset?: number;
  padding?: number;
  footer?: ReactElement | null;
  empty?: ReactElement | null;
  /** The host's follow flag, the same object on every drawing. */
  follow: { current: boolean };
}

export interface ChatMessageListHandle {
  scrollToEnd(options?: { animated?: boolean }): void;
}

/** The open conversation, newest at the bottom, paging older messages in as the user scrolls up. */
export const ChatMessageList = forwardRef<ChatMessageListHandle, ChatMessageListProps>(
  function ChatMessageList(
    {
      messages,
      renderMessage,
      hasMore = false,
      loadMore,
      bottomInset = 64,
      padding = 10,
      footer,
      empty,
      follow,
    },
    ref,
  ) {
    const { mode } = useTheme();
    const list = useRef<FlatList<ChatRow> | null>(null);
    const rows = useMemo(() => chatRows(messages).reverse(), [messages]);
    const live = useRef({ messages, hasMore, loadMore, rows });
    live.current = { messages, hasMore, loadMore, rows };
    const pages = useRef(createOlderPages()).current;
    const scrolling = useRef(false);
    const metrics = useRef({ offset: 0, content: 0, height: 0 });
    const closed = useRef(false);

    const [date, setDate] = useState("");
    const shown = useRef(false);
    const fade = useRef(new Animated.Value(0)).current;
    const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

    const [target, setTarget] = useState<string | null>(null);
    const [rerun, setRerun] = useState(0);
    const jumpLoading = useRef(false);
    const jumpFrom = useRef<string | undefined>(undefined);
    const [highlight, setHighlight] = useState<string | null>(null);
    const highlightTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
    const retryTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

    useEffect(
      () => () => {
        closed.current = true;
        for (const timer of [hideTimer, highlightTimer, retryTimer])
          if (timer.current) clearTimeout(timer.current);
      },
      [],
    );

    const showDate = useCallback(() => {
      if (hideTimer.current) clearTimeout(hideTimer.current);
      hideTimer.current = null;
      shown.current = true;
      Animated.timing(fade, { toValue: 1, duration: 160, useNativeDriver: NATIVE_DRIVER }).start();
    }, [fade]);
    const hideDate = useCallback(() => {
      if (hideTimer.current) clearTimeout(hideTimer.current);
      hideTimer.current = setTimeout(() => {
        hideTimer.current = null;
        shown.current = false;
        Animated.timing(fade, { toValue: 0, duration: 240, useNativeDriver: NATIVE_DRIVER }).start();
      }, 260);
    }, [fade]);

    const older = useCallback(() => {
      const { messages: current, hasMore: more, loadMore: load } = live.current;
      void pages.older({
        oldestId: current[0]?.id,
        hasMore: more,
        loadMore: load,
        onStart: () => {
          follow.current = false;
        },
      });
    }, [follow, pages]);

    useImperativeHandle(
      ref,
      () => ({
        scrollToEnd: (options) =>
          list.current?.scrollToOffset({ offset: 0, animated: options?.animated === true }),
      }),
      [],
    );

    const atEnd = () => metrics.current.offset <= FOLLOW_PX;
    const remember = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      metrics.current = {
        offset: contentOffset?.y ?? 0,
        content: contentSize?.height ?? metrics.current.content,
        height: layoutMeasurement?.height ?? metrics.current.height,
      };
    };
    const startScroll = (drag: boolean) => {
      scrolling.current = true;
      follow.current = false;
      if (drag) pages.gesture();
      showDate();
    };
    const endScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      remember(event);
      scrolling.current = false;
      follow.current = atEnd();
      hideDate();
    };
    const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      remember(event);
      if (shown.current) hideDate();
      if (!scrolling.current) follow.current = atEnd();
      const { offset, content, height } = metrics.current;
      if (content - height - offset < OLDER_PX) older();
    };
    const keepEnd = () => {
      if (!scrolling.current && follow.current) list.current?.scrollToOffset({ offset: 0, animated: false });
    };

    const jump = useCallback(
      (id: string) => {
        follow.current = false;
        setTarget(id);
        setRerun((n) => n + 1);
      },
      [follow],
    );

    useEffect(() => {
      if (target === null) return;
      const ids = messages.map((m) => m.id);
      const step = jumpStep({ target, ids, hasMore, canLoad: !!loadMore, loading: jumpLoading.current });
      if (step === "scroll") {
        const index = rows.findIndex((row) => row.key === target);
        list.current?.scrollToIndex({ index, viewPosition: 0.5, animated: true });
        setHighlight(target);
        if (highlightTimer.current) clearTimeout(highlightTimer.current);
        highlightTimer.current = setTimeout(() => setHighlight(null), HIGHLIGHT_MS);
        setTarget(null);
        jumpFrom.current = undefined;
      } else if (step === "load" && loadMore) {
        // A page that brought nothing older would otherwise be asked for again and again.
        if (jumpFrom.current !== undefined && jumpFrom.current === messages[0]?.id) {
          jumpFrom.current = undefined;
          setTarget(null);
          return;
        }
        jumpFrom.current = messages[0]?.id;
        jumpLoading.current = true;
        void (async () => {
          let loaded = false;
          try {
            loaded = (await loadMore()) !== false;
          } catch {
            loaded = false;
          }
          jumpLoading.current = false;
          if (closed.current) return;
          if (!loaded) {
            jumpFrom.current = undefined;
            setTarget(null);
          }
          setRerun((n) => n + 1);
        })();
      } else if (step === "drop") {
        jumpFrom.current = undefined;
        setTarget(null);
      }
    }, [target, messages, hasMore, loadMore, rerun, rows]);

    const onScrollToIndexFailed = (info: { index: number; averageItemLength: number }) => {
      list.current?.scrollToOffset({ offset: info.averageItemLength * info.index, animated: false });
      if (retryTimer.current) clearTimeout(retryTimer.current);
      retryTimer.current = setTimeout(() => {
        if (info.index < live.current.rows.length)
          list.current?.scrollToIndex({ index: info.index, viewPosition: 0.5, animated: true });
      }, RETRY_JUMP_MS);
    };

    const onViewableItemsChanged = useRef(({ viewableItems }: { viewableItems: ViewToken<ChatRow>[] }) => {
      let top: ViewToken<ChatRow> | undefined;
      for (const token of viewableItems)
        if (token.index !== null && (!top || token.index > (top.index ?? -1))) top = token;
      if (top?.item) setDate(chatScrollDate(top.item.message.at));
    }).current;
    const viewability = useRef({ itemVisiblePercentThreshold: 25 }).current;

    const navigation: MessageNavigation = useMemo(() => ({ jump, highlight }), [jump, highlight]);
    const chipGround = mode === "dark" ? "#18274de6" : "#f3f7fbee";

    const renderItem = ({ item }: { item: ChatRow }) => (
      <View style={{ width: "100%", marginBottom: 10 }}>
        {item.day ? (
          <View style={{ alignItems: "center", marginBottom: 8 }}>
            <View
              style={{
                paddingVertical: 4,
                paddingHorizontal: 12,
                borderRadius: 10,
                backgroundColor: chipGround,
              }}
            >
              <T style={{ fontSize: 12, lineHeight: 16, fontFamily: "Inter_500Medium" }}>{item.day}</T>
            </View>
          </View>
        ) : null}
        {renderMessage(item.message)}
      </View>
    );

    return (
      <MessageNavigationContext.Provider value={navigation}>
        <View style={{ flex: 1, marginBottom: bottomInset }}>
          <FlatList
            ref={list}
            inverted
            data={rows}
            keyExtractor={(row) => row.key}
            renderItem={renderItem}
            initialNumToRender={FIRST_ROWS}
            maxToRenderPerBatch={ROWS_PER_BATCH}
            updateCellsBatchingPeriod={BATCH_MS}
            windowSize={WINDOW_SCREENS}
            scrollEventThrottle={SCROLL_MS}
            keyboardShouldPersistTaps="handled"
            keyboardDismissMode="on-drag"
            showsVerticalScrollIndicator
            maintainVisibleContentPosition={{ minIndexForVisible: 0 }}
            // Inverted: the header stands at the newest end, under the newest message.
            ListHeaderComponent={footer ?? null}
            // The list turns its empty view back upright through that view's style: a plain view takes it.
            ListEmptyComponent={empty ? <View>{empty}</View> : null}
            contentContainerStyle={{
              flexGrow: 1,
              justifyContent: "flex-end",
              paddingHorizontal: padding,
              paddingTop: 16,
              paddingBottom: 78,
            }}
            onScroll={onScroll}
            onScrollBeginDrag={() => startScroll(true)}
            onScrollEndDrag={endScroll}
            onMomentumScrollBegin={() => startScroll(false)}
            onMomentumScrollEnd={endScroll}
            onTouchStart={() => pages.gesture()}
            onContentSizeChange={(_, height) => {
              metrics.current.content = height;
              keepEnd();
            }}
            onLayout={(event: LayoutChangeEvent) => {
              metrics.current.height = event.nativeEvent.layout.height;
              keepEnd();
            }}
            onScrollToIndexFailed={onScrollToIndexFailed}
            onViewableItemsChanged={onViewableItemsChanged}
            viewabilityConfig={viewability}
            {...({
              onWheel: () => {
                pages.gesture();
                showDate();
                hideDate();
              },
            } as object)}
          />
          <Animated.View
            pointerEvents="none"
            style={{
              position: "absolute",
              top: 72,
              alignSelf: "center",
              opacity: fade,
              transform: [{ translateY: fade.interpolate({ inputRange: [0, 1], outputRange: [-6, 0] }) }],
              paddingVertical: 7,
              paddingHorizontal: 14,
              borderRadius: 10,
              backgroundColor: chipGround,
            }}
          >
            <T style={{ fontSize: 12, lineHeight: 16, fontFamily: "Inter_500Medium" }}>{date}</T>
          </Animated.View>
        </View>
      </MessageNavigationContext.Provider>
    );
  },
);
