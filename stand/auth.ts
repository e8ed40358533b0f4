import { createHash, randomBytes, randomInt, randomUUID, timingSafeEqual } from "node:crypto";
import { type IncomingHttpHeaders } from "node:http";

import { initialRole } from "./admin";
import { giveDemo } from "./demo";
import { check, HttpError } from "./http";
import { type Reply, type RequestContext, type Route, type StandContext } from "./router";
import { buildState } from "./state";
import { type Account } from "./store";

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;
const CODE_TTL_MS = 10 * MINUTE;
/**
 * A client waits this long between codes for one address, and gets at most `CODES_PER_REQUESTER`
 * of them an hour; other clients' requests never hold it back.
 */
const CODE_SPACING_MS = MINUTE;
const CODES_PER_REQUESTER = 5;
/** Codes mailed to one address an hour, from all clients: the mailbox is not flooded. */
const CODES_PER_ADDRESS = 10;
const CODES_PER_CLIENT = 30;
/**
 * Wrong codes for one address from one client within an hour before that client is refused for
 * the hour. It is the client that is shut out, never the address.
 */
const WRONG_CODES_PER_CLIENT = 10;
/**
 * A code is bound to the client that asked for it: that client's guesses try its own codes, and
 * each code takes this many of them before it is burnt. Nobody else's guesses touch it, so a
 * stranger can neither burn nor spend the owner's code.
 */
const GUESSES_PER_CODE = 5;
/**
 * Guesses an hour, per address and from all clients together, that may try the address's newest
 * code from a client that did not ask for it (the owner who changed network). Once they are
 * spent, a client signs in only with a code it asked for itself.
 *
 * So one address takes at most 10 such guesses plus 5 for each of its at most 10 codes an hour:
 * 60 guesses an hour, a chance of 6 in 100 000 an hour against six digits.
 */
const OTHER_CLIENT_GUESSES = 10;
const LOCK_MS = HOUR;
const SESSION_IDLE_MS = 30 * 24 * HOUR;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

const LOCKED = "Слишком много неверных кодов. Вход с этой почтой закрыт на час.";
const BURNT = "Код больше не действует: было слишком много неверных попыток. Запросите новый код.";
const ASK_HERE =
  "С этой почтой было много неверных попыток. Запросите новый код и введите его на этом устройстве.";

/** The sign-in limits that count one client's tries for one address. */
const clientKey = (email: string, client: string) => JSON.stringify([email, client]);
/** A code, by its digest, as asked for by one client. */
const requesterKey = (email: string, client: string, codeHash: string) =>
  JSON.stringify([email, client, codeHash]);
const codeKey = (email: string, codeHash: string) => JSON.stringify([email, codeHash]);

export const sha256 = (text: string) => createHash("sha256").update(text).digest("hex");

const codeDigest = (email: string, code: string) => sha256(`${email}\n${code}`);

function sameDigest(a: string, b: string) {
  const left = Buffer.from(a, "hex");
  const right = Buffer.from(b, "hex");
  return left.length === right.length && timingSafeEqual(left, right);
}

/** The session of a request: the bearer token names it, the CSRF token must be its own. */
export function authenticate(stand: StandContext, headers: IncomingHttpHeaders) {
  const bearer = /^Bearer ([0-9a-f]{64})$/.exec(headers.authorization ?? "")?.[1];
  const session = bearer ? stand.store.session(sha256(bearer)) : null;
  const account = session ? stand.store.account(session.accountId) : null;
  if (!bearer || !session || !account) throw new HttpError(401, "Войдите в Каври снова.");
  const now = stand.now();
  if (now - session.usedAt >= SESSION_IDLE_MS) {
    stand.store.deleteSession(sha256(bearer));
    throw new HttpError(401, "Сессия истекла. Войдите в Каври снова.");
  }
  const csrf = headers["x-csrf-token"];
  if (typeof csrf !== "string" || csrf === "" || !sameDigest(sha256(csrf), session.csrfHash)) {
    throw new HttpError(403, "Сессия не подтверждена. Обновите страницу и войдите снова.");
  }
  // A minute's grain is enough for a 30-day idle limit and spares a write per request.
  if (now - session.usedAt >= MINUTE) stand.store.touchSession(sha256(bearer), now);
  return { account, tokenHash: sha256(bearer) };
}

function normalEmail(value: unknown): string {
  const email = typeof value === "string" ? value.trim().toLowerCase() : "";
  check(email.length <= 254 && EMAIL.test(email), "Укажите корректный адрес электронной почты.");
  return email;
}

function newAccount(email: string, applicationRole: string): Account {
  return {
    id: randomUUID(),
    email,
    profile: { name: "", email, phone: "", role: "", avatar: null, organization: {} },
    settings: {},
    onboarded: false,
    applicationRole,
  };
}

const tooMany = (message: string, retryMs: number) =>
  new HttpError(429, message, { "Retry-After": String(Math.max(1, Math.ceil(retryMs / 1000))) });

/** The sign-in records of the last hour only; older ones count for nothing. */
function signInNow(stand: StandContext) {
  const now = stand.now();
  stand.store.pruneSignIn(now, now - HOUR);
  return now;
}

function refuseLocked(stand: StandContext, key: string, now: number) {
  const until = stand.store.lockedUntil(key, now);
  if (until !== null) throw tooMany(LOCKED, until - now);
}

