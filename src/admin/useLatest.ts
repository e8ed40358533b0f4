import { useEffect, useState } from "react";

/**
 * Numbers each load so that a reply overtaken by a newer load, or arriving after the screen
 * closed, is dropped: `begin` gives the load's ticket, `current(ticket)` says whether it still counts.
 */
export function useLoadTickets() {
  const [tickets] = useState(() => {
    let latest = 0;
    let open = true;
    return {
      begin: () => ++latest,
      current: (ticket: number) => open && ticket === latest,
      setOpen(value: boolean) {
        open = value;
      },
    };
  });
  useEffect(() => {
    tickets.setOpen(true);
    return () => tickets.setOpen(false);
  }, [tickets]);
  return tickets;
}
