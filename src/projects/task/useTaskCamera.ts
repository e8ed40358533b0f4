import { type GalleryAsset } from "@/platform/kavriGallery";

import { useProjectsPlatform } from "../projectsPlatform";
import { captureTaskMedia, supportsTaskCamera } from "./taskCamera";

/** The task camera of this device; `camera` is none where the gallery module cannot capture. */
export function useTaskCamera(): {
  camera: boolean;
  captureTaskMedia(
    onAssets: (assets: GalleryAsset[]) => void,
    onReturned: () => void,
  ): Promise<GalleryAsset | GalleryAsset[] | null>;
} {
  const deps = useProjectsPlatform().taskCamera;
  return {
    camera: supportsTaskCamera(deps.gallery),
    captureTaskMedia: (onAssets, onReturned) => captureTaskMedia(deps, onAssets, onReturned),
  };
}
