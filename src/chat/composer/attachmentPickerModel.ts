import { type GalleryAsset } from "@/files";
import { type PickedAsset } from "@/platform/documentPicker";

import { attachmentKey, type AttachmentLike } from "./attachments";

// The attachment sheet's state and rules: what is shown, what is chosen, and the limits; the
// hook asks the device and the pieces draw.

export type PickerAsset = PickedAsset | GalleryAsset;
export type PickerTab = "gallery" | "files";

export const moreFilesAllowed = (count: number) => `Можно прикрепить ещё ${count} файлов.`;

export interface AttachmentPickerState {
  /** The gallery's tiles: the device library's pages, with browsed and taken pictures first. */
  items: PickerAsset[];
  /** The files tab's rows, as browsed. */
  documents: PickerAsset[];
  selection: PickerAsset[];
  tab: PickerTab;
  /** The library has pages after the loaded ones. */
  more: boolean;
  loading: boolean;
  preparing: boolean;
  error: string;
  /** The library may be read. */
  granted: boolean;
  expanded: boolean;
  /** The last keyboard's height: the sheet takes its place. */
  keyboardHeight: number;
}

/** What the choice is checked against: the files already waiting and how many more may come. */
export interface PickerLimits {
  pendingKeys: ReadonlySet<string>;
  maxCount: number;
}

export type AttachmentPickerAction =
  | { type: "opened" }
  | { type: "keyboard"; height: number }
  | { type: "granted"; granted: boolean }
  | { type: "pageStarted" }
  | { type: "page"; items: PickerAsset[]; hasMore: boolean; reset: boolean }
  | { type: "pageEnded" }
  | { type: "error"; message: string }
  | { type: "toggled"; asset: PickerAsset; limits: PickerLimits }
  | { type: "browsed"; kind: PickerTab; picked: PickerAsset[]; limits: PickerLimits }
  | { type: "photo"; photo: PickerAsset }
  | { type: "tooMany"; maxCount: number }
  | { type: "preparing"; preparing: boolean }
  | { type: "attached" }
  | { type: "tab"; tab: PickerTab }
  | { type: "expanded" };

export const initialPickerState: AttachmentPickerState = {
  items: [],
  documents: [],
  selection: [],
  tab: "gallery",
  more: false,
  loading: false,
  preparing: false,
  error: "",
  granted: false,
  expanded: false,
  keyboardHeight: 0,
};

const withoutUris = (list: PickerAsset[], uris: ReadonlySet<string>) =>
  list.filter((item) => !uris.has(item.uri));

export function reduceAttachmentPicker(
  s: AttachmentPickerState,
  action: AttachmentPickerAction,
): AttachmentPickerState {
  switch (action.type) {
    case "opened":
      // Every opening starts afresh on the gallery tab; only the keyboard height is kept.
      return { ...initialPickerState, keyboardHeight: s.keyboardHeight, preparing: s.preparing };
    case "keyboard":
      return { ...s, keyboardHeight: action.height };
    case "granted":
      return { ...s, granted: action.granted };
    case "pageStarted":
      return { ...s, loading: true };
    case "page": {
      if (action.reset) return { ...s, items: action.items, more: action.hasMore };
      const seen = new Set(s.items.map((item) => item.uri));
      return {
        ...s,
        items: [...s.items, ...action.items.filter((item) => !seen.has(item.uri))],
        more: action.hasMore,
      };
    }
    case "pageEnded":
      return { ...s, loading: false };
    case "error":
      return { ...s, error: action.message };
    case "toggled": {
      const { asset, limits } = action;
      if (limits.pendingKeys.has(attachmentKey(asset))) return s;
      if (s.selection.some((item) => item.uri === asset.uri))
        return { ...s, error: "", selection: s.selection.filter((item) => item.uri !== asset.uri) };
      if (s.selection.length >= limits.maxCount) return { ...s, error: moreFilesAllowed(limits.maxCount) };
      return { ...s, error: "", selection: [...s.selection, asset] };
    }
    case "browsed": {
      const { limits } = action;
      const assets = action.picked.filter((asset) => !limits.pendingKeys.has(attachmentKey(asset)));
      const fresh = assets.filter((asset) => !s.selection.some((item) => item.uri === asset.uri));
      if (s.selection.length + fresh.length > limits.maxCount)
        return { ...s, error: moreFilesAllowed(limits.maxCount) };
      // The browsed ones go first in their tab, once each.
      const uris = new Set(assets.map((asset) => asset.uri));
      const placed =
        action.kind === "gallery"
          ? { items: [...assets, ...withoutUris(s.items, uris)] }
          : { documents: [...assets, ...withoutUris(s.documents, uris)] };
      return { ...s, ...placed, selection: [...s.selection, ...fresh] };
    }
    case "photo": {
      const uris = new Set([action.photo.uri]);
      return {
        ...s,
        items: [action.photo, ...withoutUris(s.items, uris)],
        selection: [...s.selection, action.photo],
      };
    }
    case "tooMany":
      return { ...s, error: moreFilesAllowed(action.maxCount) };
    case "preparing":
      return action.preparing ? { ...s, preparing: true, error: "" } : { ...s, preparing: false };
    case "attached":
      return { ...s, selection: [] };
    case "tab":
      return { ...s, tab: action.tab };
    case "expanded":
      return { ...s, expanded: true };
  }
}

/** An asset's badge number: waiting files first, then the chosen ones in order; null when neither. */
export function pickNumber(
  asset: PickerAsset,
  pendingFiles: readonly AttachmentLike[],
  selection: readonly PickerAsset[],
): number | null {
  const key = attachmentKey(asset);
  const waiting = pendingFiles.findIndex((file) => attachmentKey(file) === key);
  if (waiting >= 0) return waiting + 1;
  const chosen = selection.findIndex((item) => item.uri === asset.uri);
  return chosen >= 0 ? pendingFiles.length + chosen + 1 : null;
}

/** The sheet's height: most of the window expanded, the keyboard's place while one was shown, else 44 %. */
export function sheetHeight(windowHeight: number, expanded: boolean, keyboardHeight: number): number {
  if (expanded) return 0.82 * windowHeight;
  if (keyboardHeight > 0) return Math.min(0.7 * windowHeight, Math.max(280, keyboardHeight));
  return 0.44 * windowHeight;
}

export const isVideo = (asset: PickerAsset): boolean => String(asset.mimeType ?? "").startsWith("video/");
