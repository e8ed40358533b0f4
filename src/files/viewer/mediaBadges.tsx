import { type ReactNode } from "react";
import { StyleSheet } from "react-native";

import { Icon, View } from "@/ui";

/** The play mark in the middle of a video's picture. */
export function PlayBadge() {
  return (
    <View style={styles.play} pointerEvents="none">
      <Icon name="play" size={22} color="#ffffff" />
    </View>
  );
}

/** A note in the bottom right corner of a picture (a length, a count). */
export function OverlayBadge({ children }: { children: ReactNode }) {
  return (
    <View style={styles.overlay} pointerEvents="none">
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  play: {
    position: "absolute",
    alignSelf: "center",
    top: "50%",
    marginTop: -22,
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: "#000000a0",
  },
  overlay: {
    position: "absolute",
    right: 6,
    bottom: 6,
    borderRadius: 7,
    paddingHorizontal: 6,
    paddingVertical: 2,
    backgroundColor: "#00000080",
  },
});
