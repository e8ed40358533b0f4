import { useEffect, useLayoutEffect, useRef } from "react";

import { useCallsPlatform } from "./callsPlatform";

/** The line of the ongoing-call notice under the call's title. */
export const ONGOING_CALL_TEXT = "Идёт звонок. Нажмите, чтобы вернуться к нему.";

/**
 * The ongoing-call notice of the system while `id` is set; a tap on it calls `onReturn`. With the
 * app's own call module the system call UI carries the call instead, and a browser has no notice.
 */
export function useCallActivity(
  id: string | null,
  title: string,
  startedAt: number | null | undefined,
  onReturn: () => void,
): void {
  const { callNotice, kavriCalls, clock } = useCallsPlatform();
  const latest = useRef(onReturn);
  useLayoutEffect(() => {
    latest.current = onReturn;
  });
  const shown = callNotice.available && !kavriCalls ? id : null;
  const since = startedAt ?? null;
  useEffect(() => {
    if (shown === null) return;
    const content = { id: shown, title: title || "Звонок", body: ONGOING_CALL_TEXT };
    void callNotice.show({ ...content, startedAt: since ?? clock.now() }).catch(() => undefined);
    const stop = callNotice.onOpen((tapped) => {
      if (tapped === shown) latest.current();
    });
    return () => {
      stop();
      void callNotice.hide(shown).catch(() => undefined);
    };
  }, [callNotice, clock, shown, title, since]);
}

/**
 * Rings with the app's own ringtone while an incoming call rings for this user. The app's own call
 * module rings through the system's call UI, so the ringtone is for builds without it (the browser).
 */
export function useIncomingRingtone(ringing: boolean): void {
  const { ringtone, kavriCalls } = useCallsPlatform();
  const rings = ringing && !kavriCalls?.foregroundRinging;
  useEffect(() => {
    if (!rings) return;
    ringtone.start();
    return () => ringtone.stop();
  }, [ringtone, rings]);
}
