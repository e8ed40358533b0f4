import { ApiError } from "@/model/errors";

import { type FilesDeps } from "./filesDeps";

export const AVATAR_MAX_BYTES = 10485760;
export const COVER_MAX_BYTES = 10485760;
const LONGEST_SIDE = 2560;
const QUALITY = 0.85;

export const PICTURE_TOO_LARGE = "Выберите изображение до 10 МБ.";
export const PICTURE_WRONG_TYPE = "Выберите изображение JPG, PNG, WebP или HEIC.";
export const PICTURE_FAILED =
  "Не удалось обработать изображение. Попробуйте другое фото или сохраните его в JPG.";
export const PICTURE_RESULT_TOO_LARGE = "Обработанное изображение превышает 10 МБ. Выберите другое фото.";

const PICTURE_VALUE = /^data:image\/(?:png|jpeg|webp);base64,([A-Za-z0-9+/]*={0,2})$/;

/** A picture value: null (no picture) or a PNG, JPEG or WebP data URL of at most `limit` bytes. */
export function validAvatar(value: unknown, limit = AVATAR_MAX_BYTES): boolean {
  if (value === null) return true;
  if (typeof value !== "string") return false;
  const body = PICTURE_VALUE.exec(value)?.[1];
  if (!body || body.length % 4 !== 0) return false;
  const padding = body.endsWith("==") ? 2 : body.endsWith("=") ? 1 : 0;
  return (body.length / 4) * 3 - padding <= limit;
}

export function validCover(value: unknown): boolean {
  return validAvatar(value, COVER_MAX_BYTES);
}

/** A new picture from the device: scaled to 2560 px on its longer side at most, as a data URL. */
export async function pickPicture(
  deps: Pick<FilesDeps, "picker" | "files" | "imageSize" | "manipulator">,
): Promise<string | null> {
  const picked = await deps.picker.pick({ type: "image/*", multiple: false });
  const asset = picked?.[0];
  if (!asset) return null;
  const size = asset.size ?? (await deps.files.info(asset.uri).catch(() => null))?.size ?? 0;
  if (size > COVER_MAX_BYTES) throw new ApiError(PICTURE_TOO_LARGE);
  const mime = (asset.mimeType ?? "").toLowerCase();
  const accepted =
    /\.(jpe?g|png|webp|heic|heif)$/i.test(asset.name) || /^image\/(jpeg|png|webp|heic|heif)$/.test(mime);
  if (!accepted) throw new ApiError(PICTURE_WRONG_TYPE);
  const png = asset.mimeType === "image/png" || /\.png$/i.test(asset.name);
  let base64: string;
  try {
    const { width, height } = await deps.imageSize.get(asset.uri);
    const longest = Math.max(width, height);
    const resize =
      longest > LONGEST_SIDE
        ? width >= height
          ? { width: LONGEST_SIDE, height: Math.round((height * LONGEST_SIDE) / width) }
          : { width: Math.round((width * LONGEST_SIDE) / height), height: LONGEST_SIDE }
        : undefined;
    const result = await deps.manipulator.manipulate(asset.uri, {
      resize,
      format: png ? "png" : "jpeg",
      compress: QUALITY,
    });
    base64 = result.base64;
  } catch {
    throw new ApiError(PICTURE_FAILED);
  }
  const value = `data:${png ? "image/png" : "image/jpeg"};base64,${base64}`;
  if (!validCover(value)) throw new ApiError(PICTURE_RESULT_TOO_LARGE);
  return value;
}
