import { appConfig } from "@/client/appConfig";

const DEFAULT_MAP_HOST = "yandex.ru";
const HOST_NAME = /^[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)+$/i;

/** The host of the public map page: a setting, taken only when it is a plain host name. */
export const MAP_HOST =
  typeof appConfig.extra.mapHost === "string" && HOST_NAME.test(appConfig.extra.mapHost)
    ? appConfig.extra.mapHost
    : DEFAULT_MAP_HOST;

export interface MapPlace {
  address?: unknown;
  location?: unknown;
}

export interface Location {
  lat: number;
  lon: number;
}

/** A point that a map can show: finite latitude and longitude within their ranges. */
export function validLocation(location: unknown): location is Location {
  if (typeof location !== "object" || location === null) return false;
  const { lat, lon } = location as Record<string, unknown>;
  return (
    typeof lat === "number" &&
    typeof lon === "number" &&
    Number.isFinite(lat) &&
    Number.isFinite(lon) &&
    Math.abs(lat) <= 90 &&
    Math.abs(lon) <= 180
  );
}

/** Seven decimals at most, no trailing zeros, never an exponent. */
function rounded(value: number): string {
  const text = value.toFixed(7).replace(/\.?0+$/, "");
  return text === "-0" ? "0" : text;
}

/**
 * The map page of a project: at its point when it has a valid one, else a search for its address.
 * Stored texts go only into query values and numbers only as numbers, so nothing stored can change
 * the page's scheme, host or query keys.
 */
export function projectMapUrl(place: MapPlace | null | undefined, host: string = MAP_HOST): string {
  const base = `https://${host}/maps/`;
  const location = place?.location;
  if (validLocation(location)) {
    const { lat, lon } = location;
    const query = new URLSearchParams({
      text: `${rounded(lat)},${rounded(lon)}`,
      ll: `${String(lon)},${String(lat)}`,
      pt: `${String(lon)},${String(lat)},pm2blm`,
      z: "17",
    });
    return `${base}?${query.toString()}`;
  }
  const address = typeof place?.address === "string" ? place.address.trim() : "";
  return `${base}?text=${encodeURIComponent(address)}`;
}

/** Whether the project has anything a map can show. */
export const hasMapPlace = (place: MapPlace | null | undefined): boolean =>
  (typeof place?.address === "string" && place.address.trim() !== "") || !!place?.location;
