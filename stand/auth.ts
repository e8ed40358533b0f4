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
/** A pending code younger than this is not joined by another: a stranger cannot flood the inbox. */
const CODE_SPACING_MS = MINUTE;
const CODES_PER_ADDRESS = 5;
const CODES_PER_CLIENT = 30;
/**
 * Wrong codes for one address from one client within an hour before that client is refused for
 * the hour. It is the client that is shut out, never the address: a stranger's guesses cannot
 * keep the owner from signing in.
 */
const WRONG_CODES_PER_CLIENT = 10;
/**
 * Wrong guesses, from anywhere, that the address's newest code takes before its codes are burnt
 * and a new one must be asked for. With codes spaced and capped per address this keeps
 * guessing six digits out of reach, from however many clients.
 */
const GUESSES_PER_CODE = 5;
const LOCK_MS = HOUR;
const SESSION_IDLE_MS = 30 * 24 * HOUR;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

const LOCKED = "Слишком много неверных кодов. Вход с этой почтой закрыт на час.";
const BURNT = "Код больше не действует: было слишком много неверных попыток. Запросите новый код.";

/** The sign-in limits that count one client's tries for one address. */
const clientKey = (email: string, client: string) => JSON.stringify([email, client]);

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
  refuseLocked(stand, clientKey(email, client), now);
  // Every pending code stays valid until it expires or one signs in: a request of somebody
  // else never takes the owner's code away.
  const last = store.codes(email, now).at(-1);
  if (last && now - last.sentAt < CODE_SPACING_MS) {
    throw tooMany(
      "Код уже отправлен. Новый код можно запросить через минуту.",
      last.sentAt + CODE_SPACING_MS - now,
    );
  }
  if (store.signInEvents("code-to", email, now - HOUR) >= CODES_PER_ADDRESS) {
    throw tooMany("На эту почту отправлено слишком много кодов. Попробуйте через час.", HOUR);
  }
  if (store.signInEvents("code-from", client, now - HOUR) >= CODES_PER_CLIENT) {
    throw tooMany("Слишком много запросов кода. Попробуйте через час.", HOUR);
  }
  const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
  store.insertCode(email, codeDigest(email, code), now, now + CODE_TTL_MS);
  store.signInEvent("code-to", email, now);
  store.signInEvent("code-from", client, now);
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
  const digest = codeDigest(email, code);
  if (!/^\d{6}$/.test(code) || !codes.some((stored) => sameDigest(digest, stored.codeHash))) {
    store.signInEvent("wrong-code-from", key, now);
    store.guessedWrong(email);
    if (store.signInEvents("wrong-code-from", key, now - HOUR) >= WRONG_CODES_PER_CLIENT) {
      store.lockSignIn(key, now + LOCK_MS);
      return refusal(429, LOCKED, { "Retry-After": String(LOCK_MS / 1000) });
    }
    // The newest code has taken the fewest guesses: when even it is spent, all of them are.
    if (Math.min(...codes.map((stored) => stored.wrong + 1)) >= GUESSES_PER_CODE) {
      store.deleteCodes(email);
      return refusal(400, BURNT);
    }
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
