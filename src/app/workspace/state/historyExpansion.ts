/*
 * Loads, shows and saves one unfolded flag per key, while the workspace state holds the current
 * flag together with its key. A new key starts a load; a toggle changes the state at once and then
 * writes to the store.
 */
import { useCallback, useEffect, useLayoutEffect, useRef } from "react";

import { type FormDraftStore } from "@/client/formDrafts";
import { useLatestRequest } from "@/lib/useLatestRequest";

import { type WorkspaceState } from "./useWorkspaceState";

/**
 * Whether the open task's history is unfolded, kept on the device per task. A toggle made before
 * the stored value has loaded wins over it.
 */
export function useHistoryExpansion(
  key: string | null,
  state: Pick<WorkspaceState, "historyExpansion" | "setHistoryExpansion">,
  store: FormDraftStore,
): { historyExpanded: boolean; setHistoryExpanded(expanded: boolean): void } {
  const { historyExpansion, setHistoryExpansion } = state;
  const current = useRef(key);
  const loading = useLatestRequest();
  // Layout effects run before the loading effect below, so late replies and toggles compare
  // against the newest key.
  useLayoutEffect(() => {
    current.current = key;
  });

  useEffect(() => {
    if (!key) return;
    const live = loading.begin();
    store
      .load<unknown>(key)
      .then((value) => {
        if (!live() || current.current !== key) return;
        setHistoryExpansion((held) => (held?.key === key ? held : { key, expanded: value === true }));
      })
      .catch(() => {});
    return loading.drop;
  }, [key, store, setHistoryExpansion, loading]);

  const setHistoryExpanded = useCallback(
    (expanded: boolean) => {
      const at = current.current;
      if (!at) return;
      setHistoryExpansion({ key: at, expanded });
      // Folded is kept as a missing entry, since a load treats everything except true as folded.
      const write = expanded ? store.save(at, true) : store.remove(at);
      write.catch(() => {});
    },
    [store, setHistoryExpansion],
  );

  // A flag held for another key counts as folded until this key's own value arrives.
  const historyExpanded = !!key && historyExpansion?.key === key && historyExpansion.expanded === true;
  return { historyExpanded, setHistoryExpanded };
}
