import { useCallback, useEffect, useReducer, useRef, useState } from "react";

import { type FileRecord, type GalleryAsset } from "@/files";
import { type PickedAsset } from "@/platform/documentPicker";
import { useKitPlatform } from "@/ui";
import { messageOf } from "@/lib/messageOf";

import { useLatest } from "../useLatest";
import {
  type AttachmentPickerState,
  initialPickerState,
  type PickerAsset,
  type PickerLimits,
  type PickerTab,
  reduceAttachmentPicker,
} from "./attachmentPickerModel";
import { type Attachment, attachmentKey } from "./attachments";
import { useComposerPlatform } from "./composerPlatform";

export interface AttachmentPickerInput {
  open: boolean;
  onClose(): void;
  onPick(records: Attachment[]): void;
  projectId?: string;
  pendingBytes: number;
  maxCount: number;
  pendingFiles: readonly FileRecord[];
}

// Neither an Error nor a text: the picker says only that something failed.
const failureText = (failure: unknown) =>
  failure instanceof Error || typeof failure === "string" ? messageOf(failure) : "Ошибка";

/**
 * The picker's state and what it asks of the device: the library's pages, browsing, the camera,
 * and preparing the choice. Only answers of the current opening change what is shown.
 */
export function useAttachmentPicker(input: AttachmentPickerInput) {
  const { open, projectId, pendingBytes } = input;
  const { gallery, documentPicker, preparePickedFiles } = useComposerPlatform();
  const { keyboard, windowSize } = useKitPlatform();
  const [state, dispatch] = useReducer(reduceAttachmentPicker, initialPickerState);

  // Every opening starts afresh, drawn so at once.
  const [seenOpen, setSeenOpen] = useState(open);
  if (seenOpen !== open) {
    setSeenOpen(open);
    if (open) dispatch({ type: "opened" });
  }

  const opening = useRef(0);
  const openNow = useRef(open);
  const offset = useRef(0);
  const pageRunning = useRef<number | null>(null);
  const busy = useRef(false);
  const live = useLatest({ state, input });
  const current = (count: number) => openNow.current && opening.current === count;
  const limits = (): PickerLimits => ({
    pendingKeys: new Set(live.current.input.pendingFiles.map(attachmentKey)),
    maxCount: live.current.input.maxCount,
  });

  // Every keyboard shown while the composer is on screen: the sheet takes its place.
  useEffect(
    () =>
      keyboard.subscribe((change) => {
        if (change.shown)
          dispatch({ type: "keyboard", height: Math.max(0, windowSize.current().height - change.screenY) });
      }),
    [keyboard, windowSize],
  );

  const page = useCallback(
    async (reset: boolean, count = opening.current) => {
      if (pageRunning.current === count) return;
      pageRunning.current = count;
      dispatch({ type: "pageStarted" });
      const from = reset ? 0 : offset.current;
      try {
        const received = await gallery.libraryPage(from);
        if (!current(count)) return;
        offset.current = from + received.items.length;
        dispatch({ type: "page", items: received.items, hasMore: received.hasMore, reset });
      } catch (failure) {
        if (current(count)) dispatch({ type: "error", message: failureText(failure) });
      } finally {
        if (pageRunning.current === count) pageRunning.current = null;
        if (current(count)) dispatch({ type: "pageEnded" });
      }
    },
    [gallery],
  );

  useEffect(() => {
    openNow.current = open;
    opening.current += 1;
    if (!open) return;
    const count = opening.current;
    offset.current = 0;
    pageRunning.current = null;
    keyboard.dismiss();
    if (!gallery.supportsLibrary) return;
    void gallery.requestLibrary().then(
      (answer) => {
        if (!current(count)) return;
        dispatch({ type: "granted", granted: answer });
        if (answer) void page(true, count);
      },
      (failure: unknown) => {
        if (current(count)) dispatch({ type: "error", message: failureText(failure) });
      },
    );
  }, [open, gallery, keyboard, page]);

  const browse = async (kind: PickerTab) => {
    if (busy.current) return;
    dispatch({ type: "error", message: "" });
    const count = opening.current;
    try {
      const picked = await documentPicker.pick({
        type: kind === "gallery" ? ["image/*", "video/*"] : "*/*",
        multiple: true,
      });
      if (!picked || !current(count)) return;
      dispatch({ type: "browsed", kind, picked, limits: limits() });
    } catch (failure) {
      if (current(count)) dispatch({ type: "error", message: failureText(failure) });
    }
  };

  const camera = async () => {
    if (busy.current) return;
    dispatch({ type: "error", message: "" });
    if (live.current.state.selection.length >= live.current.input.maxCount) {
      dispatch({ type: "tooMany", maxCount: live.current.input.maxCount });
      return;
    }
    const count = opening.current;
    try {
      const photo = await gallery.takePhoto();
      if (!photo || !current(count)) return;
      dispatch({ type: "photo", photo });
    } catch (failure) {
      if (current(count)) dispatch({ type: "error", message: failureText(failure) });
    }
  };

  const attach = async () => {
    const chosen = live.current.state.selection;
    if (busy.current || chosen.length === 0) return;
    busy.current = true;
    dispatch({ type: "preparing", preparing: true });
    try {
      const resolved: PickerAsset[] = [];
      for (const asset of chosen) resolved.push(await gallery.resolveLibraryAsset(asset as GalleryAsset));
      const records = await preparePickedFiles(resolved as PickedAsset[], {
        projectId,
        pendingBytes,
        deferUpload: true,
      });
      const keyed = records.map((record, index) => ({
        ...(record as FileRecord),
        pickerKey: attachmentKey(chosen[index] as PickerAsset),
      }));
      live.current.input.onPick(keyed);
      dispatch({ type: "attached" });
      live.current.input.onClose();
    } catch (failure) {
      dispatch({ type: "error", message: failureText(failure) });
    } finally {
      busy.current = false;
      dispatch({ type: "preparing", preparing: false });
    }
  };

  const close = () => {
    if (!busy.current) live.current.input.onClose();
  };

  return {
    state: state as AttachmentPickerState,
    dispatch,
    gallery,
    toggle: (asset: PickerAsset) => dispatch({ type: "toggled", asset, limits: limits() }),
    browse,
    camera,
    attach,
    close,
    /** Whether a pull may move the sheet: not while the choice is prepared. */
    movable: () => !busy.current,
    nextPage: () => {
      if (state.granted && state.more) void page(false);
    },
  };
}

export type AttachmentPickerModel = ReturnType<typeof useAttachmentPicker>;
