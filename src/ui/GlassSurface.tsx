import { type ReactNode } from "react";
import { Image, type StyleProp, StyleSheet, View, type ViewStyle } from "react-native";

import { useTheme } from "./theme";
import { type ThemeMode } from "./themeColor";

const glassPictures: Record<ThemeMode, number> = {
  light: require("../../assets/chat-glass-light.png"),
  dark: require("../../assets/chat-glass-dark.png"),
};

/** Bubble grounds by mode; the user's own are nearly clear, others' nearly opaque. */
export const bubbleGlass: Record<ThemeMode, { own: string; other: string }> = {
  light: { own: "#f3f7fb22", other: "#e5e7ebf5" },
  dark: { own: "#18274d22", other: "#353a43eb" },
};

/**
 * The translucent ground layer of header blocks and chat bubbles. Drawn with plain views, it picks
 * its colours by mode itself; it fills its parent and lets every touch through.
 */
export function GlassSurface({ bubble = false, own = false }: { bubble?: boolean; own?: boolean }) {
  const { mode } = useTheme();
  const hidden = {
    pointerEvents: "none" as const,
    accessibilityElementsHidden: true,
    importantForAccessibility: "no-hide-descendants" as const,
  };
  if (bubble) {
    return (
      <View
        {...hidden}
        testID="glass-surface"
        style={[
          styles.layer,
          {
            borderRadius: 14,
            // The sharp corner points toward the sender.
            borderBottomRightRadius: own ? 4 : 14,
            borderBottomLeftRadius: own ? 14 : 4,
            backgroundColor: bubbleGlass[mode][own ? "own" : "other"],
          },
        ]}
      />
    );
  }
  return (
    <View {...hidden} testID="glass-surface" style={styles.layer}>
      <Image source={glassPictures[mode]} resizeMode="stretch" fadeDuration={0} style={styles.picture} />
    </View>
  );
}

/** Marks the chat area for the glass look; nothing to do on this platform. */
export function ChatGlassScope({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}

/** A view of the chat area that glass surfaces may show through. */
export function ChatGlassTarget({ children, style }: { children?: ReactNode; style?: StyleProp<ViewStyle> }) {
  return <View style={style}>{children}</View>;
}

const styles = StyleSheet.create({
  layer: { position: "absolute", top: 0, right: 0, bottom: 0, left: 0, overflow: "hidden" },
  picture: { width: "100%", height: "100%" },
});
