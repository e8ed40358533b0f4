import { useEffect, useMemo, useState } from "react";

import { useProjectsPlatform } from "../projectsPlatform";
import {
  createMaterialDraft,
  type DraftItem,
  type MaterialDraftDeps,
  type MaterialDraftView,
} from "./materialDraft";

export interface MaterialDraftHook extends MaterialDraftView {
  edit(text: string): void;
  remove(item: DraftItem): Promise<void>;
  clear(): Promise<void>;
  pick(): void;
  retry(): void;
}

const EMPTY: MaterialDraftView = { items: [], comment: "", busy: false };

/** The task's material draft on the device; with no key nothing is loaded. Pass a stable `onError`. */
export function useMaterialDraft(
  key: string | null,
  projectId: string,
  onError: (text: string) => void,
  given?: MaterialDraftDeps,
): MaterialDraftHook {
  const platform = useProjectsPlatform();
  const deps = given ?? platform.materialDrafts;
  const [view, setView] = useState<MaterialDraftView>(EMPTY);
  const draft = useMemo(
    () =>
      key
        ? createMaterialDraft(key, projectId, deps, {
            onError,
            onChange: setView,
          })
        : null,
    [key, projectId, deps, onError],
  );
  useEffect(() => {
    if (!draft) return;
    void draft.load();
    return () => draft.close();
  }, [draft]);
  const shown = draft ? view : EMPTY;
  return {
    ...shown,
    edit: (text) => void draft?.edit(text),
    remove: async (item) => draft?.remove(item),
    clear: async () => draft?.clear(),
    pick: () => void draft?.pick(),
    retry: () => void draft?.retry(),
  };
}
