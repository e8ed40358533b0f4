import { type PickedAsset } from "@/platform/documentPicker";
import { memoryImageManipulator } from "@/platform/imageManipulator";
import { filesRig } from "@/test-support/filesRig";

import { appendGalleryPage, createGalleryAccess } from "./gallery";
import { COVER_MAX_BYTES, pickPicture, validAvatar, validCover } from "./pictures";

function pictureRig(
  asset: Partial<PickedAsset> & { name: string },
  size = { width: 800, height: 600 },
  encodedBytes?: number,
) {
  const rig = filesRig();
  const uri = `file:///cache/DocumentPicker/${asset.name}`;
  rig.picker.next = [{ uri, mimeType: "image/jpeg", size: 1000, ...asset }];
  rig.imageSize.sizes[uri] = size;
  if (encodedBytes !== undefined) {
    rig.deps.manipulator = memoryImageManipulator({ encodedBytes });
  }
  return rig;
}

describe("pickPicture", () => {
  it("gives none on a cancel and asks for one image", async () => {
    const rig = filesRig();
    expect(await pickPicture(rig.deps)).toBeNull();
    expect(rig.picker.calls).toEqual([{ type: "image/*", multiple: false }]);
  });

  it.each([
    [
      { width: 4000, height: 3000 },
      { width: 2560, height: 1920 },
    ],
    [
      { width: 1000, height: 3000 },
      { width: 853, height: 2560 },
    ],
    [{ width: 2560, height: 2560 }, undefined],
  ])("scales %o to %o", async (size, resize) => {
    const rig = pictureRig({ name: "a.jpg" }, size);
    await pickPicture(rig.deps);
    expect(rig.manipulator.calls[0]?.options).toEqual({ resize, format: "jpeg", compress: 0.85 });
  });

  it.each([
    [{ name: "a.png", mimeType: "image/png" }, "png", "data:image/png;base64,"],
    [{ name: "a.PNG", mimeType: "" }, "png", "data:image/png;base64,"],
    [{ name: "a.webp", mimeType: "image/webp" }, "jpeg", "data:image/jpeg;base64,"],
    [{ name: "IMG_1.HEIC", mimeType: "application/octet-stream" }, "jpeg", "data:image/jpeg;base64,"],
    [{ name: "photo", mimeType: "image/heif" }, "jpeg", "data:image/jpeg;base64,"],
  ])("re-encodes %o as %s", async (asset, format, prefix) => {
    const rig = pictureRig(asset);
    const value = await pickPicture(rig.deps);
    expect(value?.startsWith(prefix)).toBe(true);
    expect(rig.manipulator.calls[0]?.options.format).toBe(format);
    expect(validCover(value)).toBe(true);
  });

  it.each([
    [
      "a picked size one byte over 10 MiB",
      { name: "a.jpg", size: COVER_MAX_BYTES + 1 },
      "Выберите изображение до 10 МБ.",
    ],
    ["a GIF", { name: "a.gif", mimeType: "image/gif" }, "Выберите изображение JPG, PNG, WebP или HEIC."],
  ])("refuses %s", async (_case, asset, text) => {
    const rig = pictureRig(asset);
    await expect(pickPicture(rig.deps)).rejects.toThrow(text);
    expect(rig.manipulator.calls).toEqual([]);
  });

  it("passes exactly 10 MiB and takes the file system's size when the picker gives none", async () => {
    expect(await pickPicture(pictureRig({ name: "a.jpg", size: COVER_MAX_BYTES }).deps)).toMatch(
      /^data:image\/jpeg/,
    );
    const rig = pictureRig({ name: "b.jpg", size: undefined });
    await rig.files.writeBase64("file:///cache/DocumentPicker/b.jpg", "AAAA");
    expect(await pickPicture(rig.deps)).toMatch(/^data:image\/jpeg/);
  });

  it("reports a failed processing step and an oversized result", async () => {
    const unreadable = pictureRig({ name: "a.jpg" });
    unreadable.deps.imageSize = { get: async () => Promise.reject(new Error("decode")) };
    await expect(pickPicture(unreadable.deps)).rejects.toThrow(
      "Не удалось обработать изображение. Попробуйте другое фото или сохраните его в JPG.",
    );
    const huge = pictureRig({ name: "a.jpg" }, undefined, COVER_MAX_BYTES + 3);
    await expect(pickPicture(huge.deps)).rejects.toThrow(
      "Обработанное изображение превышает 10 МБ. Выберите другое фото.",
    );
  });
});

describe("validAvatar", () => {
  it.each([
    [null, true],
    ["data:image/png;base64,AAAA", true],
    ["data:image/webp;base64,AA==", true],
    ["data:image/jpeg;base64,AAA=", true],
    ["data:image/gif;base64,AAAA", false],
    ["data:image/png;base64,", false],
    ["data:image/png;base64,AAAAA", false],
    ["data:image/png;base64,AA=A", false],
    ["/api/avatars/profile/x", false],
    [undefined, false],
    [42, false],
  ])("%j → %s", (value, valid) => {
    expect(validAvatar(value)).toBe(valid);
  });

  it("measures the decoded size against the limit", () => {
    expect(validAvatar("data:image/png;base64,AAAAAA==", 4)).toBe(true);
    expect(validAvatar("data:image/png;base64,AAAAAA==", 3)).toBe(false);
  });
});

describe("gallery access", () => {
  it("asks no permission without the gallery module", async () => {
    const rig = filesRig();
    const gallery = createGalleryAccess({ ...rig.deps, gallery: null });
    expect(gallery.supportsLibrary).toBe(false);
    expect(await gallery.requestLibrary()).toBe(false);
    expect(rig.permissions.asked).toEqual([]);
  });

  it.each([
    [32, ["android.permission.READ_EXTERNAL_STORAGE"], [], false],
    [
      33,
      ["android.permission.READ_MEDIA_IMAGES", "android.permission.READ_MEDIA_VIDEO"],
      ["android.permission.READ_MEDIA_VIDEO"],
      true,
    ],
    [
      34,
      [
        "android.permission.READ_MEDIA_IMAGES",
        "android.permission.READ_MEDIA_VIDEO",
        "android.permission.READ_MEDIA_VISUAL_USER_SELECTED",
      ],
      ["android.permission.READ_MEDIA_VISUAL_USER_SELECTED"],
      true,
    ],
  ])("on API level %d asks %j", async (apiLevel, asked, granted, answer) => {
    const rig = filesRig({ apiLevel });
    granted.forEach((name) => rig.permissions.granted.add(name));
    expect(await rig.gallery.requestLibrary()).toBe(answer);
    expect(rig.permissions.asked).toEqual([asked]);
  });

  it("pages by 40 and lists an item only once", async () => {
    const rig = filesRig();
    rig.galleryModule.items = Array.from({ length: 45 }, (_, index) => ({
      uri: `content://media/${index}`,
      name: `${index}.jpg`,
      mimeType: "image/jpeg",
      size: 1,
      library: true,
    }));
    const first = await rig.gallery.libraryPage(0);
    expect(first).toMatchObject({ hasMore: true });
    expect(first.items).toHaveLength(40);
    const second = await rig.gallery.libraryPage(first.items.length - 2);
    const listed = appendGalleryPage(first.items, second);
    expect(listed).toHaveLength(45);
    expect(second.hasMore).toBe(false);
    expect(appendGalleryPage(listed, { items: [], hasMore: false })).toBe(listed);
  });
});
