import { createContext, useContext } from "react";

import { api, type ApiCall, nativeHeaders, type UploadedFile, uploadFile, uploadSession } from "@/client/api";
import { checkStorage, discardPending, pickFiles } from "@/files";
import { type FileRecord } from "@/model/records";
import { type KeyboardControl } from "@/platform/keyboard";
import { type Links } from "@/platform/links";
import { type TouchClicks } from "@/platform/touchClicks";
import { type Vibration } from "@/platform/vibration";

// Device bindings by relative path: the linter resolves their platform suffixes only so.
import { deviceAndroidSystem } from "../platform/androidSystemDevice";
import { deviceKavriGallery } from "../platform/kavriGalleryDevice";
import { deviceKeyboard } from "../platform/keyboardDevice";
import { deviceKeyValue } from "../platform/keyValueDevice";
import { deviceLinks } from "../platform/linksDevice";
import { devicePermissions } from "../platform/permissionsDevice";
import { deviceTouchClicks } from "../platform/touchClicksDevice";
import { deviceVibration } from "../platform/vibrationDevice";

import { type MaterialDraftDeps } from "./task/materialDraft";
import { type TaskCameraDeps } from "./task/taskCamera";

/** What the template, address and plan pieces reach of the client and the device; tests hand in their own. */
export interface ProjectsPlatform {
  api: ApiCall;
  links: Pick<Links, "openUrl">;
  keyboard: Pick<KeyboardControl, "dismiss">;
  /** The plan's buzz when a task's dates open for dragging. */
  vibration: Vibration;
  /** Keeps the plan's claimed taps from pressing what lies under them in the browser. */
  touchClicks: TouchClicks;
  /** What a task's material draft keeps and sends its photos with. */
  materialDrafts: MaterialDraftDeps;
  /** The task camera's gallery module and permissions. */
  taskCamera: TaskCameraDeps;
  /** What the camera's deferred uploads send with, and the session they must not outlive. */
  captureUploads: {
    session(): unknown;
    upload(localUri: string, name: string, mime: string): Promise<UploadedFile>;
  };
}

let device: ProjectsPlatform | null = null;

export function deviceProjectsPlatform(): ProjectsPlatform {
  device ??= {
    api,
    links: deviceLinks(),
    keyboard: deviceKeyboard(),
    vibration: deviceVibration(),
    touchClicks: deviceTouchClicks(),
    materialDrafts: {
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
    },
    taskCamera: {
      gallery: deviceKavriGallery(),
      permissions: devicePermissions(),
      android: deviceAndroidSystem(),
      setTimeout: (fn, ms) => setTimeout(fn, ms),
      clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    },
    captureUploads: {
      session: () => uploadSession(),
      upload: (localUri, name, mime) => uploadFile(localUri, name, mime),
    },
  };
  return device;
}

export const ProjectsPlatformContext = createContext<ProjectsPlatform | null>(null);

export function useProjectsPlatform(): ProjectsPlatform {
  return useContext(ProjectsPlatformContext) ?? deviceProjectsPlatform();
}
