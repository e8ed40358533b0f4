import { appConfig, uploadSession } from "@/client/api";
import { ApiError } from "@/model/errors";
import { parseAbsoluteUrl } from "@/model/absoluteUrl";

const HOST_NAME = /^[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)+$/i;

/** The maps service whose map pages get a button: the app's setting, as the project address uses it. */
export const MAPS_HOST =
  typeof appConfig.extra.mapHost === "string" && HOST_NAME.test(appConfig.extra.mapHost)
    ? appConfig.extra.mapHost
    : "yandex.ru";

/** Ids and cursors come from the service and other users: none may turn into another route. */
export const BAD_SEGMENT = "Некорректный идентификатор в адресе запроса.";

/**
 * One path segment, encoded as a URI component. Empty, "." and ".." are refused, and so are
 * slashes: the transport would refuse their encoded form anyway, with no word for the user.
 */
export function segment(value: unknown): string {
  const text = typeof value === "string" || typeof value === "number" ? String(value) : "";
  if (text === "" || text === "." || text === ".." || /[/\\]/.test(text)) throw new ApiError(BAD_SEGMENT);
  return encodeURIComponent(text);
}

/** The path of a request's own address, optionally with one more part ("messages"). */
export function requestPath(id: unknown, ...rest: string[]): string {
  return ["/marketplace/requests", segment(id), ...rest].join("/");
}

/** A query with every value encoded as a URI component, so "+" or "&" in a cursor survive. */
export function withQuery(path: string, params: Record<string, string>): string {
  const query = Object.entries(params)
    .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
    .join("&");
  return query ? `${path}?${query}` : path;
}

const IMAGE_ID = /^[A-Za-z0-9-]+$/;

/** Only ids of Latin letters, digits and dashes become image addresses. */
export const isImageId = (id: unknown): id is string => typeof id === "string" && IMAGE_ID.test(id);

/** The stored image's path under the API, or null for an id that must not be shown. */
export const portfolioPath = (id: unknown): string | null =>
  isImageId(id) ? `/api/public/portfolio/${encodeURIComponent(id)}` : null;

/**
 * The address of a catalogue image on the API origin, or null for an id that is no image id:
 * "." or ".." would turn the address into another route.
 */
export function providerImage(id: unknown): string | null {
  const path = portfolioPath(id);
  return path && `${uploadSession().origin}${path}`;
}

/** A maps link gets its button only when it is an https page under "/maps/" of the maps host. */
export function isMapLink(url: unknown, host: string = MAPS_HOST): url is string {
  if (typeof url !== "string") return false;
  const parsed = parseAbsoluteUrl(url);
  if (!parsed || parsed.scheme !== "https" || parsed.username || parsed.password) return false;
  return parsed.href.toLowerCase().startsWith(`https://${host.toLowerCase()}/maps/`);
}