function requestCode({ stand, json, client, afterCommit }: RequestContext) {
  const { store } = stand;
  const email = normalEmail(json.email);
  const now = signInNow(stand);
  const key = clientKey(email, client);
  refuseLocked(stand, key, now);
  // Every pending code stays valid until it expires or one signs in: a request of somebody
  // else never takes the owner's code away, nor holds back his own request.
  const pending = store
    .codes(email, now)
    .filter((stored) => store.signInEvents("code-by", requesterKey(email, client, stored.codeHash), 0) > 0)
    .at(-1);
  if (pending && now - pending.sentAt < CODE_SPACING_MS) {
    throw tooMany(
      "Код уже отправлен. Новый код можно запросить через минуту.",
      pending.sentAt + CODE_SPACING_MS - now,
    );
  }
  if (
    store.signInEvents("code-to-from", key, now - HOUR) >= CODES_PER_REQUESTER ||
    store.signInEvents("code-to", email, now - HOUR) >= CODES_PER_ADDRESS
  ) {
    throw tooMany("На эту почту отправлено слишком много кодов. Попробуйте через час.", HOUR);
  }
  if (store.signInEvents("code-from", client, now - HOUR) >= CODES_PER_CLIENT) {
    throw tooMany("Слишком много запросов кода. Попробуйте через час.", HOUR);
  }
  const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
  const codeHash = codeDigest(email, code);
  store.insertCode(email, codeHash, now, now + CODE_TTL_MS);
  store.signInEvent("code-to", email, now);
  store.signInEvent("code-from", client, now);
  store.signInEvent("code-to-from", key, now);
  store.signInEvent("code-by", requesterKey(email, client, codeHash), now);
  afterCommit.push(() => {
    stand.lastCodes.set(email, code);
    stand.log(`Код входа для ${email}: ${code}`);
  });
  return { body: { ok: true } };
}

/** A refusal that is answered, not thrown, so the wrong try it counts is stored. */
const refusal = (status: number, error: string, headers: Record<string, string> = {}): Reply => ({
  status,
  body: { error },
  headers,
});

function verifyCode({ stand, json, client }: RequestContext): Reply {
  const { store } = stand;
  const email = normalEmail(json.email);
  const code = typeof json.code === "string" ? json.code.trim() : "";
  const now = signInNow(stand);
  const key = clientKey(email, client);
  refuseLocked(stand, key, now);
  const codes = store.codes(email, now);
  if (codes.length === 0) throw new HttpError(400, "Код устарел. Запросите новый код.");
  const since = now - CODE_TTL_MS;
  const live = (codeHash: string) =>
    store.signInEvents("code-wrong", codeKey(email, codeHash), since) < GUESSES_PER_CODE;
  const own = codes
    .map((stored) => stored.codeHash)
    .filter((codeHash) => store.signInEvents("code-by", requesterKey(email, client, codeHash), since) > 0);
  const ownLive = own.filter(live);
  const newest = codes.at(-1)!.codeHash;
  const othersOpen =
    !own.includes(newest) &&
    live(newest) &&
    store.signInEvents("wrong-code-to", email, now - HOUR) < OTHER_CLIENT_GUESSES;
  if (ownLive.length === 0 && !othersOpen) {
    return refusal(400, own.length > 0 ? BURNT : ASK_HERE);
  }
  const digest = codeDigest(email, code);
  const tried = othersOpen ? [...ownLive, newest] : ownLive;
  if (!/^\d{6}$/.test(code) || !tried.some((codeHash) => sameDigest(digest, codeHash))) {
    store.signInEvent("wrong-code-from", key, now);
    // Only the requester's guesses wear a code out; a stranger's count against the address.
    for (const codeHash of ownLive) store.signInEvent("code-wrong", codeKey(email, codeHash), now);
    if (othersOpen) store.signInEvent("wrong-code-to", email, now);
    if (store.signInEvents("wrong-code-from", key, now - HOUR) >= WRONG_CODES_PER_CLIENT) {
      store.lockSignIn(key, now + LOCK_MS);
      return refusal(429, LOCKED, { "Retry-After": String(LOCK_MS / 1000) });
    }
    if (ownLive.length > 0 && !ownLive.some(live)) return refusal(400, BURNT);
    return refusal(400, "Неверный код. Проверьте письмо и попробуйте ещё раз.");
  }
  store.deleteCodes(email);
  let account = store.accountByEmail(email);
  if (!account) {
    account = newAccount(email, initialRole(stand, email));
    store.insertAccount(account, now);
    giveDemo(store, account, now);
  }
  const token = randomBytes(32).toString("hex");
  const csrf = randomBytes(32).toString("base64url");
  store.insertSession(sha256(token), sha256(csrf), account.id, now);
  return {
    body: { state: buildState(store, account, now, stand.limits.projectStorageBytes), token, csrf },
  };
}

function logout({ stand, tokenHash }: RequestContext) {
  stand.store.deleteSession(tokenHash);
  return { body: { ok: true } };
}

const noTelegram = () => {
  throw new HttpError(501, "Вход через Telegram на стенде недоступен. Войдите по коду из письма.");
};

export const authRoutes: Route[] = [
  {
    method: "GET",
    path: "/auth/options",
    session: false,
    body: "none",
    handler: () => ({ body: { nativeTelegram: false } }),
  },
  { method: "POST", path: "/auth/request", session: false, body: "json", handler: requestCode },
  { method: "POST", path: "/native/auth/verify", session: false, body: "json", handler: verifyCode },
  { method: "POST", path: "/auth/logout", session: true, body: "json", handler: logout },
  { method: "POST", path: "/native/auth/telegram/start", session: false, body: "json", handler: noTelegram },
  { method: "POST", path: "/native/auth/telegram/claim", session: false, body: "json", handler: noTelegram },
  {
    method: "POST",
    path: "/auth/telegram/recover/request",
    session: true,
    body: "json",
    handler: noTelegram,
  },
  { method: "POST", path: "/auth/telegram/recover/verify", session: true, body: "json", handler: noTelegram },
  { method: "POST", path: "/auth/telegram/welcome", session: true, body: "json", handler: noTelegram },
];
