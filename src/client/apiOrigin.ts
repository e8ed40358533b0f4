import { type KavriCallsModule } from "@/platform/kavriCalls";

/**
 * The API origin for this run: the page's own origin in the browser build (the stand serves the
 * page and the API together), else a stand build's own `standApiOrigin`, else the service's.
 */
export function resolveApiOrigin(sources: {
  kavriCalls: KavriCallsModule | null;
  webOrigin: string;
  pageOrigin?: string | null;
}): string {
  if (sources.pageOrigin) return sources.pageOrigin;
  const stand = sources.kavriCalls?.standApiOrigin;
  if (typeof stand === "string" && stand !== "") return stand;
  return sources.webOrigin;
}
