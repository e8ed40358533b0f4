import { type ReactNode, useEffect, useState } from "react";
import {
  Animated as RNAnimated,
  Easing,
  type LayoutChangeEvent,
  type NativeSyntheticEvent,
  Platform,
  StyleSheet,
  type TextLayoutEventData,
} from "react-native";

import { NATIVE_DRIVER, Text, themeColor, useKitPlatform, useTheme, View } from "@/ui";

export const TITLE_PAUSE_MS = 1200;
export const TITLE_BACK_MS = 300;

/** How long the title takes to scroll to its end when it is `overflow` px too wide. */
export function titleScrollMs(overflow: number): number {
  return Math.max(2000, overflow * 30);
}

const textOf = (children: ReactNode): string =>
  typeof children === "string" || typeof children === "number"
    ? String(children)
    : Array.isArray(children)
      ? children.map(textOf).join("")
      : "";

// react-native-web sends no text layout events: there the copy's own width is its line's.
const MEASURE_BY_LAYOUT = Platform.OS === "web";

/** The file name in a viewer's header: one line that slowly shows its end when too long. */
export function MediaTitle({ children }: { children?: ReactNode }) {
  const { reduceMotion } = useKitPlatform();
  const { mode } = useTheme();
  const text = textOf(children);
  const [boxWidth, setBoxWidth] = useState(0);
  const [textWidth, setTextWidth] = useState(0);
  const [reduce, setReduce] = useState(false);
  const [offset] = useState(() => new RNAnimated.Value(0));

  useEffect(() => {
    let current = true;
    let changed = false;
    reduceMotion.read().then(
      (value) => {
        if (current && !changed) setReduce(value);
      },
      () => {},
    );
    const stop = reduceMotion.subscribe((value) => {
      changed = true;
      if (current) setReduce(value);
    });
    return () => {
      current = false;
      stop();
    };
  }, [reduceMotion]);

  useEffect(() => {
    offset.stopAnimation();
    offset.setValue(0);
    const overflow = textWidth - boxWidth;
    if (overflow <= 1 || reduce) return;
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
        RNAnimated.delay(TITLE_PAUSE_MS),
        move(-overflow, titleScrollMs(overflow)),
        RNAnimated.delay(TITLE_PAUSE_MS),
        move(0, TITLE_BACK_MS),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [text, boxWidth, textWidth, reduce, offset]);

  const color = themeColor("#202c40", "text", mode);
  const measured = (width: number) => setTextWidth(Math.max(0, width));
  return (
    <View
      accessible
      accessibilityLabel={text}
      style={styles.box}
      onLayout={(event: LayoutChangeEvent) => setBoxWidth(event.nativeEvent.layout.width)}
    >
      <View
        style={styles.ruler}
        pointerEvents="none"
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        <Text
          testID="media-title-ruler"
          numberOfLines={1}
          style={[styles.text, styles.rulerText, { color }]}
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
      <RNAnimated.View
        testID="media-title-line"
        style={{ width: Math.max(boxWidth, textWidth) + 2, transform: [{ translateX: offset }] }}
      >
        <Text numberOfLines={1} style={[styles.text, { color }]}>
          {text}
        </Text>
      </RNAnimated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, minWidth: 0, height: 28, overflow: "hidden", justifyContent: "center" },
  text: { fontFamily: "Inter_400Regular", fontSize: 15, lineHeight: 20 },
  ruler: { position: "absolute", left: 0, top: 0, width: 10000, opacity: 0 },
  rulerText: { alignSelf: "flex-start" },
});
