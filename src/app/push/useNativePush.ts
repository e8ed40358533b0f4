import { useEffect, useLayoutEffect, useRef, useState } from "react";

import { pushPreferenceKey } from "@/client/pushKeys";
import { useLatestRequest } from "@/lib/useLatestRequest";
import { type ServerState } from "@/model/records";
import { type PushNotice } from "@/platform/pushNotifications";
import { notificationStillUnread, projectNeedsAttention } from "@/projects";

import { type Page } from "../workspace/navigation/page";
import { enableNativePush, type NativePushDeps } from "./nativePush";
import { nativePushPage, type PushData } from "./pushPage";
import { deviceNativePush } from "./devicePush";

export interface NativePushInputs {
  db: ServerState | null;
  /** Fetches and applies the whole state; false when that failed. */
  refresh(): Promise<ServerState | false>;
  onNavigate(page: Page): void;
}

const ignore = () => undefined;

/**
 * While a user is signed in: read notifications leave the tray, the badge counts the projects
 * that need attention, a tap opens its page, and a subscription made on this account is renewed.
 */
export function useNativePush(inputs: NativePushInputs, given?: NativePushDeps): void {
  const [deps] = useState(() => given ?? deviceNativePush());
  const latest = useRef(inputs);
  const signedIn = useLatestRequest();
  useLayoutEffect(() => {
    latest.current = inputs;
  });
  const chain = useRef<Promise<void>>(Promise.resolve());
  const { db } = inputs;

  useEffect(() => {
    deps.push.presentInForeground();
  }, [deps]);

  // A: the tray and the badge, one job per new state, each giving up once a newer state exists.
  useEffect(() => {
    if (!db?.actor) return;
    const state = db;
    const stale = () => latest.current.db !== state;
    chain.current = chain.current
      .catch(ignore)
      .then(async () => {
        if (stale()) return;
        const shown = await deps.push.presented();
        for (const notice of shown) {
          if (stale()) return;
          if (notice.data.url !== undefined && !notificationStillUnread(notice.data as never, state)) {
            await deps.push.dismiss(notice.id);
          }
        }
        if (stale()) return;
        const count = (state.projects ?? []).filter((project) =>
          projectNeedsAttention(project, state.actor, state.settings?.readProjects?.[project.id]),
        ).length;
        await deps.push.setBadgeCount(count);
      })
      .catch(ignore);
  }, [db, deps]);

  // B: registration and taps, for as long as one user stays signed in.
  const actor = db?.actor ?? null;
  useEffect(() => {
    if (!actor) return;
    const alive = signedIn.begin();
    let renewing = false;
    let opening = false;
    const opened = new Set<string>();

    const renew = async () => {
      if (renewing) return;
      renewing = true;
      try {
        if (alive() && (await deps.storage.get(pushPreferenceKey(actor))) === "true" && alive()) {
          await enableNativePush(deps, actor, false);
        }
      } catch {
        // Silent: the next foreground return tries again.
      } finally {
        renewing = false;
      }
    };

    const handle = async (notice: PushNotice | null) => {
      if (!notice || !alive() || opening) return;
      if (opened.has(notice.id)) return;
      const data = notice.data as PushData;
      if (data.recipient !== latest.current.db?.actor) {
        await deps.push.clearLastResponse();
        return;
      }
      opening = true;
      try {
        const state = await latest.current.refresh();
        if (!alive() || !state) return;
        const page = nativePushPage(data, state);
        if (!page) return;
        latest.current.onNavigate(page);
        opened.add(notice.id);
        await deps.push.clearLastResponse();
      } finally {
        opening = false;
      }
    };

    const retry = async () => {
      try {
        await handle(await deps.push.lastResponse());
      } catch {
        // Tried again at the next return to the foreground.
      }
    };

    void renew();
    void retry();
    const stops = [
      deps.push.onResponse((notice) => void handle(notice).catch(ignore)),
      deps.push.onReceived(() => void latest.current.refresh().catch(ignore)),
      deps.push.onTokenChange(() => void renew()),
      deps.appState.subscribe((state) => {
        if (state !== "active") return;
        void renew().then(retry);
      }),
    ];
    return () => {
      signedIn.drop();
      for (const stop of stops) stop();
    };
  }, [actor, deps, signedIn]);
}
