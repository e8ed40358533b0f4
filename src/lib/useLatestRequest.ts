import { useEffect, useState } from "react";

/** Whether a request's reply still counts. */
export type Live = () => boolean;

export interface LatestRequest {
  /** The guard of a new request; every earlier request's guard turns off. */
  begin(): Live;
  /** The guard of the request in flight, for the steps taken under it (a save within an opening). */
  current(): Live;
  /** Turns off the current request's guard: an effect's cleanup, when its inputs change. */
  drop(): void;
}

/**
 * Drops a stale reply: one overtaken by a newer request of the same screen, or arriving after the
 * screen closed. A screen's separate loads each take their own.
 */
export function useLatestRequest(): LatestRequest {
  const [latest] = useState(() => {
    let ticket = 0;
    let open = true;
    return {
      begin(): Live {
        const mine = ++ticket;
        return () => open && mine === ticket;
      },
      current(): Live {
        const mine = ticket;
        return () => open && mine === ticket;
      },
      drop() {
        ticket++;
      },
      setOpen(value: boolean) {
        open = value;
      },
    };
  });
  useEffect(() => {
    latest.setOpen(true);
    return () => latest.setOpen(false);
  }, [latest]);
  return latest;
}
