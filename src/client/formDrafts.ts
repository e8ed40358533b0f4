import { useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";

import { keyedQueue } from "@/lib/keyedQueue";
import { consoleLog, type Log } from "@/client/log";
import { type KeyValueStore } from "@/platform/keyValue";

/** The stored form of a form draft; another `version` reads as no draft. */
export interface FormDraftEnvelope<T = unknown> {
  version: 1;
  value: T;
}

export interface FormDraftStore {
  /** The stored value, or null for anything unreadable; waits for the key's earlier writes. */
  load<T = unknown>(key: string | null | undefined): Promise<T | null>;
  save(key: string | null | undefined, value: unknown): Promise<void>;
  remove(key: string | null | undefined): Promise<void>;
}

export { type FormDraftExtra, formDraftKey } from "./formDraftKey";

export function createFormDraftStore(storage: Pick<KeyValueStore, "get" | "set" | "remove">): FormDraftStore {
  const chains = keyedQueue();
  return {
    async load<T>(key: string | null | undefined) {
      if (!key) return null;
      const text = await chains.run(key, () => storage.get(key));
      if (text === null) return null;
      try {
        const envelope = JSON.parse(text) as Partial<FormDraftEnvelope<T>> | null;
        return envelope?.version === 1 ? (envelope.value ?? null) : null;
      } catch {
        return null;
      }
    },
    async save(key, value) {
      if (!key) return;
      // The text is made now, so a value changed after the call cannot leak into the write.
      const text = JSON.stringify({ version: 1, value } satisfies FormDraftEnvelope);
      await chains.run(key, () => storage.set(key, text));
    },
    async remove(key) {
      if (!key) return;
      await chains.run(key, () => storage.remove(key));
    },
  };
}

export const DRAFT_STORAGE_WARNING = "Local draft storage unavailable";

/** A reporter of store failures that warns once per run, so a broken store does not flood the log. */
export function createDraftStorageFailure(log: Log): (error: unknown) => void {
  let warned = false;
  return (error) => {
    if (warned) return;
    warned = true;
    const message = (error as { message?: unknown } | null)?.message;
    log.warn(`${DRAFT_STORAGE_WARNING}: ${typeof message === "string" ? message : String(error)}`);
  };
}

/** Logs a draft store failure that the caller does not show. */
export const draftStorageFailure = createDraftStorageFailure(consoleLog);

export interface FormDraftSnapshot<T> {
  key: string | null;
  value: T;
}

export interface FormDraft<T> {
  form: T;
  setForm(next: T | ((current: T) => T)): void;
  /** True when this draft became the form's draft, false when a later one overtook it. */
  begin(key: string | null, initial: T): Promise<boolean>;
  snapshot(): FormDraftSnapshot<T>;
  /** Removes the stored draft when nothing changed since the snapshot. */
  confirmed(snapshot: FormDraftSnapshot<T>): Promise<void>;
}

const isEmpty = (value: unknown) =>
  value === null ||
  value === undefined ||
  value === "" ||
  (typeof value === "object" && Object.keys(value as object).length === 0);

interface DraftRecord<T> {
  key: string | null;
  value: T;
  generation: number;
  actor: string;
}

/** The open form's value, kept on the device while it is typed until the server confirms it. */
export function useFormDraft<T = Record<string, unknown>>(
  actor: string,
  options: { store: FormDraftStore; onFailure?: (error: unknown) => void },
): FormDraft<T> {
  const store = options.store;
  const onFailure = options.onFailure ?? draftStorageFailure;
  const deps = useRef({ store, onFailure });
  useLayoutEffect(() => {
    deps.current = { store, onFailure };
  }, [store, onFailure]);

  const [form, setDisplayed] = useState<T>(() => ({}) as T);
  const record = useRef<DraftRecord<T>>({ key: null, value: {} as T, generation: 0, actor });
  useLayoutEffect(() => {
    // Another account starts afresh: nothing is stored until its next begin.
    if (record.current.actor === actor) return;
    record.current = { key: null, value: {} as T, generation: record.current.generation + 1, actor };
  }, [actor]);

  useEffect(
    () => () => {
      record.current.generation += 1;
    },
    [],
  );

  const setForm = useCallback((next: T | ((current: T) => T)) => {
    const current = record.current;
    const value = typeof next === "function" ? (next as (current: T) => T)(current.value) : next;
    current.value = value;
    setDisplayed(value);
    if (current.key !== null) deps.current.store.save(current.key, value).catch(deps.current.onFailure);
  }, []);

  const begin = useCallback(async (key: string | null, initial: T) => {
    const current = record.current;
    current.generation += 1;
    const generation = current.generation;
    // Changes typed while loading must not be stored under the old key.
    current.key = null;
    let loaded: T | null = null;
    try {
      loaded = key === null ? null : await deps.current.store.load<T>(key);
    } catch (error) {
      deps.current.onFailure(error);
    }
    if (record.current !== current || current.generation !== generation) return false;
    current.key = key;
    current.value = isEmpty(loaded) ? initial : (loaded as T);
    setDisplayed(current.value);
    return true;
  }, []);

  const snapshot = useCallback(
    (): FormDraftSnapshot<T> => ({ key: record.current.key, value: record.current.value }),
    [],
  );

  const confirmed = useCallback(async (taken: FormDraftSnapshot<T>) => {
    const current = record.current;
    if (current.key !== taken.key || current.value !== taken.value) return;
    current.key = null;
    if (taken.key === null) return;
    await deps.current.store.remove(taken.key).catch(deps.current.onFailure);
  }, []);

  return { form, setForm, begin, snapshot, confirmed };
}
