import { isRecord } from "@/lib/isRecord";

/** A service publication: an announcement shown once, or a picture over the brand mark while in force. */
/** The server's id, kept and compared as given. */
export type PublicationId = string | number;

export interface ServicePublication {
  id: PublicationId;
  kind: "notice" | "logo" | string;
  title?: string;
  text?: string;
  image?: string;
  x: number;
  y: number;
  scale: number;
  starts: number;
  ends: number;
}

export const PUBLICATION_OWNER_KEY = "kavri:publication-owner";
export const publicationsKey = (actor: string) => `kavri:publications:${actor}`;
export const publicationReadsKey = (actor: string) => `kavri:publications:${actor}:read`;

/** The start moment counts, the end moment does not. */
export const inForce = (item: Pick<ServicePublication, "starts" | "ends">, at: number) =>
  item.starts <= at && at < item.ends;

const BASE64_PICTURE = /^data:image\/(?:png|jpeg);base64,[A-Za-z0-9+/]*={0,2}$/;

/**
 * Whether the header may draw this picture: an inline PNG or JPEG, or an https address under the
 * API's own origin. Anything else (a foreign host, a device file) would reach every device.
 */
export function safeDecorationImage(image: unknown, apiOrigin: string): boolean {
  if (typeof image !== "string" || image === "") return false;
  if (image.startsWith("data:")) return BASE64_PICTURE.test(image);
  let url: URL;
  let origin: URL;
  try {
    url = new URL(image);
    origin = new URL(apiOrigin);
  } catch {
    return false;
  }
  return url.protocol === "https:" && origin.protocol === "https:" && url.origin === origin.origin;
}

const finite = (value: unknown): value is number => typeof value === "number" && Number.isFinite(value);

/** A listed record the client can judge; anything else is left out of the list. */
export function isPublication(value: unknown): value is ServicePublication {
  return (
    isRecord(value) &&
    (typeof value.id === "string" || typeof value.id === "number") &&
    typeof value.kind === "string" &&
    finite(value.starts) &&
    finite(value.ends)
  );
}

/** Parses a stored or received list; throws on anything that is not a list. */
export function publicationList(value: unknown): ServicePublication[] {
  if (!Array.isArray(value)) throw new Error("Not a publication list");
  return value.filter(isPublication);
}
