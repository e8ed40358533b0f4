import { type ReactNode } from "react";
import { StyleSheet } from "react-native";

import { MarqueeLabel, type MarqueeTiming, themeColor, useTheme } from "@/ui";

export const TITLE_PAUSE_MS = 1200;
export const TITLE_BACK_MS = 300;

/** How long the title takes to scroll to its end when it is `overflow` px too wide. */
export function titleScrollMs(overflow: number): number {
  return Math.max(2000, overflow * 30);
}

// Slowly to the end, so the name can be read, and quickly back.
const TITLE_TIMING: MarqueeTiming = {
  pauseMs: TITLE_PAUSE_MS,
  forthMs: titleScrollMs,
  backMs: () => TITLE_BACK_MS,
};

/** The file name in a viewer's header: one line that slowly shows its end when too long. */
export function MediaTitle({ children }: { children?: ReactNode }) {
  const { mode } = useTheme();
  return (
    <MarqueeLabel
      testID="media-title"
      timing={TITLE_TIMING}
      boxStyle={styles.box}
      style={[styles.text, { color: themeColor("#202c40", "text", mode) }]}
    >
      {children}
    </MarqueeLabel>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, height: 28, justifyContent: "center" },
  text: { fontFamily: "Inter_400Regular", fontSize: 15, lineHeight: 20 },
});
