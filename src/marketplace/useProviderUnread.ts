import { useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";

import { api as serviceApi, type ApiCall } from "@/client/api";
import { type Screen } from "@/model/page";

export const PROVIDER_UNREAD_POLL_MS = 15000;

const countOf = (reply: unknown) => {
  const unread = (reply as { unread?: unknown } | null)?.unread;
  return typeof unread === "number" && Number.isFinite(unread) && unread > 0 ? unread : 0;
};

/**
 * The number of questionnaires awaiting an administrator's decision, polled while `enabled`; it
 * starts again at 0 whenever the user, the flag or the page changes.
 */
export function useProviderUnread(
  actor: string | null | undefined,
  enabled: boolean,
  screen: Screen,
  api: ApiCall = serviceApi,
): [number, () => void] {
  const key = JSON.stringify([actor ?? "", enabled, screen]);
  // The count belongs to the (user, flag, page) it was read for; another one reads 0.
  const [held, setHeld] = useState({ key, count: 0 });
  const live = useRef({ key, enabled, api, mounted: true });
  useLayoutEffect(() => {
    live.current = { key, enabled, api, mounted: true };
  });

  const ask = useCallback((asked: string) => {
    if (!live.current.enabled || live.current.key !== asked) return;
    live.current.api("/admin/provider-unread").then(
      (reply) => {
        if (live.current.mounted && live.current.key === asked)
          setHeld({ key: asked, count: countOf(reply) });
      },
      () => undefined,
    );
  }, []);

  useEffect(() => {
    if (!enabled) return;
    ask(key);
    const timer = setInterval(() => ask(key), PROVIDER_UNREAD_POLL_MS);
    return () => clearInterval(timer);
  }, [key, enabled, ask]);

  useEffect(
    () => () => {
      live.current.mounted = false;
    },
    [],
  );

  const refresh = useCallback(() => ask(live.current.key), [ask]);
  return [held.key === key ? held.count : 0, refresh];
}
