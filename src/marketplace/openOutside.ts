import { appConfig } from "@/client/appConfig";
import { ApiError } from "@/model/errors";
import { parseAbsoluteUrl } from "@/model/absoluteUrl";
import { type Links } from "@/platform/links";

import { deviceMarketplace } from "./marketplacePlatform";

/** The one app link the app opens besides web pages: the messenger's, which carries no data. */
const APP_LINKS: readonly string[] = [appConfig.extra.messengerLinks.maxApp];

/**
 * The address to open, or null when it must not be opened: only https pages without a user name
 * or password, and the messenger's own app link as it is built here.
 */
export function outsideAddress(url: unknown): string | null {
  if (typeof url !== "string") return null;
  if (APP_LINKS.includes(url)) return url;
  const parsed = parseAbsoluteUrl(url);
  if (!parsed || parsed.scheme !== "https" || parsed.username || parsed.password) return null;
  return parsed.href;
}

/** Opens a site, a maps link or a messenger link outside the app; anything else is refused unopened. */
export async function openOutside(
  url: unknown,
  through: Pick<Links, "openUrl"> = deviceMarketplace().links,
): Promise<void> {
  const address = outsideAddress(url);
  if (address === null) throw new ApiError("Эту ссылку нельзя открыть.");
  await through.openUrl(address);
}
