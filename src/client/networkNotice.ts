import { Animated, Platform } from "react-native";

import { type Clock, type TimerHandle } from "@/platform/clock";

export const NOTICE_HOLD_MS = 2400;
export const NOTICE_FADE_MS = 600;

export interface NetworkNotice {
  /** The notice's opacity, 0..1, for the workspace to draw with. */
  readonly opacity: Animated.Value;
  /** Shows the notice at full opacity, holds it, then fades it out. */
  flash(): void;
  close(): void;
}

/** Drives the network notice; `onShown` reports when it appears and when its fade has ended. */
export function createNetworkNotice(options: { clock: Clock; onShown(shown: boolean): void }): NetworkNotice {
  const { clock, onShown } = options;
  const opacity = new Animated.Value(0);
  let timer: TimerHandle | undefined;

  const stop = () => {
    clock.clearTimeout(timer);
    timer = undefined;
    opacity.stopAnimation();
  };

  return {
    opacity,
    flash() {
      stop();
      opacity.setValue(1);
      onShown(true);
      timer = clock.setTimeout(() => {
        Animated.timing(opacity, {
          toValue: 0,
          duration: NOTICE_FADE_MS,
          useNativeDriver: Platform.OS !== "web",
        }).start();
        // The fade's end is timed here, on the session's clock, so a new flash can cancel it.
        timer = clock.setTimeout(() => {
          timer = undefined;
          onShown(false);
        }, NOTICE_FADE_MS);
      }, NOTICE_HOLD_MS);
    },
    close: stop,
  };
}
