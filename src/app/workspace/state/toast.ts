/*
 * Clears a toast after its time is up: an invitation fades out first, other texts vanish at once.
 * The returned opacity drives the fade.
 */
import { useEffect, useState } from "react";
import { Animated } from "react-native";

import { type Clock } from "@/platform/clock";

export const INVITED_TOAST = "Участник приглашен. Ожидайте вступления";
export const TOAST_MS = 6000;
export const INVITED_TOAST_MS = 3000;
export const TOAST_FADE_MS = 500;

/** The toast's opacity: each new text runs its own timing, and a newer text cancels it. */
export function useToastTiming(
  toast: string,
  setToast: (text: string) => void,
  clock: Clock,
): Animated.Value {
  const [opacity] = useState(() => new Animated.Value(1));
  useEffect(() => {
    // An interrupted fade leaves the opacity part way, so each text starts again from 1.
    opacity.setValue(1);
    if (!toast) return;
    let fade: Animated.CompositeAnimation | null = null;
    const invited = toast === INVITED_TOAST;
    const timer = clock.setTimeout(
      () => {
        if (!invited) {
          setToast("");
          return;
        }
        fade = Animated.timing(opacity, { toValue: 0, duration: TOAST_FADE_MS, useNativeDriver: false });
        fade.start(({ finished }) => {
          // Stopping the fade in the cleanup reports finished as false, so a cancelled fade does
          // not clear the newer text.
          if (finished) setToast("");
        });
      },
      invited ? INVITED_TOAST_MS : TOAST_MS,
    );
    return () => {
      clock.clearTimeout(timer);
      fade?.stop();
    };
  }, [toast, setToast, opacity, clock]);
  return opacity;
}
