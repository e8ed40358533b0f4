import { useEffect, useMemo, useState } from "react";

import { day } from "@/model/dates";
import { type ServerState } from "@/model/records";
import { scheduledState } from "@/model/scheduled";
import { type AppLifecycle } from "@/platform/appState";
import { type Clock, systemClock } from "@/platform/clock";

export interface ScheduledStateFacilities {
  /** The app's foreground state; one source for the caller's whole life, so the effect is not redone. */
  appState: AppLifecycle;
  clock?: Clock;
}

/** The state as screens see it, re-derived when the local day changes (checked every second and on foreground changes). */
export function useScheduledState<S extends ServerState | null | undefined>(
  state: S,
  { appState: lifecycle, clock = systemClock }: ScheduledStateFacilities,
): S {
  const [today, setToday] = useState(() => day(0, clock.now()));

  useEffect(() => {
    // Setting the same text again does not redraw the caller.
    const check = () => setToday(day(0, clock.now()));
    check();
    const timer = clock.setInterval(check, 1000);
    const unsubscribe = lifecycle.subscribe(check);
    return () => {
      clock.clearInterval(timer);
      unsubscribe();
    };
  }, [clock, lifecycle]);

  return useMemo(() => scheduledState(state, today), [state, today]);
}
