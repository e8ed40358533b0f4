import { imageSource } from "@/files";

/** A cover or logo the image view may draw; a malformed service path shows nothing. */
export function pictureSource(image: unknown) {
  if (typeof image !== "string" || image === "") return null;
  try {
    return imageSource(image);
  } catch {
    return null;
  }
}
