import { serialQueue, type SerialQueue } from "@/lib/serialQueue";
import { type FileRecord } from "@/model/records";
import { type AndroidSystem } from "@/platform/androidSystem";
import { type GalleryAsset, type KavriGalleryModule } from "@/platform/kavriGallery";
import { type Permissions } from "@/platform/permissions";

export const CAMERA_POLL_MS = 350;
export const CAMERA_PERMISSION =
  "Для автоматического добавления снимков разрешите доступ ко всем фото и видео в настройках Каври.";
const UNREADABLE = "Не удалось прочитать файл";

export interface TaskCameraDeps {
  gallery: KavriGalleryModule | null;
  permissions: Pick<Permissions, "request">;
  android: Pick<AndroidSystem, "apiLevel">;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** The native capture session exists on this device. */
export const supportsTaskCamera = (gallery: KavriGalleryModule | null) =>
  typeof gallery?.captureTask === "function";

const sessionId = () => `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;

/**
 * One camera session: polls what was taken every 350 ms after each answer while it runs
 * (failures ignored), tells the return to the app once, and gives the session's result.
 */
export async function captureTaskMedia(
  deps: TaskCameraDeps,
  onAssets: (assets: GalleryAsset[]) => void,
  onReturned: () => void,
): Promise<GalleryAsset | GalleryAsset[] | null> {
  const gallery = deps.gallery;
  if (!gallery?.captureTask) return null;
  const level = deps.android.apiLevel() ?? 0;
  const names =
    level >= 33
      ? ["android.permission.READ_MEDIA_IMAGES", "android.permission.READ_MEDIA_VIDEO"]
      : ["android.permission.READ_EXTERNAL_STORAGE"];
  const answers = await deps.permissions.request(names);
  if (!names.every((name) => answers[name] === true)) throw new Error(CAMERA_PERMISSION);

  const id = sessionId();
  let running = true;
  let returned = false;
  let timer: unknown = null;
  const back = () => {
    if (returned) return;
    returned = true;
    onReturned();
  };
  const poll = () => {
    timer = deps.setTimeout(() => {
      timer = null;
      if (!running || !gallery.taskCapturePreview) return;
      gallery.taskCapturePreview(id).then(
        (preview) => {
          if (!running) return;
          if (preview.returned) back();
          if (preview.assets.length > 0) onAssets(preview.assets);
          poll();
        },
        () => {
          if (running) poll();
        },
      );
    }, CAMERA_POLL_MS);
  };
  if (gallery.taskCapturePreview) poll();
  try {
    return await gallery.captureTask(id);
  } finally {
    running = false;
    if (timer !== null) deps.clearTimeout(timer);
    back();
  }
}

let previewCount = 0;
// Two app-wide lanes, taken in turn, prepare the taken files.
const lanes: [SerialQueue, SerialQueue] = [serialQueue(), serialQueue()];
let nextLane = 0;

export interface CameraImport {
  add(assets: GalleryAsset[]): void;
  finish(): Promise<{ files: FileRecord[]; errors: string[] }>;
}

/** Prepares each taken file as soon as it appears, once per `uri`, with its preview shown at once. */
export function createCameraImport(options: {
  prepare(assets: GalleryAsset[]): Promise<FileRecord[]>;
  warmUpload?: (file: FileRecord) => Promise<unknown>;
  onPreview(files: FileRecord[]): void;
}): CameraImport {
  const seen = new Set<string>();
  const entries: { preview: FileRecord; file?: FileRecord; error?: string; done: Promise<void> }[] = [];
  const report = () => options.onPreview(entries.map((entry) => entry.file ?? entry.preview));

  return {
    add(assets) {
      for (const asset of assets) {
        if (seen.has(asset.uri)) continue;
        seen.add(asset.uri);
        previewCount += 1;
        const preview: FileRecord = {
          id: `camera-${previewCount}`,
          localUri: asset.uri,
          ...(asset.library && { libraryUri: asset.uri }),
          name: asset.name,
          mime: asset.mimeType,
          size: asset.size,
        };
        const entry: (typeof entries)[number] = { preview, done: Promise.resolve() };
        const lane = lanes[nextLane]!;
        nextLane = 1 - nextLane;
        entry.done = lane.run(async () => {
          try {
            const [file] = await options.prepare([asset]);
            if (!file) return;
            entry.file = file;
            if (options.warmUpload) {
              try {
                const uploaded = await options.warmUpload(file);
                entry.file = { ...file, uploaded } as FileRecord;
              } catch {
                // A failed warm-up leaves the file for the outbox to upload.
              }
            }
          } catch (error) {
            entry.error = error instanceof Error && error.message ? error.message : UNREADABLE;
          }
          report();
        });
        entries.push(entry);
      }
      report();
    },
    async finish() {
      await Promise.all(entries.map((entry) => entry.done));
      return {
        files: entries.flatMap((entry) => (entry.file ? [entry.file] : [])),
        errors: entries.flatMap((entry) => (entry.error ? [`${entry.preview.name}: ${entry.error}`] : [])),
      };
    },
  };
}
