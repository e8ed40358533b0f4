import { useRef } from "react";
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollView as RNScrollView,
} from "react-native";

import { C, Pressable, ScrollView, T, View } from "@/ui";

export interface ClockColumnProps {
  label: string;
  count: number;
  value: number;
  onSelect(value: number): void;
}

export const CLOCK_ROW = 44;
const WINDOW = 220;
/** Lets the first and the last row reach the middle of the window. */
const PAD = 88;

/** A snapping wheel of the numbers 0 to `count` − 1; the row in the middle band is the one selected. */
export function ClockColumn({ label, count, value, onSelect }: ClockColumnProps) {
  const list = useRef<RNScrollView>(null);
  const placed = useRef(false);
  const pick = (offset: number) => onSelect(Math.min(count - 1, Math.max(0, Math.round(offset / CLOCK_ROW))));
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) =>
    pick(event.nativeEvent.contentOffset.y);
  const numbers = Array.from({ length: count }, (_, i) => i);
  return (
    <View style={styles.column}>
      <T style={styles.label}>{label}</T>
      <View style={styles.window}>
        <View style={styles.band} />
        <ScrollView
          ref={list}
          snapToInterval={CLOCK_ROW}
          decelerationRate="fast"
          bounces={false}
          overScrollMode="never"
          showsVerticalScrollIndicator={false}
          nestedScrollEnabled
          scrollEventThrottle={16}
          onScroll={onScroll}
          onMomentumScrollEnd={onScroll}
          contentContainerStyle={styles.content}
          onContentSizeChange={() => {
            if (placed.current) return;
            placed.current = true;
            list.current?.scrollTo({ y: value * CLOCK_ROW, animated: false });
          }}
        >
          {numbers.map((n) => {
            const two = String(n).padStart(2, "0");
            const selected = n === value;
            return (
              <Pressable
                key={n}
                accessibilityRole="button"
                accessibilityLabel={`${label} ${two}`}
                accessibilityState={{ selected }}
                // The web build reads the state only from the aria prop.
                aria-selected={selected}
                style={styles.row}
                onPress={() => {
                  list.current?.scrollTo({ y: n * CLOCK_ROW, animated: false });
                  onSelect(n);
                }}
              >
                <T style={{ color: selected ? C.blue : C.ink }}>{two}</T>
              </Pressable>
            );
          })}
        </ScrollView>
      </View>
    </View>
  );
}

const styles = {
  column: { alignItems: "center", gap: 8, width: 72 },
  label: { textAlign: "center" },
  window: { height: WINDOW, width: 72 },
  band: {
    position: "absolute",
    top: PAD,
    left: 0,
    right: 0,
    height: CLOCK_ROW,
    borderRadius: 10,
    backgroundColor: "#C9DAFC",
    pointerEvents: "none",
  },
  content: { paddingVertical: PAD },
  row: { height: CLOCK_ROW, alignItems: "center", justifyContent: "center" },
} as const;
