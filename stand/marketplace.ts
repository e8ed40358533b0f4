import { HttpError } from "./http";
import { type Reply, type RequestContext, type Route } from "./router";

export type ProviderKind = "specialist" | "supplier";

/** The stand's marketplace: whether it is on, and which accounts the service counts as providers. */
export interface MarketplaceSettings {
  enabled: boolean;
  /** Provider kind by e-mail address, in lower case. */
  providers: ReadonlyMap<string, ProviderKind>;
}

export const DEFAULT_MARKETPLACE: MarketplaceSettings = { enabled: true, providers: new Map() };

/**
 * Reads the settings: KAVRI_MARKETPLACE "off" switches the marketplace off; KAVRI_PROVIDERS names
 * the providers as "e-mail=kind" pairs separated by commas or spaces, kind "specialist" or "supplier".
 */
export function marketplaceSettings(env: Record<string, string | undefined>): MarketplaceSettings {
  const providers = new Map<string, ProviderKind>();
  for (const pair of (env.KAVRI_PROVIDERS ?? "").split(/[\s,]+/).filter(Boolean)) {
    const at = pair.lastIndexOf("=");
    const email = pair.slice(0, at).trim().toLowerCase();
    const kind = pair.slice(at + 1).trim();
    if (at <= 0 || !email.includes("@") || (kind !== "specialist" && kind !== "supplier")) {
      throw new Error(`KAVRI_PROVIDERS: "${pair}" is not an e-mail=specialist or e-mail=supplier pair.`);
    }
    providers.set(email, kind);
  }
  return { enabled: (env.KAVRI_MARKETPLACE ?? "").trim().toLowerCase() !== "off", providers };
}

function settingsOf(context: RequestContext): MarketplaceSettings {
  const settings = context.stand.marketplace ?? DEFAULT_MARKETPLACE;
  if (!settings.enabled) throw new HttpError(404, "Маркетплейс отключён.");
  return settings;
}

/** The signed-in account's questionnaire; only the accounts the settings name carry a provider kind. */
function readProfile(context: RequestContext): Reply {
  const settings = settingsOf(context);
  const { account } = context;
  const kind = settings.providers.get(account.email.toLowerCase());
  const profile = {
    ...(kind ? { kind } : {}),
    name: account.profile.name ?? "",
    email: account.email,
    avatar: null,
    categories: [],
    category: "",
    specialty: "",
    regions: [],
    region: "",
    phone: "",
    channel: "telegram",
    workRates: [],
    consent: false,
    published: false,
    revision: 0,
  };
  return { body: { profile } };
}

export const marketplaceRoutes: Route[] = [
  { method: "GET", path: "/marketplace/profile", session: true, body: "none", handler: readProfile },
];
