import { type ApiCall } from "@/client/api";
import { type AppLifecycle } from "@/platform/appState";
import { type Clock, type TimerHandle } from "@/platform/clock";
import { type KeyValueStore } from "@/platform/keyValue";

import {
  inForce,
  PUBLICATION_OWNER_KEY,
  type PublicationId,
  publicationList,
  publicationReadsKey,
  publicationsKey,
  safeDecorationImage,
  type ServicePublication,
} from "./publications";

export interface ServiceExperienceDeps {
  api: ApiCall;
  store: KeyValueStore;
  clock: Clock;
  appState: AppLifecycle;
  /** Decoration pictures by address are drawn only from here. */
  apiOrigin: string;
}

export interface ServiceExperienceView {
  /** The first announcement in force and unread, in the server's order. */
  notice: ServicePublication | null;
  /** The first decoration in force whose picture the header may draw. */
  decoration: ServicePublication | null;
}

export interface ServiceExperienceController {
  /** Reads the read marks, runs the first sync, and sets up the poll and the foreground listener. */
  start(): Promise<void>;
  sync(): Promise<void>;
  /** Closes the shown announcement: hidden at once, marked read on the server now or by a later sync. */
  dismiss(): Promise<void>;
  /** Hides a publication on this device for the controller's life; settles when the cache is rewritten. */
  withdrawLocally(id: PublicationId): Promise<void>;
  view(): ServiceExperienceView;
  subscribe(listener: () => void): () => void;
  stop(): void;
}

export const PUBLICATION_POLL_MS = 60_000;
/** The longest delay a timer takes. */
export const MAX_TIMER_MS = 2_147_483_647;

/**
 * A refusal that no retry can turn (a deleted notice's 404, a bad request): the mark is dropped, or
 * it would stop every later sync. A lost session, a timeout, a conflict and a throttle may pass.
 */
const refusedForGood = (error: unknown) => {
  const status = (error as { status?: unknown } | null)?.status;
  return (
    typeof status === "number" &&
    status >= 400 &&
    status < 500 &&
    status !== 401 &&
    status !== 408 &&
    status !== 409 &&
    status !== 429
  );
};

export function createServiceExperience(
  actor: string,
  deps: ServiceExperienceDeps,
): ServiceExperienceController {
  const { api, store, clock, appState, apiOrigin } = deps;
  const listKey = publicationsKey(actor);
  const readKey = publicationReadsKey(actor);

  let items: ServicePublication[] = [];
  let current: ServicePublication[] = [];
  let at = clock.now();
  let reads: PublicationId[] = [];
  const withdrawn = new Set<PublicationId>();
  let busy = false;
  let alive = true;
  let started = false;
  let timer: TimerHandle | undefined;
  let poll: TimerHandle | undefined;
  let unsubscribe: (() => void) | null = null;
  const listeners = new Set<() => void>();
  let shown: ServiceExperienceView = { notice: null, decoration: null };

  const decide = (): ServiceExperienceView => {
    const notice =
      items.find((item) => item.kind === "notice" && inForce(item, at) && !reads.includes(item.id)) ?? null;
    const decoration =
      items.find(
        (item) => item.kind === "logo" && inForce(item, at) && safeDecorationImage(item.image, apiOrigin),
      ) ?? null;
    return { notice, decoration };
  };

  const arm = () => {
    clock.clearTimeout(timer);
    timer = undefined;
    if (!alive) return;
    let next = Infinity;
    for (const item of items) {
      for (const moment of [item.starts, item.ends]) if (moment > at && moment < next) next = moment;
    }
    if (next === Infinity) return;
    const delay = Math.min(MAX_TIMER_MS, Math.max(1, next - clock.now()));
    timer = clock.setTimeout(() => {
      timer = undefined;
      setClock();
    }, delay);
  };

  const changed = () => {
    const next = decide();
    if (next.notice !== shown.notice || next.decoration !== shown.decoration) {
      shown = next;
      for (const listener of [...listeners]) listener();
    }
  };

  const setClock = () => {
    at = clock.now();
    arm();
    changed();
  };

  const updateItems = (list: ServicePublication[]) => {
    current = list.filter((item) => !withdrawn.has(item.id));
    items = current;
    arm();
    changed();
  };

  const writeReads = () => store.set(readKey, JSON.stringify(reads));

  const fallBackToCache = async () => {
    try {
      const text = await store.get(listKey);
      if (!alive || text === null) return;
      updateItems(publicationList(JSON.parse(text)));
    } catch {
      // An unreadable cache leaves the list as it was.
    }
  };

  const sync = async () => {
    if (busy) return;
    busy = true;
    try {
      const snapshot = [...reads];
      const sent: PublicationId[] = [];
      for (const id of snapshot) {
        try {
          await api("/service-publications/read", { id });
          sent.push(id);
        } catch (error) {
          if (!refusedForGood(error) || !alive) throw error;
          reads = reads.filter((mark) => mark !== id);
          await writeReads();
        }
      }
      const reply = await api<{ items?: unknown }>("/service-publications");
      const list = publicationList(reply?.items);
      if (alive) {
        updateItems(list);
        await store.set(listKey, JSON.stringify(current));
        if (alive) {
          reads = reads.filter((id) => !sent.includes(id));
          changed();
          await writeReads();
        }
      }
    } catch {
      await fallBackToCache();
    } finally {
      busy = false;
      if (alive) setClock();
    }
  };

  return {
    async start() {
      // A stopped controller may start again (a remount under the same actor).
      if (started && alive) return;
      started = true;
      alive = true;
      poll = clock.setInterval(() => {
        if (appState.current() !== "background") void sync();
      }, PUBLICATION_POLL_MS);
      unsubscribe = appState.subscribe((state) => {
        if (state === "active") void sync();
      });
      try {
        await store.set(PUBLICATION_OWNER_KEY, actor);
        const text = await store.get(readKey);
        const stored: unknown = text === null ? [] : JSON.parse(text);
        if (!Array.isArray(stored)) throw new Error("Not a list of read marks");
        for (const id of stored) {
          if ((typeof id === "string" || typeof id === "number") && !reads.includes(id)) reads.push(id);
        }
      } catch {
        // Without the read marks the first sync could show a closed notice again: the poll goes on.
        return;
      }
      if (alive) await sync();
    },
    sync,
    async dismiss() {
      const notice = decide().notice;
      if (!notice) return;
      reads = [...reads, notice.id];
      items = items.filter((item) => item !== notice);
      arm();
      changed();
      // A failure of either step keeps the mark; the next sync sends it first.
      await writeReads().catch(() => undefined);
      await api("/service-publications/read", { id: notice.id }).catch(() => undefined);
    },
    async withdrawLocally(id) {
      withdrawn.add(id);
      updateItems(current);
      await store.set(listKey, JSON.stringify(current));
    },
    view: () => shown,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    stop() {
      alive = false;
      clock.clearTimeout(timer);
      clock.clearInterval(poll);
      timer = undefined;
      poll = undefined;
      unsubscribe?.();
      unsubscribe = null;
    },
  };
}
