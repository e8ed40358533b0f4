import { useContext, useEffect } from "react";
import { StyleSheet, View } from "react-native";
import { SafeAreaInsetsContext } from "react-native-safe-area-context";

import { useKitPlatform, useViewerActivity } from "@/ui";

/**
 * Drawn inside a viewer window while it shows a file: counts as an open viewer (so the status bar
 * turns light), lets the window draw under a transparent bar and keeps the bar's strip black.
 */
export function ViewerSystemBars() {
  const { statusBar } = useKitPlatform();
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  useViewerActivity(true);
  useEffect(() => {
    statusBar.setTransparentGround?.();
    statusBar.setIcons("light");
  }, [statusBar]);
  return (
    <View
      testID="viewer-status-strip"
      pointerEvents="none"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={[styles.strip, { height: top }]}
    />
  );
}

const styles = StyleSheet.create({
  strip: {
    position: "absolute",
    top: 0,
    left: 0,
    right: 0,
    backgroundColor: "#000000",
    zIndex: 1000,
    elevation: 1000,
  },
});
