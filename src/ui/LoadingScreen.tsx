import { useEffect, useState } from "react";
import { Animated as RNAnimated, Easing, StyleSheet } from "react-native";

import { Logo, Wordmark } from "./brand";
import { T } from "./controls/T";
import { NATIVE_DRIVER } from "./nativeDriver";
import { Animated, View } from "./primitives";
import { C } from "./tokens";

const LOGO = 64;
const WORDMARK = (LOGO * 950) / 300;

export interface LoadingScreenProps {
  error?: string;
  fontsReady?: boolean;
  /** Only the pulsing logo: the loading mark inside screens. */
  iconOnly?: boolean;
  backgroundColor?: string;
}

/** The start-up screen with the pulsing logo; reduced to the logo it is the loading mark of screens. */
export function LoadingScreen({
  error = "",
  fontsReady = true,
  iconOnly = false,
  backgroundColor = C.bg,
}: LoadingScreenProps) {
  const [pulse] = useState(() => new RNAnimated.Value(0.94));
  const [tagline] = useState(() => new RNAnimated.Value(0));

  useEffect(() => {
    const leg = (toValue: number) =>
      RNAnimated.timing(pulse, {
        toValue,
        duration: 800,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: NATIVE_DRIVER,
        isInteraction: false,
      });
    const loop = RNAnimated.loop(RNAnimated.sequence([leg(1), leg(0.94)]));
    loop.start();
    return () => loop.stop();
  }, [pulse]);

  useEffect(() => {
    if (!fontsReady) return;
    RNAnimated.timing(tagline, { toValue: 1, duration: 200, useNativeDriver: NATIVE_DRIVER }).start();
  }, [fontsReady, tagline]);

  return (
    <View
      style={[styles.screen, { backgroundColor }]}
      accessible
      accessibilityLabel="Загрузка Каври"
      testID="loading-screen"
    >
      <View style={[styles.row, { gap: (LOGO * 44) / 300 }]}>
        <RNAnimated.View style={{ transform: [{ scale: pulse }] }} testID="loading-logo">
          <Logo size={LOGO} />
        </RNAnimated.View>
        {iconOnly ? null : (
          <Wordmark
            width={WORDMARK}
            style={{ transform: [{ translateY: LOGO * 0.33 - (WORDMARK * 96) / 592 / 2 }] }}
          />
        )}
      </View>
      {error ? <T style={styles.error}>{error}</T> : null}
      {iconOnly ? null : (
        <Animated.Text
          testID="loading-tagline"
          style={[styles.tagline, fontsReady && styles.taglineFont, { opacity: tagline }]}
        >
          От проекта до реализации
        </Animated.Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { ...StyleSheet.absoluteFill, alignItems: "center", justifyContent: "center" },
  row: { flexDirection: "row", alignItems: "center" },
  error: { color: C.red, marginTop: 24, paddingHorizontal: 20, textAlign: "center" },
  tagline: {
    position: "absolute",
    left: 0,
    right: 0,
    bottom: 52,
    paddingHorizontal: 20,
    fontSize: 16,
    lineHeight: 24,
    color: C.muted,
    textAlign: "center",
  },
  taglineFont: { fontFamily: "Inter_400Regular" },
});
