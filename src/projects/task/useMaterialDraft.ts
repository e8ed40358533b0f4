import { useEffect, useMemo, useState } from "react";

import { nativeHeaders, uploadFile } from "@/client/api";
import { checkStorage, discardPending, pickFiles } from "@/files";
import { type FileRecord } from "@/model/records";

// Device bindings by relative path: the linter resolves their platform suffixes only so.
import { deviceKeyValue } from "../../platform/keyValueDevice";

import {
  createMaterialDraft,
  type DraftItem,
  type MaterialDraftDeps,
  type MaterialDraftView,
} from "./materialDraft";

let device: MaterialDraftDeps | null = null;
const deviceDeps = (): MaterialDraftDeps =>
  (device ??= {
    storage: deviceKeyValue(),
    deleteCopy: (uri) => discardPending({ localUri: uri }),
    pick: async (projectId) =>
      (await pickFiles({
        projectId,
        multiple: true,
        deferUpload: true,
        deferStorageCheck: true,
      })) as FileRecord[],
    checkStorage: (projectId, records) => checkStorage(projectId, records),
    upload: (localUri, name, mime, onProgress) => uploadFile(localUri, name, mime, onProgress),
    authorization: () => nativeHeaders().Authorization,
    now: () => Date.now(),
  });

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
  deps?: MaterialDraftDeps,
): MaterialDraftHook {
  const [view, setView] = useState<MaterialDraftView>(EMPTY);
  const draft = useMemo(
    () =>
      key
        ? createMaterialDraft(key, projectId, deps ?? deviceDeps(), {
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
