import { type RefObject, useCallback, useEffect, useMemo, useRef } from "react";
import { type NativeScrollEvent, type NativeSyntheticEvent, type ScrollView } from "react-native";

import { useKitPlatform } from "./kitPlatform";

/** How long after a focus or a keyboard change the layout is trusted enough to measure. */
export const REVEAL_DELAY_MS = 100;

/** Room kept above the keyboard beyond the margin before the margin is given up. */
const REVEAL_SPARE = 32;

/**
 * The scroll offset at which the field box (window top `fieldTop`, height `fieldHeight`) lies in
 * the part of the scroll view (window top `viewTop`) that the keyboard leaves visible.
 */
export function keyboardScrollTarget(
  offset: number,
  viewTop: number,
  visibleHeight: number,
  fieldTop: number,
  fieldHeight: number,
): number {
  const top = fieldTop - viewTop;
  // A box taller than the visible part shows its top.
  if (top < 0 || fieldHeight > visibleHeight) return Math.max(0, offset + top);
  const below = top + fieldHeight - visibleHeight;
  return below > 0 ? offset + below : offset;
}

export interface KeyboardScroll {
  /** To be given to the scroll view. */
  ref: RefObject<ScrollView | null>;
  reveal(): void;
  cancel(): void;
  beginDrag(): void;
  focus(): void;
  onScroll(event: NativeSyntheticEvent<NativeScrollEvent>): void;
}

/** Keeps the focused field of a scroll view visible above the keyboard. */
export function useKeyboardScroll(
  scrollRef?: RefObject<ScrollView | null> | null,
  keyboardTopRef?: RefObject<number | null> | null,
  margin = 0,
): KeyboardScroll {
  const { keyboard, viewGeometry, clock } = useKitPlatform();
  const ownRef = useRef<ScrollView | null>(null);
  const ref = scrollRef ?? ownRef;
  const timer = useRef<ReturnType<typeof clock.setTimeout> | undefined>(undefined);
  const generation = useRef(0);
  const offset = useRef(0);
  const dragged = useRef(false);
  const latest = useRef({ ref, keyboardTopRef, margin });

  useEffect(() => {
    latest.current = { ref, keyboardTopRef, margin };
  });

  const cancel = useCallback(() => {
    clock.clearTimeout(timer.current);
    timer.current = undefined;
    generation.current += 1;
  }, [clock]);

  const reveal = useCallback(() => {
    if (dragged.current) return;
    clock.clearTimeout(timer.current);
    generation.current += 1;
    const started = generation.current;
    timer.current = clock.setTimeout(() => {
      timer.current = undefined;
      void (async () => {
        const { ref: scroll, keyboardTopRef: topRef, margin: room } = latest.current;
        const input = keyboard.focusedInput();
        const view = scroll.current;
        if (!input || !view) return;
        const inner = (view as { getNativeScrollRef?: () => unknown }).getNativeScrollRef?.() ?? view;
        const box = await viewGeometry.measureInWindow(inner);
        if (!box) return;
        const field = await viewGeometry.measureInWindow(input);
        if (!field) return;
        // A newer reveal, a cancel or a focus change during the measurements wins.
        if (generation.current !== started || keyboard.focusedInput() !== input) return;
        if (box.height === 0 || field.height === 0) return;
        const keyboardTop = topRef?.current;
        const visible =
          typeof keyboardTop === "number" && Number.isFinite(keyboardTop)
            ? Math.max(0, Math.min(box.y + box.height, keyboardTop) - box.y)
            : box.height;
        if (visible === 0) return;
        const keep = field.height + room + REVEAL_SPARE <= visible ? field.height + room : field.height;
        const target = keyboardScrollTarget(offset.current, box.y, visible, field.y, keep);
        if (Math.abs(target - offset.current) > 1) view.scrollTo({ y: target, animated: false });
      })();
    }, REVEAL_DELAY_MS);
  }, [clock, keyboard, viewGeometry]);

  useEffect(() => {
    const stop = keyboard.subscribe((change) => {
      if (change.shown) reveal();
    });
    return () => {
      stop();
      clock.clearTimeout(timer.current);
      timer.current = undefined;
      generation.current += 1;
    };
  }, [keyboard, clock, reveal]);

  return useMemo<KeyboardScroll>(
    () => ({
      ref,
      reveal,
      cancel,
      beginDrag() {
        dragged.current = true;
        cancel();
      },
      focus() {
        dragged.current = false;
        reveal();
      },
      onScroll(event) {
        offset.current = event.nativeEvent.contentOffset.y;
      },
    }),
    [ref, reveal, cancel],
  );
}
