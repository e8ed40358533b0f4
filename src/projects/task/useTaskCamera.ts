import { type GalleryAsset } from "@/platform/kavriGallery";

// Device bindings by relative path: the linter resolves their platform suffixes only so.
import { deviceAndroidSystem } from "../../platform/androidSystemDevice";
import { deviceKavriGallery } from "../../platform/kavriGalleryDevice";
import { devicePermissions } from "../../platform/permissionsDevice";

import { captureTaskMedia, supportsTaskCamera, type TaskCameraDeps } from "./taskCamera";

let device: TaskCameraDeps | null = null;
const deviceDeps = (): TaskCameraDeps =>
  (device ??= {
    gallery: deviceKavriGallery(),
    permissions: devicePermissions(),
    android: deviceAndroidSystem(),
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  });

/** The task camera of this device; `camera` is none where the gallery module cannot capture. */
export function useTaskCamera(): {
  camera: boolean;
  captureTaskMedia(
    onAssets: (assets: GalleryAsset[]) => void,
    onReturned: () => void,
  ): Promise<GalleryAsset | GalleryAsset[] | null>;
} {
  const deps = deviceDeps();
  return {
    camera: supportsTaskCamera(deps.gallery),
    captureTaskMedia: (onAssets, onReturned) => captureTaskMedia(deps, onAssets, onReturned),
  };
}
