import { type ReactNode, useEffect, useState } from "react";
import { Animated as RNAnimated, type StyleProp, type ViewStyle } from "react-native";

import { NATIVE_DRIVER } from "@/ui";

export const CHROME_MS = 200;
/** How far a hiding bar slides towards its own edge. */
export const CHROME_SLIDE = 90;

export interface ViewerChromeProps {
  visible?: boolean;
  bottom?: boolean;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** A viewer's bar that fades and slides away while the picture is shown alone. */
export function ViewerChrome({ visible = true, bottom = false, style, children }: ViewerChromeProps) {
  const [shown] = useState(() => new RNAnimated.Value(visible ? 1 : 0));
  useEffect(() => {
    const animation = RNAnimated.timing(shown, {
      toValue: visible ? 1 : 0,
      duration: CHROME_MS,
      useNativeDriver: NATIVE_DRIVER,
    });
    animation.start();
    return () => animation.stop();
  }, [visible, shown]);
  const translateY = shown.interpolate({
    inputRange: [0, 1],
    outputRange: [bottom ? CHROME_SLIDE : -CHROME_SLIDE, 0],
  });
  return (
    <RNAnimated.View
      pointerEvents={visible ? "box-none" : "none"}
      style={[style, { opacity: shown, transform: [{ translateY }] }]}
    >
      {children}
    </RNAnimated.View>
  );
}
