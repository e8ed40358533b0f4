/**
 * Which addresses the Pinterest window takes for pages, pins and images, and the search it opens.
 * Pure: a refused address gives null, so the caller decides what the user sees.
 */
import { ApiError } from "@/model/errors";
import { type AnalogItem, type AnalogRoom, type Project } from "@/model/records";

export const PINTEREST_HOSTS = {
  main: "pinterest.com",
  russian: "pinterest.ru",
  web: "www.pinterest.com",
  regional: "ru.pinterest.com",
  images: "i.pinimg.com",
  googleAccounts: "accounts.google.com",
  google: "google.com",
} as const;

export const PINTEREST_HOME = `https://${PINTEREST_HOSTS.regional}/?search_box_open=true`;
export const PINTEREST_LOGIN = `https://${PINTEREST_HOSTS.web}/login/`;

const CAPTION_LIMIT = 2000;
const PREVIEW_SOURCE_LIMIT = 2000;
const STYLE_DETAILS_LIMIT = 150;

const NOT_STYLES = new Set([
  "Без привязки к стилю",
  "Другое",
  "Не относится",
  "Пока не знаю",
  "Нужна рекомендация",
]);

export interface PinChoice {
  source: string;
  image: string;
  caption: string;
}

function parse(address: unknown): URL | null {
  if (typeof address !== "string") return null;
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

const plainHttps = (url: URL) => url.protocol === "https:" && !url.username && !url.password && !url.port;

const pinUrl = (digits: string) => `https://${PINTEREST_HOSTS.web}/pin/${digits}/`;

/** A Pinterest page over HTTPS on the main or Russian domain, bare or under "www" or a country. */
export function pinterestPage(address: unknown): string | null {
  const url = parse(address);
  if (!url || !plainHttps(url)) return null;
  for (const domain of [PINTEREST_HOSTS.main, PINTEREST_HOSTS.russian]) {
    if (url.hostname === domain) return url.href;
    if (!url.hostname.endsWith(`.${domain}`)) continue;
    const label = url.hostname.slice(0, -domain.length - 1);
    if (label === "www" || /^[a-z]{2}$/.test(label)) return url.href;
  }
  return null;
}

const PIN_PATH = /^\/pin\/(?:[^/]*--)?(\d+)\/?$/;

/** The digits of a pin path, the same test the page scripts use. */
export const pinDigits = (path: string): string | null => PIN_PATH.exec(path)?.[1] ?? null;

/** The one canonical address of a pin page, whatever host, slug, query or fragment it came with. */
export function pinterestPin(address: unknown): string | null {
  if (!pinterestPage(address)) return null;
  const digits = pinDigits(new URL(address as string).pathname);
  return digits ? pinUrl(digits) : null;
}

/** A "pinterest:" app link to a pin, as its canonical web address. */
export function pinterestAppPin(address: unknown): string | null {
  const url = parse(address);
  if (!url || url.protocol !== "pinterest:") return null;
  // Non-special schemes keep "//host/path" as they stand, so read host and path together.
  const rest = url.href.slice("pinterest:".length).replace(/^\/\//, "");
  const match = new RegExp(`^(?:${PINTEREST_HOSTS.web.replace(/\./g, "\\.")}/)?pin/(\\d+)/?$`).exec(
    rest.replace(/[?#].*$/, ""),
  );
  return match ? pinUrl(match[1]!) : null;
}

const IMAGE_PATH = /^\/(?:originals|\d+x\d*|\d+x_[a-z]+)\/[0-9a-f/]+\.(?:jpg|jpeg|png|webp)$/i;

/** An image on Pinterest's image host; its query is kept but not examined. */
export function pinterestImage(address: unknown): string | null {
  const url = parse(address);
  if (!url || !plainHttps(url) || url.hostname !== PINTEREST_HOSTS.images) return null;
  return IMAGE_PATH.test(url.pathname) ? url.href : null;
}

/** The full-size file of an accepted image address. */
export function originalPinImage(address: unknown): string | null {
  if (!pinterestImage(address)) return null;
  const url = new URL(address as string);
  url.pathname = url.pathname.replace(/^\/[^/]+/, "/originals");
  url.search = "";
  return url.href;
}

export function pinterestSearch(name = "", style = ""): string {
  const words = ["интерьер", name, style]
    .filter((word) => word !== "")
    .join(" ")
    .trim();
  return `https://${PINTEREST_HOSTS.regional}/search/pins/?q=${encodeURIComponent(words)}`;
}

interface PublishedBrief {
  snapshot?: { answers?: Record<string, unknown>; details?: Record<string, unknown> };
  publishedAt?: unknown;
}

const publishedBrief = (plan: unknown): PublishedBrief | null => {
  if (!plan || typeof plan !== "object") return null;
  const brief = plan as PublishedBrief;
  return brief.snapshot && typeof brief.snapshot === "object" ? brief : null;
};

/** The style words of the room's published brief, else of the latest one; "" without one. */
export function pinterestBriefStyle(project: Project, room: AnalogRoom): string {
  const published = (project.tasks ?? []).flatMap((task) => {
    const brief = publishedBrief(task.briefPlan);
    return brief ? [{ id: task.id, brief }] : [];
  });
  let chosen = published.find((entry) => entry.id === room.briefTaskId);
  if (!chosen) {
    const at = (entry: (typeof published)[number]) =>
      typeof entry.brief.publishedAt === "string" ? entry.brief.publishedAt : "";
    for (const entry of published) if (!chosen || at(entry).localeCompare(at(chosen)) > 0) chosen = entry;
  }
  if (!chosen) return "";
  const answers = chosen.brief.snapshot?.answers?.style;
  const styles = Array.isArray(answers)
    ? answers.filter((value): value is string => typeof value === "string")
    : [];
  const words = styles.filter((answer) => !NOT_STYLES.has(answer));
  const details = chosen.brief.snapshot?.details?.style;
  if (styles.includes("Другое") && typeof details === "string") {
    const trimmed = details.trim().slice(0, STYLE_DETAILS_LIMIT);
    if (trimmed) words.push(trimmed);
  }
  return words.join(" ");
}

/** Whether the chosen pin is already saved as a file of the room; bare links do not count. */
export function isSavedPinterestPin(
  items: readonly AnalogItem[] | null | undefined,
  choice: PinChoice,
): boolean {
  const pin = pinterestPin(choice.source);
  if (!pin) return false;
  return (items ?? []).some((item) => item.file && pinterestPin(item.source) === pin);
}

const caption = (title: unknown) => (typeof title === "string" ? title.slice(0, CAPTION_LIMIT) : "");

/** The pin the page's reader reported. */
export function validatePin(message: { source?: unknown; image?: unknown; title?: unknown }): PinChoice {
  const source = pinterestPin(message.source);
  const image = pinterestImage(message.image);
  if (!source || !image) throw new ApiError("Откройте отдельный пин с изображением и повторите сохранение.");
  return { source, image, caption: caption(message.title) };
}

/** A pressed picture or a tapped card; its source may be any HTTPS page. */
export function validatePreview(message: { source?: unknown; image?: unknown; title?: unknown }): PinChoice {
  const image = pinterestImage(message.image);
  const url = parse(message.source);
  let source: string | null = null;
  if (
    url &&
    url.protocol === "https:" &&
    !url.username &&
    !url.password &&
    url.href.length <= PREVIEW_SOURCE_LIMIT
  )
    source = pinterestPin(url.href) ?? url.href;
  if (!image || !source) throw new ApiError("Невозможно открыть");
  return { source, image, caption: caption(message.title) };
}

/** What the window says about a load it refused. */
export function pinterestNavigationMessage(address: unknown): string {
  const host = parse(address)?.hostname ?? "";
  if (host === PINTEREST_HOSTS.googleAccounts || host.endsWith(`.${PINTEREST_HOSTS.google}`))
    return "В этом окне вход через Google недоступен. Войдите в Pinterest по электронной почте и паролю.";
  return "Эта ссылка открывает другой сайт. В окне Каври доступен Pinterest.";
}
