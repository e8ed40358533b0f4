// The ongoing-call notice and the in-app ringtone. The browser build shows neither: the call is on
// screen in the app, and the page rings through the system's own call UI only on the device. They
// keep their callers' contract so that a device binding can fill them in.

/** Told the ongoing call (or null), its title, its start and how to return to it. */
export function useCallActivity(
  _id: string | null,
  _title: string,
  _startedAt: number | null | undefined,
  _onReturn: () => void,
): void {}

/** Told whether an incoming call rings for this user. */
export function useIncomingRingtone(_ringing: boolean): void {}
