import { useCallback, useEffect, useMemo, useRef, useState } from "react";

import { type ChatDraftStore } from "@/client/chatDrafts";
import { useLatestRequest } from "@/lib/useLatestRequest";

export const DRAFT_LOADING = "Черновик ещё загружается.";
export const DRAFT_UNREADABLE = "Не удалось прочитать черновик. Закройте и откройте изображение повторно.";
export const DRAFT_UNWRITABLE = "Не удалось сохранить черновик на устройстве. Не закрывайте изображение.";

/** What a session reads and writes; `save(key, null)` removes the key's draft. */
export interface CommentDraftStore {
  load(key: string): Promise<{ text?: unknown } | null>;
  save(key: string, draft: { text: string } | null): Promise<void>;
}

export interface CommentSnapshot {
  text: string;
  revision: number;
}

export interface CommentDraftSession {
  open(initial: string): Promise<string>;
  update(text: string): Promise<void>;
  beforeSend(): Promise<CommentSnapshot>;
  confirmed(snapshot: CommentSnapshot): Promise<boolean>;
  value(): string;
}

/**
 * One comment's draft on the device. The revision makes a late load and a stale confirmation
 * harmless; the store applies one key's writes in call order.
 */
export function createCommentDraftSession(key: string, store: CommentDraftStore): CommentDraftSession {
  let text = "";
  let loaded = false;
  let revision = 0;
  const ready = () => {
    if (!loaded) throw new Error(DRAFT_LOADING);
  };
  return {
    async open(initial) {
      const at = revision;
      const stored = await store.load(key);
      if (revision === at) text = stored && typeof stored.text === "string" ? stored.text : initial;
      loaded = true;
      return text;
    },
    async update(next) {
      ready();
      text = next;
      revision += 1;
      await store.save(key, { text: next });
    },
    async beforeSend() {
      ready();
      const snapshot = { text, revision };
      await store.save(key, { text });
      return snapshot;
    },
    async confirmed(snapshot) {
      if (snapshot.text !== text || snapshot.revision !== revision) return false;
      await store.save(key, null);
      if (snapshot.text !== text || snapshot.revision !== revision) return false;
      text = "";
      revision += 1;
      return true;
    },
    value: () => text,
  };
}

/** A chat-draft store as a comment store. */
export function chatCommentStore(drafts: Pick<ChatDraftStore, "loadDraft" | "saveDraft">): CommentDraftStore {
  return {
    load: (key) => drafts.loadDraft<{ text?: unknown }>(key),
    save: (key, draft) => drafts.saveDraft(key, draft ?? undefined),
  };
}

export interface AnalogComment {
  text: string;
  ready: boolean;
  error: string;
  change(text: string): void;
  beforeSend(): Promise<CommentSnapshot>;
  confirmed(snapshot: CommentSnapshot): Promise<boolean>;
}

/** The comment bar's draft for one key; another key starts another session. */
export function useAnalogComment(key: string, initial: string, store: CommentDraftStore): AnalogComment {
  const [state, setState] = useState<{ key: string; text: string; ready: boolean; error: string } | null>(
    null,
  );
  const current = useMemo(() => createCommentDraftSession(key, store), [key, store]);
  const latest = useRef(current);
  const opening = useLatestRequest();
  useEffect(() => {
    latest.current = current;
  });

  useEffect(() => {
    const live = opening.begin();
    current.open(initial).then(
      (text) => live() && setState({ key, text, ready: true, error: "" }),
      () => live() && setState({ key, text: initial, ready: false, error: DRAFT_UNREADABLE }),
    );
    return opening.drop;
    // The initial text counts only when the session opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [current, key]);

  const change = useCallback(
    (text: string) => {
      setState((shown) => (shown && shown.key === key ? { ...shown, text } : shown));
      current.update(text).catch(() => {
        if (latest.current !== current) return;
        setState((shown) => (shown && shown.key === key ? { ...shown, error: DRAFT_UNWRITABLE } : shown));
      });
    },
    [current, key],
  );
  const beforeSend = useCallback(() => current.beforeSend(), [current]);
  const confirmed = useCallback(
    async (snapshot: CommentSnapshot) => {
      const done = await current.confirmed(snapshot);
      if (done && latest.current === current) {
        setState((shown) => (shown && shown.key === key ? { ...shown, text: current.value() } : shown));
      }
      return done;
    },
    [current, key],
  );

  const shown = state && state.key === key ? state : { text: initial, ready: false, error: "" };
  return { text: shown.text, ready: shown.ready, error: shown.error, change, beforeSend, confirmed };
}
