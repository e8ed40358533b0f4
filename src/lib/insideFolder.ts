/**
 * True when `uri` names a file strictly inside `folder`: escapes decoded (the file layer would
 * decode "%2e%2e" into ".."), no empty, "." or ".." segment, no NUL or backslash.
 */
export function insideFolder(uri: string, folder: string): boolean {
  if (!uri.startsWith(folder)) return false;
  let rest: string;
  try {
    rest = decodeURIComponent(uri.slice(folder.length));
  } catch {
    return false;
  }
  if (rest === "" || rest.includes("\0") || rest.includes("\\")) return false;
  return rest.split("/").every((segment) => segment !== "" && segment !== "." && segment !== "..");
}
