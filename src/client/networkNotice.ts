import { type Clock, type TimerHandle } from "@/platform/clock";

export const NOTICE_HOLD_MS = 2400;
export const NOTICE_FADE_MS = 600;

/** What the workspace draws the notice from: whether it is shown and the opacity it heads for. */
export interface NoticeState {
  shown: boolean;
  /** 1 while the notice holds; 0 once its fade over `NOTICE_FADE_MS` has begun, and while hidden. */
  opacity: number;
}

export interface NetworkNotice {
  /** Shows the notice at full opacity, holds it, then fades it out. */
  flash(): void;
  close(): void;
}

/**
 * Times the network notice and reports each change; the animation itself is the screen's, so the
 * client holds no animated value.
 */
export function createNetworkNotice(options: {
  clock: Clock;
  onChange(state: NoticeState): void;
}): NetworkNotice {
  const { clock, onChange } = options;
  let timer: TimerHandle | undefined;

  const stop = () => {
    clock.clearTimeout(timer);
    timer = undefined;
  };

  return {
    flash() {
      stop();
      onChange({ shown: true, opacity: 1 });
      timer = clock.setTimeout(() => {
        onChange({ shown: true, opacity: 0 });
        // The fade's end is timed here, on the session's clock, so a new flash can cancel it.
        timer = clock.setTimeout(() => {
          timer = undefined;
          onChange({ shown: false, opacity: 0 });
        }, NOTICE_FADE_MS);
      }, NOTICE_HOLD_MS);
    },
    close: stop,
  };
}
