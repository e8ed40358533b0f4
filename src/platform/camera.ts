import { type PickedAsset } from "./documentPicker";
import { type FailOn, maybeFail } from "./failure";

/** The system camera: one photo, kept in the app's cache folder; null when the user backed out. */
export interface Camera {
  takePhoto(): Promise<PickedAsset | null>;
}

export interface MemoryCamera extends Camera {
  next: PickedAsset | null;
  taken: number;
}

export function memoryCamera(opts: { next?: PickedAsset | null; failOn?: FailOn } = {}): MemoryCamera {
  const camera: MemoryCamera = {
    next: opts.next ?? null,
    taken: 0,
    async takePhoto() {
      maybeFail(opts.failOn, "takePhoto", "");
      camera.taken += 1;
      return camera.next;
    },
  };
  return camera;
}
