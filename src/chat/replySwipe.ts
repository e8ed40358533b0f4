import { useRef, useState } from "react";
import { type GestureResponderEvent } from "react-native";

import { Animated, NATIVE_DRIVER } from "@/ui";

import { useLatest } from "./useLatest";

const SWIPE_PX = 56;
const MAX_SHIFT = 72;

/** Swipe a bubble to the left by 56 px to answer it; it springs back as the finger lifts. */
export function useReplySwipe(onReply?: (() => void) | null, onTouchStart?: (() => void) | null) {
  const [offset] = useState(() => new Animated.Value(0));
  const live = useLatest({ onReply, onTouchStart });
  const touch = useRef<{ x: number; y: number; shift: number } | null>(null);
  const back = () => Animated.spring(offset, { toValue: 0, useNativeDriver: NATIVE_DRIVER }).start();
  const handlers = {
    onTouchStart(event: GestureResponderEvent) {
      live.current.onTouchStart?.();
      touch.current = live.current.onReply
        ? { x: event.nativeEvent.pageX ?? 0, y: event.nativeEvent.pageY ?? 0, shift: 0 }
        : null;
    },
    onTouchMove(event: GestureResponderEvent) {
      const start = touch.current;
      if (!start) return;
      const dx = (event.nativeEvent.pageX ?? 0) - start.x;
      const dy = (event.nativeEvent.pageY ?? 0) - start.y;
      if (start.shift === 0 && Math.abs(dy) > Math.abs(dx)) return;
      start.shift = Math.max(-MAX_SHIFT, Math.min(0, dx));
      offset.setValue(start.shift);
    },
    onTouchEnd() {
      if (touch.current && touch.current.shift <= -SWIPE_PX) live.current.onReply?.();
      touch.current = null;
      back();
    },
    onTouchCancel() {
      touch.current = null;
      back();
    },
  };
  return { handlers, offset };
}
