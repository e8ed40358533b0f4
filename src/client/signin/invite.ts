import { parseAbsoluteUrl } from "@/model/absoluteUrl";

import { SERVICE_WEB_ORIGIN } from "../appConfig";

export const INVITE_KEY = "kavri.native.invite";

const INVITE_TOKEN = /^[0-9a-f]{64}$/;

export const isInviteToken = (value: unknown): value is string =>
  typeof value === "string" && INVITE_TOKEN.test(value);

/** The invitation token of a link on the service's web origin under `/pilot/`, or null for any other text. */
export function readNativeInvite(url: unknown, webOrigin: string = SERVICE_WEB_ORIGIN): string | null {
  if (typeof url !== "string") return null;
  const link = parseAbsoluteUrl(url);
  const origin = parseAbsoluteUrl(webOrigin);
  if (!link || !origin || link.scheme !== origin.scheme) return null;
  if (link.username !== "" || link.password !== "") return null;
  // Both are normalised, so the origin is the link's text up to its path.
  const base = origin.href.replace(/\/$/, "");
  if (!link.href.startsWith(`${base}/`)) return null;
  const rest = link.href.slice(base.length).replace(/#.*$/, "");
  const queryAt = rest.indexOf("?");
  const path = queryAt < 0 ? rest : rest.slice(0, queryAt);
  if (path !== "/pilot/" && path !== "/pilot") return null;
  const token = queryAt < 0 ? null : queryValue(rest.slice(queryAt + 1), "invite");
  return isInviteToken(token) ? token : null;
}

/** The first value of `name` in a query, as a browser reads it. */
function queryValue(query: string, name: string): string | null {
  for (const pair of query.split("&")) {
    const at = pair.indexOf("=");
    const key = at < 0 ? pair : pair.slice(0, at);
    if (decode(key) !== name) continue;
    return decode(at < 0 ? "" : pair.slice(at + 1));
  }
  return null;
}

function decode(text: string): string | null {
  try {
    return decodeURIComponent(text.replace(/\+/g, " "));
  } catch {
    return null;
  }
}
