/*
 * Renders nothing at first, then covers its parent with a centred loading mark once the delay has
 * run out on the platform clock. The cover ignores touches, so whatever lies beneath stays usable.
 */
import { useEffect, useState } from "react";
import { StyleSheet } from "react-native";

import { LoadingScreen, useKitPlatform, View } from "@/ui";

export const VIEWER_LOADING_DELAY_MS = 1000;

/** A loading mark that shows only when the loading takes longer than a second. */
export function ViewerLoading() {
  const { clock } = useKitPlatform();
  const [late, setLate] = useState(false);
  useEffect(() => {
    const timer = clock.setTimeout(() => setLate(true), VIEWER_LOADING_DELAY_MS);
    // Unmounting before the delay ends cancels the timer, so a quick load shows no mark.
    return () => clock.clearTimeout(timer);
  }, [clock]);
  if (!late) return null;
  return (
    <View style={styles.cover} pointerEvents="none">
      <View style={styles.mark}>
        <LoadingScreen iconOnly backgroundColor="transparent" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  cover: {
    position: "absolute",
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: "center",
    justifyContent: "center",
    zIndex: 10,
  },
  mark: { width: 80, height: 80 },
});
