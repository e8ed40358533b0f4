import { useContext } from "react";
import { Image, type StyleProp, StyleSheet, View, type ViewStyle } from "react-native";

import { BrandDecoration, type BrandDecorationValue } from "./brandDecoration";
import { BrandGradient } from "./BrandGradient";
import { type ImageSourceRecord, type ImageSourceResolver, useImageSource } from "./KitImageSource";
import { useTheme } from "./theme";
import { type ThemeMode } from "./themeColor";
import { C } from "./tokens";

export { BrandDecoration, type BrandDecorationValue } from "./brandDecoration";

const wordmarkPicture = require("../../assets/wordmark-native.png");

/** Width to height of the wordmark picture. */
const WORDMARK_RATIO = 96 / 592;

/** The square brand mark; drawn with plain views, so it looks the same in both looks. */
export function Logo({ size = 34 }: { size?: number }) {
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel="Логотип Каври"
      style={{
        width: size,
        height: size,
        flexShrink: 0,
        backgroundColor: C.blue,
        borderRadius: size * 0.375,
        overflow: "hidden",
      }}
    >
      <BrandGradient />
      <View
        style={{
          position: "absolute",
          left: size * 0.33,
          top: size * 0.18,
          width: size * 0.34,
          height: size * 0.11,
          borderRadius: size * 0.025,
          backgroundColor: "white",
        }}
      />
      <View
        style={{
          position: "absolute",
          left: size * 0.25,
          top: size * 0.33,
          width: size * 0.5,
          height: size * 0.5,
          borderWidth: size * 0.125,
          borderRadius: size * 0.25,
          borderColor: "white",
        }}
      />
    </View>
  );
}

export interface WordmarkProps {
  width?: number;
  style?: StyleProp<ViewStyle>;
  /** Draws the picture for this look whatever the app's own. */
  previewMode?: ThemeMode;
}

/** The product's name as a picture, tinted for the look. */
export function Wordmark({ width = 140, style, previewMode }: WordmarkProps) {
  const { mode } = useTheme();
  const dark = (previewMode ?? mode) === "dark";
  return (
    <View style={[{ width, height: width * WORDMARK_RATIO, flexShrink: 0 }, style]}>
      <Image
        source={wordmarkPicture}
        accessible
        accessibilityRole="image"
        accessibilityLabel="Каври"
        resizeMode="contain"
        style={{ width, height: width * WORDMARK_RATIO, tintColor: dark ? "#E8EEF8" : "#000000" }}
      />
    </View>
  );
}

function decorationSource(
  imageSource: ImageSourceResolver,
  decoration: BrandDecorationValue | null | undefined,
): ImageSourceRecord | null {
  if (!decoration?.image) return null;
  try {
    return imageSource(decoration.image);
  } catch {
    return null;
  }
}

export interface BrandProps {
  size?: number;
  style?: StyleProp<ViewStyle>;
  decoration?: BrandDecorationValue | null;
  previewMode?: ThemeMode;
}

/** The logo mark beside the wordmark, with the season's decoration over it when there is one. */
export function Brand({ size = 40, style, decoration, previewMode }: BrandProps) {
  const gap = (size * 44) / 300;
  const wordmarkWidth = (size * 950) / 300;
  const source = decorationSource(useImageSource(), decoration);
  return (
    <View style={[styles.brand, { gap }, style]}>
      <Logo size={size} />
      <Wordmark
        width={wordmarkWidth}
        previewMode={previewMode}
        style={{ transform: [{ translateY: size * 0.33 - (wordmarkWidth * WORDMARK_RATIO) / 2 }] }}
      />
      {decoration && source ? (
        <View
          testID="brand-decoration"
          style={{
            position: "absolute",
            left: (size + wordmarkWidth + gap) * decoration.x - (size * decoration.scale) / 2,
            top: size * (0.5 + decoration.y - decoration.scale / 2),
            width: size * decoration.scale,
            height: size * decoration.scale,
            pointerEvents: "none",
          }}
        >
          <Image source={source} resizeMode="contain" style={styles.fill} />
        </View>
      ) : null}
    </View>
  );
}

/** The brand of the workspace header, with the decoration in force. */
export function HeaderBrand() {
  return <Brand size={40} decoration={useContext(BrandDecoration)} />;
}

const styles = StyleSheet.create({
  brand: { flexDirection: "row", alignItems: "center", flexShrink: 0 },
  fill: { width: "100%", height: "100%" },
});
