import { useEffect, useState } from "react";
import { Animated } from "react-native";

import { NOTICE_FADE_MS } from "@/client/networkNotice";
import { type Remote } from "@/client/remote";
import { NATIVE_DRIVER } from "@/ui/nativeDriver";

/**
 * The network notice's opacity as an animated value: full at once on every flash, then a fade
 * over `NOTICE_FADE_MS` when the session's opacity drops to 0 while the notice is still shown.
 */
export function useNoticeOpacity({
  networkNotice,
  noticeOpacity,
}: Pick<Remote, "networkNotice" | "noticeOpacity">): Animated.Value {
  const [opacity] = useState(() => new Animated.Value(networkNotice ? noticeOpacity : 0));

  useEffect(() => {
    opacity.stopAnimation();
    if (!networkNotice) {
      opacity.setValue(0);
    } else if (noticeOpacity > 0) {
      opacity.setValue(noticeOpacity);
    } else {
      Animated.timing(opacity, {
        toValue: 0,
        duration: NOTICE_FADE_MS,
        useNativeDriver: NATIVE_DRIVER,
      }).start();
    }
  }, [opacity, networkNotice, noticeOpacity]);

  useEffect(() => () => opacity.stopAnimation(), [opacity]);
  return opacity;
}
