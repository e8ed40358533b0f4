/**
 * A small absolute-URL reader for the rules: the device's URL class is not a full parser and does
 * not refuse relative addresses, so links are read here the same way on every platform.
 */

export interface AbsoluteUrl {
  /** Lower case, without the ":". */
  scheme: string;
  username: string;
  password: string;
  /** The normalised address. */
  href: string;
}

const DEFAULT_PORTS: Record<string, string> = { http: "80", https: "443", ws: "80", wss: "443", ftp: "21" };
const SCHEME = /^([a-zA-Z][a-zA-Z0-9+.-]*):/;
const FORBIDDEN_HOST = /[\u0000-\u0020#%/:<>?@[\\\]^|\u007f]/;

const hex = (code: number) => `%${code.toString(16).toUpperCase().padStart(2, "0")}`;

function encodeSet(text: string, extra: RegExp): string {
  let out = "";
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0;
    if (code < 0x20 || code === 0x20 || code === 0x7f || extra.test(char)) out += hex(code);
    else if (code < 0x7f) out += char;
    else if (code >= 0xd800 && code <= 0xdfff)
      out += "%EF%BF%BD"; // a lone surrogate
    else out += encodeURIComponent(char);
  }
  return out;
}

function normalisePath(path: string): string {
  const segments = path.split("/").slice(1);
  const out: string[] = [];
  segments.forEach((segment, index) => {
    const last = index === segments.length - 1;
    const lower = segment.toLowerCase();
    if (segment === ".." || lower === ".%2e" || lower === "%2e." || lower === "%2e%2e") {
      out.pop();
      if (last) out.push("");
    } else if (segment === "." || lower === "%2e") {
      if (last) out.push("");
    } else out.push(encodeSet(segment, /["#<>?`{}]/));
  });
  return `/${out.join("/")}`;
}

/** Reads an absolute address; null when the text is not one (no scheme, or no host for a web scheme). */
export function parseAbsoluteUrl(input: string): AbsoluteUrl | null {
  // Leading and trailing controls and spaces are ignored, tabs and line breaks dropped, as browsers do.
  const text = input.replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, "").replace(/[\t\n\r]/g, "");
  const match = SCHEME.exec(text);
  if (!match || !match[1]) return null;
  const scheme = match[1].toLowerCase();
  // Other schemes are read but not normalised: the rules only need to know they are not https.
  if (!(scheme in DEFAULT_PORTS)) return { scheme, username: "", password: "", href: text };
  let rest = text.slice(match[0].length).replace(/\\/g, "/");
  rest = rest.replace(/^\/+/, "");
  const authorityEnd = rest.search(/[/?#]/);
  const authority = authorityEnd === -1 ? rest : rest.slice(0, authorityEnd);
  const tail = authorityEnd === -1 ? "" : rest.slice(authorityEnd);

  const at = authority.lastIndexOf("@");
  const userinfo = at === -1 ? "" : authority.slice(0, at);
  const hostPort = at === -1 ? authority : authority.slice(at + 1);
  const colon = userinfo.indexOf(":");
  const username = encodeSet(colon === -1 ? userinfo : userinfo.slice(0, colon), /["#<>?`{}/:;=@[\\\]^|]/);
  const password = colon === -1 ? "" : encodeSet(userinfo.slice(colon + 1), /["#<>?`{}/:;=@[\\\]^|]/);

  const portMatch = /:(\d*)$/.exec(hostPort);
  const host = (portMatch ? hostPort.slice(0, portMatch.index) : hostPort).toLowerCase();
  if (!host || FORBIDDEN_HOST.test(host)) return null;
  let port = portMatch?.[1] ?? "";
  if (port) {
    const value = Number(port);
    if (value > 65535) return null;
    port = String(value) === DEFAULT_PORTS[scheme] ? "" : String(value);
  }

  const hashAt = tail.indexOf("#");
  const beforeHash = hashAt === -1 ? tail : tail.slice(0, hashAt);
  const fragment = hashAt === -1 ? null : tail.slice(hashAt + 1);
  const queryAt = beforeHash.indexOf("?");
  const rawPath = queryAt === -1 ? beforeHash : beforeHash.slice(0, queryAt);
  const query = queryAt === -1 ? null : beforeHash.slice(queryAt + 1);

  const credentials = username || password ? `${username}${password ? `:${password}` : ""}@` : "";
  const href =
    `${scheme}://${credentials}${host}${port ? `:${port}` : ""}` +
    normalisePath(rawPath.startsWith("/") ? rawPath : `/${rawPath}`) +
    (query === null ? "" : `?${encodeSet(query, /["#<>']/)}`) +
    (fragment === null ? "" : `#${encodeSet(fragment, /["<>`]/)}`);
  return { scheme, username, password, href };
}
