import { createContext, useContext } from "react";

import { chatDrafts } from "@/client/deviceStores";
import { type PickedRecord, type PickOptions, pickFiles } from "@/files";
import { type ConfirmAlert } from "@/platform/confirmAlert";
import { deviceConfirmAlert } from "@/platform/confirmAlertDevice";
import { deviceLinks } from "@/platform/linksDevice";

import { devicePinterestPlatform, type PinterestPlatform } from "../pinterest/pinterestPlatform";
import { chatCommentStore, type CommentDraftStore } from "./commentDrafts";

/** What the analogs screens reach of the device; tests hand in their own. */
export interface AnalogsPlatform {
  confirm: ConfirmAlert;
  pickFiles(options: PickOptions): Promise<PickedRecord[]>;
  openUrl(url: string): Promise<void>;
  comments: CommentDraftStore;
  /** The Pinterest browser's facilities, made when it first shows. */
  pinterest(): PinterestPlatform;
}

let device: AnalogsPlatform | null = null;

export function deviceAnalogsPlatform(): AnalogsPlatform {
  device ??= {
    confirm: deviceConfirmAlert(),
    pickFiles: (options) => pickFiles(options),
    openUrl: (url) => deviceLinks().openUrl(url),
    comments: chatCommentStore(chatDrafts()),
    pinterest: devicePinterestPlatform,
  };
  return device;
}

export const AnalogsPlatformContext = createContext<AnalogsPlatform | null>(null);

export function useAnalogsPlatform(): AnalogsPlatform {
  return useContext(AnalogsPlatformContext) ?? deviceAnalogsPlatform();
}
