import { API_ORIGIN, nativeHeaders } from "@/client/api";
import { ApiError } from "@/model/errors";
import { type ImageSourceRecord } from "@/ui";

export { type ImageSourceRecord } from "@/ui";

const AVATAR_PREFIX = "/api/avatars/";
const AVATAR_PATH = /^\/api\/avatars\/(?:profile|project)\/[A-Za-z0-9-]+\/[0-9a-f]{64}$/;
const PORTFOLIO_PATH = /^\/api\/public\/portfolio\/[A-Za-z0-9-]+$/;
const HTTPS_ADDRESS = /^https:\/\/[^\s/?#]+(?:[/?#]\S*)?$/i;

/**
 * The image source of a stored picture value. Only the service's avatar and portfolio paths get
 * the session headers. Pictures come from other users, so beyond those paths only data images
 * and https addresses are drawn: anything else (device files, plain http, other schemes) gives
 * null and the caller shows its fallback.
 */
export function nativeImageSource(
  value: unknown,
  origin: string,
  headers: Record<string, string>,
): ImageSourceRecord | null {
  if (typeof value !== "string") return null;
  if (PORTFOLIO_PATH.test(value)) return { uri: origin + value, headers };
  if (value.startsWith(AVATAR_PREFIX)) {
    if (AVATAR_PATH.test(value)) return { uri: origin + value, headers };
    throw new ApiError("Invalid avatar path");
  }
  if (value.startsWith("data:image/") || HTTPS_ADDRESS.test(value)) return { uri: value };
  return null;
}

/** `nativeImageSource` with the API origin and the session's current headers. */
export function imageSource(value: unknown): ImageSourceRecord | null {
  return nativeImageSource(value, API_ORIGIN, nativeHeaders());
}
