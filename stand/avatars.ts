import { createHash } from "node:crypto";

import { isCurrentMember } from "../src/model/members";
import { HttpError } from "./http";
import { type Reply, type RequestContext, type Route } from "./router";
import { type Store } from "./store";

/** The largest decoded picture a profile photo, a logo or a cover may hold. */
export const PICTURE_MAX_BYTES = 10_485_760;

export type PictureKind = "profile" | "project";

/** A picture as the avatars table keeps it: under its owner, by the digest of its bytes. */
export interface StoredPicture {
  kind: PictureKind;
  pathId: string;
  hash: string;
  ownerId: string;
  mime: string;
  bytes: Buffer;
}

const PICTURE_URL = /^data:image\/(png|jpeg|webp);base64,([A-Za-z0-9+/]+={0,2})$/;
const AVATAR_PATH = /^\/api\/avatars\/(profile|project)\/([A-Za-z0-9-]+)\/([0-9a-f]{64})$/;
const PATH_ID = /^[A-Za-z0-9-]+$/;

const NOT_READ = "Изображение не прочитано: выберите JPG, PNG или WebP.";
const TOO_LARGE = "Изображение больше 10 МБ. Выберите другое фото.";
const NOT_FOUND = "Изображение не найдено.";

/** The id a path names its owner by: the owner's id when a path may hold it, else its digest. */
export const pathIdOf = (ownerId: string) =>
  PATH_ID.test(ownerId) ? ownerId : createHash("sha256").update(ownerId).digest("hex").slice(0, 32);

export const avatarPath = (kind: PictureKind, pathId: string, hash: string) =>
  `/api/avatars/${kind}/${pathId}/${hash}`;

/** The bytes of a picture data URL, or null for a text that is not one. */
function decoded(value: string): { mime: string; bytes: Buffer } | null {
  const match = PICTURE_URL.exec(value);
  if (!match || (match[2] as string).length % 4 !== 0) return null;
  return { mime: `image/${match[1]}`, bytes: Buffer.from(match[2] as string, "base64") };
}

/** The decoded size of a data URL's base64 part, without decoding it. */
const decodedSize = (base64: string) => (base64.length / 4) * 3 - (base64.match(/=*$/)?.[0].length ?? 0);

/**
 * Refuses a picture value a user sends that is no picture: a data URL must be a JPG, PNG or WebP
 * of at most 10 MiB. Service paths and other addresses pass as they are.
 */
export function checkPicture(value: unknown): void {
  if (typeof value !== "string" || !value.startsWith("data:")) return;
  const match = PICTURE_URL.exec(value);
  if (!match || (match[2] as string).length % 4 !== 0) throw new HttpError(400, NOT_READ);
  if (decodedSize(match[2] as string) > PICTURE_MAX_BYTES) throw new HttpError(413, TOO_LARGE);
}

/** Where a record keeps its pictures: the path of fields to each. */
export type PictureField = readonly string[];
export const PROJECT_PICTURES: PictureField[] = [["image"]];
export const ACCOUNT_PICTURES: PictureField[] = [
  ["profile", "avatar"],
  ["profile", "organization", "logo"],
];

export interface PictureStore {
  put(picture: StoredPicture): void;
  get(kind: PictureKind, pathId: string, hash: string): StoredPicture | null;
}

/**
 * The record with each picture it holds as a data URL stored under its owner and replaced by
 * the picture's service path; a path of another owner's picture (a cover taken over from a
 * template) is copied to this owner. Also the digests the record now holds, for pruning.
 */
export function withStoredPictures<T extends object>(
  record: T,
  kind: PictureKind,
  ownerId: string,
  fields: PictureField[],
  pictures: PictureStore,
): { record: T; held: string[] } {
  const pathId = pathIdOf(ownerId);
  const held: string[] = [];
  let copy = record as Record<string, unknown>;
  for (const field of fields) {
    const parents: Record<string, unknown>[] = [copy];
    for (const step of field.slice(0, -1)) {
      const inner = parents[parents.length - 1]?.[step];
      if (typeof inner !== "object" || inner === null || Array.isArray(inner)) break;
      parents.push(inner as Record<string, unknown>);
    }
    if (parents.length !== field.length) continue;
    const value = parents[parents.length - 1]?.[field[field.length - 1] as string];
    if (typeof value !== "string") continue;
    let stored: StoredPicture | null = null;
    const picture = decoded(value);
    if (picture && picture.bytes.length > PICTURE_MAX_BYTES) throw new HttpError(413, TOO_LARGE);
    if (picture) {
      const hash = createHash("sha256").update(picture.bytes).digest("hex");
      stored = { kind, pathId, hash, ownerId, ...picture };
    } else {
      const [, fromKind, fromId, hash] = AVATAR_PATH.exec(value) ?? [];
      const found = hash ? pictures.get(fromKind as PictureKind, fromId as string, hash) : null;
      if (found) stored = { ...found, kind, pathId, ownerId };
    }
    if (!stored) continue;
    pictures.put(stored);
    held.push(stored.hash);
    // Copy each level on the way down: the caller's record is left as it was.
    const copies = parents.map((parent) => ({ ...parent }));
    for (let i = copies.length - 1; i > 0; i -= 1)
      (copies[i - 1] as Record<string, unknown>)[field[i - 1] as string] = copies[i];
    (copies[copies.length - 1] as Record<string, unknown>)[field[field.length - 1] as string] = avatarPath(
      kind,
      pathId,
      stored.hash,
    );
    copy = copies[0] as Record<string, unknown>;
  }
  return { record: copy as T, held };
}

/** Whether the account may see the owner's pictures: its own, its projects', its co-members'. */
function mayView(store: Store, accountId: string, picture: { kind: PictureKind; ownerId: string }) {
  const projects = store.projectsOf(accountId);
  if (picture.kind === "project") return projects.some((project) => project.id === picture.ownerId);
  if (picture.ownerId === accountId) return true;
  return projects.some((project) =>
    project.members.some((member) => member.id === picture.ownerId && isCurrentMember(member)),
  );
}

function readAvatar(context: RequestContext): Reply {
  const { kind, id, hash } = context.params as { kind: string; id: string; hash: string };
  const picture =
    (kind === "profile" || kind === "project") && /^[0-9a-f]{64}$/.test(hash)
      ? context.stand.store.avatar(kind, id, hash)
      : null;
  if (!picture || !mayView(context.stand.store, context.account.id, picture)) {
    throw new HttpError(404, NOT_FOUND);
  }
  return {
    kind: "bytes",
    bytes: picture.bytes,
    headers: {
      "Content-Type": picture.mime,
      "X-Content-Type-Options": "nosniff",
      "Content-Security-Policy": "sandbox; default-src 'none'",
      // The path names the bytes themselves: a changed picture has a path of its own.
      "Cache-Control": "private, max-age=31536000, immutable",
    },
  };
}

export const avatarRoutes: Route[] = [
  { method: "GET", path: "/avatars/:kind/:id/:hash", session: true, body: "none", handler: readAvatar },
];
