import { useEffect, useState } from "react";

import { useKitPlatform } from "@/ui";

import { useChatPlatform } from "./chatPlatform";
import { fetchActiveRooms } from "./service";

export const CALLS_POLL_MS = 3000;

export interface ActiveRoom {
  room: string;
  /** The conversation key the call belongs to. */
  peer: string;
  returning?: boolean;
}

/** The project's running group calls, asked for every 3000 ms while enabled and the app is in front. */
export function useActiveProjectCalls(projectId: string, actor: string, enabled: boolean): ActiveRoom[] {
  const { api } = useChatPlatform();
  const { appState } = useKitPlatform();
  const [stored, setStored] = useState<{ project: string; actor: string; rooms: ActiveRoom[] } | null>(null);

  useEffect(() => {
    if (!enabled) return undefined;
    let running = true;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const poll = async () => {
      try {
        const state = appState.current();
        if (state && state !== "active") return;
        const reply = await fetchActiveRooms(api, projectId);
        if (!running) return;
        const rooms = Array.isArray(reply?.rooms) ? (reply.rooms as ActiveRoom[]) : [];
        setStored({ project: projectId, actor, rooms });
      } catch {
        if (running) setStored(null);
      } finally {
        if (running) timer = setTimeout(() => void poll(), CALLS_POLL_MS);
      }
    };
    void poll();
    return () => {
      running = false;
      if (timer) clearTimeout(timer);
    };
  }, [api, appState, projectId, actor, enabled]);

  return enabled && stored && stored.project === projectId && stored.actor === actor ? stored.rooms : [];
}
