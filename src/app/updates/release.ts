import { appConfig, SERVICE_WEB_ORIGIN } from "@/client/appConfig";

/** The package name a self-updating build carries; other package builds never update themselves. */
export const OWN_PACKAGE_NAME = "app.kavri.mobile";

/** The service's web origin, where release descriptions and APKs are published; never the API origin. */
export const UPDATE_ORIGIN = originOf(SERVICE_WEB_ORIGIN);

export const RELEASE_PATH = "/downloads/android-latest.json";
export const DEFERRAL_KEY = "kavri-update-deferred-v1";
export const DEFER_MS = 86400000;
export const MAX_DESCRIPTION_CHARS = 16000;
export const MAX_APK_BYTES = 268435456;

export const BAD_RELEASE = "Некорректные данные обновления.";
export const BAD_CHECKSUM = "Некорректная проверочная сумма или размер обновления.";
export const BAD_LINK = "Некорректная ссылка обновления.";
export const BAD_NOTES = "Некорректное описание обновления.";

export interface AcceptedRelease {
  versionCode: number;
  versionName: string;
  url: string;
  notes: string[];
  size: number;
  sha256: string;
}

export interface UpdateDeferral {
  versionCode: number;
  until: number;
}

function originOf(address: string): string {
  try {
    return new URL(address).origin;
  } catch {
    return "";
  }
}

/** Self-update reads only from an HTTPS web origin: a plain-HTTP or unparsable one disables it. */
export const updateOriginUsable = (origin: string) => origin.startsWith("https://");

const exactInteger = (value: unknown): value is number => Number.isSafeInteger(value);

/** The accepted release when newer than `installedVersionCode`, null when not; throws one of the four messages. */
export function parseRelease(
  description: unknown,
  installedVersionCode: number,
  packageName: string = appConfig.android.package,
  origin: string = UPDATE_ORIGIN,
): AcceptedRelease | null {
  const release = (
    typeof description === "object" && description !== null && !Array.isArray(description)
      ? description
      : null
  ) as Record<string, unknown> | null;
  if (
    !release ||
    release.packageName !== packageName ||
    !exactInteger(release.versionCode) ||
    release.versionCode < 1 ||
    typeof release.versionName !== "string" ||
    !/^\d+\.\d+\.\d+$/.test(release.versionName)
  ) {
    throw new Error(BAD_RELEASE);
  }
  const { versionCode, versionName, size, sha256, url, notes } = release;
  if (
    !exactInteger(size) ||
    size < 1 ||
    size > MAX_APK_BYTES ||
    typeof sha256 !== "string" ||
    !/^[0-9a-f]{64}$/.test(sha256)
  ) {
    throw new Error(BAD_CHECKSUM);
  }
  const address = apkAddress(url, origin);
  if (address === null) throw new Error(BAD_LINK);
  if (
    !Array.isArray(notes) ||
    notes.length > 8 ||
    !notes.every((note) => typeof note === "string" && note.length <= 300)
  ) {
    throw new Error(BAD_NOTES);
  }
  if (versionCode <= installedVersionCode) return null;
  return { versionCode, versionName, url: address, notes: notes as string[], size, sha256 };
}

/** The normalised APK address, or null unless it is on `origin` with the release path and nothing more. */
function apkAddress(url: unknown, origin: string): string | null {
  if (typeof url !== "string" || !origin) return null;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  // An empty "?" or "#" leaves `search` and `hash` empty; the text itself must not carry them.
  if (url.includes("?") || url.includes("#") || parsed.search || parsed.hash) return null;
  if (parsed.username || parsed.password || parsed.origin !== origin) return null;
  if (!/^\/downloads\/kavri-\d+\.\d+\.\d+-arm64\.apk$/.test(parsed.pathname)) return null;
  return parsed.href;
}

/** Whether to offer `release` now: not while this very version is postponed. */
export function shouldOffer(
  release: AcceptedRelease | null,
  deferral: UpdateDeferral | null,
  now: number = Date.now(),
): boolean {
  if (!release) return false;
  if (deferral && deferral.versionCode === release.versionCode && Number.isFinite(deferral.until)) {
    return !(deferral.until > now);
  }
  return true;
}

/** The stored deferral; an unreadable or malformed record counts as none. */
export function readDeferral(stored: string | null): UpdateDeferral | null {
  if (stored === null) return null;
  try {
    const value = JSON.parse(stored) as Partial<UpdateDeferral> | null;
    if (typeof value !== "object" || value === null) return null;
    if (typeof value.versionCode !== "number" || typeof value.until !== "number") return null;
    return { versionCode: value.versionCode, until: value.until };
  } catch {
    return null;
  }
}
