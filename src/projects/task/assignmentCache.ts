import { useEffect, useMemo } from "react";

import { isTechnicalTask } from "@/model/titles";
import { api } from "@/client/api";
import { type Profile, type Project } from "@/model/records";
import { visible } from "@/model/visibility";
import { type Clock, systemClock } from "@/platform/clock";

/** What the server composes for a technical-assignment task: the rows as cell texts, header first. */
export interface AssignmentReply {
  rows: string[][];
  firstIteration: boolean;
}

export interface AssignmentCache<T = AssignmentReply> {
  peek(key: string): T | null;
  get(key: string, load: () => Promise<T>): Promise<T>;
}

interface Entry<T> {
  pending: Promise<T> | null;
  value?: T;
  at?: number;
}

/** A small cache by key: the newest `limit` keys, each value good for `maxAge` ms, one load per key at a time. */
export function createAssignmentCache<T = AssignmentReply>({
  limit = 12,
  maxAge = 10000,
  clock = systemClock,
}: { limit?: number; maxAge?: number; clock?: Pick<Clock, "now"> } = {}): AssignmentCache<T> {
  const entries = new Map<string, Entry<T>>();
  const fresh = (entry: Entry<T> | undefined): entry is Entry<T> & { value: T; at: number } =>
    !!entry && entry.at !== undefined && clock.now() - entry.at < maxAge;
  return {
    peek(key) {
      const entry = entries.get(key);
      return fresh(entry) ? entry.value : null;
    },
    get(key, load) {
      const known = entries.get(key);
      if (known?.pending) return known.pending;
      if (fresh(known)) return Promise.resolve(known.value);
      const entry: Entry<T> = { pending: null };
      entries.delete(key);
      entries.set(key, entry);
      while (entries.size > limit) entries.delete(entries.keys().next().value as string);
      entry.pending = Promise.resolve()
        .then(load)
        .then(
          (value) => {
            entry.pending = null;
            entry.value = value;
            entry.at = clock.now();
            return value;
          },
          (error: unknown) => {
            if (entries.get(key) === entry) entries.delete(key);
            throw error;
          },
        );
      return entry.pending;
    },
  };
}

/** The one cache the whole app shares. */
export const assignmentCache = createAssignmentCache();

const count = (value: unknown): number => (typeof value === "number" && Number.isFinite(value) ? value : 0);

/** A chat write to the assignment raises the version without changing it, so it keeps the key. */
export function assignmentCacheKey(
  actor: string,
  project: Project,
  task: { id: string },
  profile: Profile | null | undefined,
): string {
  const writes = (project as { assignmentChatWrites?: unknown }).assignmentChatWrites;
  return JSON.stringify([
    actor,
    project.id,
    task.id,
    count(project.version) - count(writes),
    profile?.name ?? "",
    profile?.organization ?? null,
  ]);
}

export function loadAssignment(key: string, projectId: string, taskId: string): Promise<AssignmentReply> {
  return assignmentCache.get(key, () =>
    api<AssignmentReply>(
      `/projects/${encodeURIComponent(projectId)}/technical-assignment/${encodeURIComponent(taskId)}`,
    ),
  );
}

const PREFETCH_DELAY_MS = 150;

export interface PrefetchOptions {
  clock?: Clock;
  load?: (key: string, projectId: string, taskId: string) => Promise<unknown>;
}

/** Preloads the open project's technical assignments, one after another, while the plan shows. */
export function useAssignmentPrefetch(
  project: Project | null | undefined,
  actor: string,
  profile: Profile | null | undefined,
  enabled: boolean,
  { clock = systemClock, load = loadAssignment }: PrefetchOptions = {},
): void {
  const targets = useMemo(() => {
    if (!enabled || !project) return [];
    return project.tasks
      .filter(
        (task) =>
          isTechnicalTask(task.title) &&
          visible(project, task, actor) &&
          task.status !== "review" &&
          task.status !== "done",
      )
      .map((task) => ({ taskId: task.id, key: assignmentCacheKey(actor, project, task, profile) }));
  }, [project, actor, profile, enabled]);
  const projectId = project?.id ?? "";
  const signature = JSON.stringify([projectId, targets]);
  useEffect(() => {
    const list = JSON.parse(signature)[1] as { taskId: string; key: string }[];
    if (list.length === 0) return;
    let stopped = false;
    const timer = clock.setTimeout(() => {
      void (async () => {
        for (const { key, taskId } of list) {
          if (stopped) return;
          await load(key, projectId, taskId).catch(() => undefined);
        }
      })();
    }, PREFETCH_DELAY_MS);
    return () => {
      stopped = true;
      clock.clearTimeout(timer);
    };
  }, [signature, projectId, clock, load]);
}
