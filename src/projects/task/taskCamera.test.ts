import { type FileRecord } from "@/model/records";
import { memoryAndroidSystem } from "@/platform/androidSystem";
import { type GalleryAsset } from "@/platform/kavriGallery";

import { CAMERA_PERMISSION, captureTaskMedia, createCameraImport, type TaskCameraDeps } from "./taskCamera";

const asset = (n: number): GalleryAsset => ({
  uri: `content://camera/${n}`,
  name: `IMG_${n}.jpg`,
  mimeType: "image/jpeg",
  size: 100,
});
const prepared = (a: GalleryAsset): FileRecord => ({
  id: `file-${a.name}`,
  name: a.name,
  mime: a.mimeType,
  localUri: `file:///${a.name}`,
});

function deps(
  previews: { returned: boolean; assets: GalleryAsset[] }[],
  result: GalleryAsset[],
  granted = true,
) {
  let finish: (value: GalleryAsset[]) => void = () => {};
  const polls: number[] = [];
  const d: TaskCameraDeps = {
    gallery: {
      captureTask: () => new Promise((resolve) => (finish = resolve)),
      taskCapturePreview: async () => {
        polls.push(Date.now());
        const next = previews.shift();
        if (!next) throw new Error("preview failed");
        return next;
      },
    },
    permissions: { request: async (names) => Object.fromEntries(names.map((n) => [n, granted])) },
    android: memoryAndroidSystem({ apiLevel: 34 }),
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  };
  return { d, polls, end: () => finish(result) };
}

describe("task camera", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it("polls every 350 ms after each answer, ignores failed polls, and imports each asset once", async () => {
    const { d, polls, end } = deps(
      [
        { returned: false, assets: [asset(1)] },
        { returned: true, assets: [asset(1), asset(2)] },
      ],
      [asset(1), asset(2), asset(3)],
    );
    const prepare = jest.fn(async ([a]: GalleryAsset[]) => [prepared(a!)]);
    const importer = createCameraImport({ prepare, onPreview: () => {} });
    const returned = jest.fn();
    const session = captureTaskMedia(d, (assets) => importer.add(assets), returned);
    for (let i = 0; i < 4; i += 1) await jest.advanceTimersByTimeAsync(350);
    expect(polls).toHaveLength(4);
    expect(returned).toHaveBeenCalledTimes(1);
    end();
    const result = await session;
    importer.add(result as GalleryAsset[]);
    await jest.advanceTimersByTimeAsync(1000);
    expect(polls).toHaveLength(4);
    const { files, errors } = await importer.finish();
    expect(files.map((f) => f.name)).toEqual(["IMG_1.jpg", "IMG_2.jpg", "IMG_3.jpg"]);
    expect(prepare).toHaveBeenCalledTimes(3);
    expect(errors).toEqual([]);
  });

  it("refuses without every media permission", async () => {
    const { d } = deps([], [], false);
    await expect(
      captureTaskMedia(
        d,
        () => {},
        () => {},
      ),
    ).rejects.toThrow(CAMERA_PERMISSION);
  });

  it("shows previews at once, prepared files in their place, and names failed preparations", async () => {
    jest.useRealTimers();
    const shown: string[][] = [];
    const importer = createCameraImport({
      prepare: async ([a]) => {
        if (a!.uri.endsWith("/2")) throw new Error("");
        return [prepared(a!)];
      },
      warmUpload: async () => {
        throw new Error("Сессия изменилась");
      },
      onPreview: (files) => shown.push(files.map((f) => f.id)),
    });
    importer.add([asset(1), asset(2)]);
    expect(shown[0]).toEqual([expect.stringMatching(/^camera-\d+$/), expect.stringMatching(/^camera-\d+$/)]);
    const { files, errors } = await importer.finish();
    expect(files.map((f) => f.id)).toEqual(["file-IMG_1.jpg"]);
    expect(errors).toEqual(["IMG_2.jpg: Не удалось прочитать файл"]);
    expect(shown.at(-1)?.[0]).toBe("file-IMG_1.jpg");
  });
});
