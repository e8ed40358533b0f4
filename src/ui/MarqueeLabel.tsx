import { type ReactNode, useEffect, useState } from "react";
import {
  Animated as RNAnimated,
  Easing,
  type LayoutChangeEvent,
  Platform,
  type StyleProp,
  StyleSheet,
  type TextLayoutEventData,
  type NativeSyntheticEvent,
  type TextStyle,
  View,
  type ViewStyle,
} from "react-native";

import { useLatestRequest } from "@/lib/useLatestRequest";

import { useKitPlatform } from "./kitPlatform";
import { NATIVE_DRIVER } from "./nativeDriver";
import { Text } from "./primitives";

/** The pause at each end of the scroll. */
export const MARQUEE_PAUSE_MS = 1500;
/** Scrolling speed, in units per second. */
export const MARQUEE_SPEED = 24;
/** The shortest time for one way. */
export const MARQUEE_MIN_LEG_MS = 1800;

/** How long one way of the scroll takes for a text `overflow` units too wide. */
export function marqueeLegMs(overflow: number): number {
  return Math.max(MARQUEE_MIN_LEG_MS, (overflow / MARQUEE_SPEED) * 1000);
}

/** How the line moves: the pause at each end, and how long each way takes for its overflow. */
export interface MarqueeTiming {
  pauseMs: number;
  forthMs(overflow: number): number;
  backMs(overflow: number): number;
}

const EVEN_PACE: MarqueeTiming = { pauseMs: MARQUEE_PAUSE_MS, forthMs: marqueeLegMs, backMs: marqueeLegMs };

const textOf = (children: ReactNode): string =>
  typeof children === "string" || typeof children === "number"
    ? String(children)
    : Array.isArray(children)
      ? children.map(textOf).join("")
      : "";

// react-native-web sends no text layout events: there the copy's own width is its line's.
const MEASURE_BY_LAYOUT = Platform.OS === "web";

export interface MarqueeLabelProps {
  children?: ReactNode;
  style?: StyleProp<TextStyle>;
  /** The box's own style, over the kit's: one line that shrinks with its row. */
  boxStyle?: StyleProp<ViewStyle>;
  /** The same pace both ways unless given. */
  timing?: MarqueeTiming;
  /** The start of the ruler's, the line's and the text's test ids. */
  testID?: string;
}

/** One line of text that, when too long for its box, slowly scrolls to its end and back. */
export function MarqueeLabel({
  children,
  style,
  boxStyle,
  timing = EVEN_PACE,
  testID = "marquee",
}: MarqueeLabelProps) {
  const { reduceMotion } = useKitPlatform();
  const text = textOf(children);
  const [boxWidth, setBoxWidth] = useState(0);
  const [textWidth, setTextWidth] = useState(0);
  const [reduce, setReduce] = useState(false);
  const [offset] = useState(() => new RNAnimated.Value(0));

  const motionRead = useLatestRequest();
  useEffect(() => {
    const current = motionRead.begin();
    // A change that came first is newer than the answer to the first question.
    let changed = false;
    reduceMotion.read().then(
      (value) => {
        if (current() && !changed) setReduce(value);
      },
      () => {},
    );
    const stop = reduceMotion.subscribe((value) => {
      changed = true;
      if (current()) setReduce(value);
    });
    return () => {
      motionRead.drop();
      stop();
    };
  }, [reduceMotion, motionRead]);

  useEffect(() => {
    offset.stopAnimation();
    offset.setValue(0);
    const overflow = textWidth - boxWidth;
    if (overflow <= 1 || boxWidth <= 0 || reduce) return;
    const move = (toValue: number, duration: number) =>
      RNAnimated.timing(offset, {
        toValue,
        duration,
        easing: Easing.linear,
        useNativeDriver: NATIVE_DRIVER,
        isInteraction: false,
      });
    const loop = RNAnimated.loop(
      RNAnimated.sequence([
        RNAnimated.delay(timing.pauseMs),
        move(-overflow, timing.forthMs(overflow)),
        RNAnimated.delay(timing.pauseMs),
        move(0, timing.backMs(overflow)),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [text, boxWidth, textWidth, reduce, offset, timing]);

  const textStyle = [styles.text, style];
  const measured = (width: number) => setTextWidth(Math.max(0, width));

  return (
    <View
      accessible
      accessibilityLabel={text}
      style={[styles.box, boxStyle]}
      onLayout={(event: LayoutChangeEvent) => setBoxWidth(event.nativeEvent.layout.width)}
    >
      <View
        style={styles.ruler}
        pointerEvents="none"
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        <Text
          testID={`${testID}-ruler`}
          numberOfLines={1}
          style={[textStyle, styles.rulerText]}
          onTextLayout={
            MEASURE_BY_LAYOUT
              ? undefined
              : (event: NativeSyntheticEvent<TextLayoutEventData>) =>
                  measured(event.nativeEvent.lines[0]?.width ?? 0)
          }
          onLayout={
            MEASURE_BY_LAYOUT
              ? (event: LayoutChangeEvent) => measured(event.nativeEvent.layout.width)
              : undefined
          }
        >
          {text}
        </Text>
      </View>
      {/* The line sits in a view of its width: a text alone is capped at its box's width on the web. */}
      <RNAnimated.View
        testID={`${testID}-line`}
        style={{ width: Math.max(boxWidth, textWidth) + 2, transform: [{ translateX: offset }] }}
      >
        <Text testID={`${testID}-text`} numberOfLines={1} style={textStyle}>
          {text}
        </Text>
      </RNAnimated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  text: { fontFamily: "Inter_400Regular", fontSize: 16, lineHeight: 24, color: "#202C40" },
  box: { flexShrink: 1, minWidth: 0, overflow: "hidden" },
  ruler: { position: "absolute", left: 0, top: 0, width: 10000, opacity: 0 },
  rulerText: { alignSelf: "flex-start" },
});
