import { createHash, randomBytes, randomInt, randomUUID, timingSafeEqual } from "node:crypto";
import { type IncomingHttpHeaders } from "node:http";

import { joinDemo } from "./demo";
import { check, HttpError } from "./http";
import { type RequestContext, type Route, type StandContext } from "./router";
import { buildState } from "./state";
import { type Account } from "./store";

const CODE_TTL_MS = 10 * 60 * 1000;
const CODE_ATTEMPTS = 5;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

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
  const csrf = headers["x-csrf-token"];
  if (typeof csrf !== "string" || csrf === "" || !sameDigest(sha256(csrf), session.csrfHash)) {
    throw new HttpError(403, "Сессия не подтверждена. Обновите страницу и войдите снова.");
  }
  return { account, tokenHash: sha256(bearer) };
}

function normalEmail(value: unknown): string {
  const email = typeof value === "string" ? value.trim().toLowerCase() : "";
  check(email.length <= 254 && EMAIL.test(email), "Укажите корректный адрес электронной почты.");
  return email;
}

function newAccount(email: string): Account {
  return {
    id: randomUUID(),
    email,
    profile: { name: "", email, phone: "", role: "", avatar: null, organization: {} },
    settings: {},
    onboarded: false,
    applicationRole: "user",
  };
}

function requestCode({ stand, json, afterCommit }: RequestContext) {
  const email = normalEmail(json.email);
  const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
  stand.store.setCode(email, codeDigest(email, code), stand.now() + CODE_TTL_MS);
  afterCommit.push(() => {
    stand.codeAttempts.delete(email);
    stand.lastCodes.set(email, code);
    stand.log(`Код входа для ${email}: ${code}`);
  });
  return { body: { ok: true } };
}

function verifyCode({ stand, json }: RequestContext) {
  const { store } = stand;
  const email = normalEmail(json.email);
  const code = typeof json.code === "string" ? json.code.trim() : "";
  const stored = store.code(email);
  if (!stored || stored.expiresAt <= stand.now()) {
    throw new HttpError(400, "Код устарел. Запросите новый код.");
  }
  const tooMany = new HttpError(400, "Слишком много попыток. Запросите новый код.");
  if ((stand.codeAttempts.get(email) ?? 0) >= CODE_ATTEMPTS) throw tooMany;
  if (!/^\d{6}$/.test(code) || !sameDigest(codeDigest(email, code), stored.codeHash)) {
    // Counted in memory: a refused request stores nothing, yet guessing stays bounded.
    const attempts = (stand.codeAttempts.get(email) ?? 0) + 1;
    stand.codeAttempts.set(email, attempts);
    if (attempts >= CODE_ATTEMPTS) throw tooMany;
    throw new HttpError(400, "Неверный код. Проверьте письмо и попробуйте ещё раз.");
  }
  store.deleteCode(email);
  stand.codeAttempts.delete(email);
  let account = store.accountByEmail(email);
  if (!account) {
    account = newAccount(email);
    store.insertAccount(account, stand.now());
    joinDemo(store, account);
  }
  const token = randomBytes(32).toString("hex");
  const csrf = randomBytes(32).toString("base64url");
  store.insertSession(sha256(token), sha256(csrf), account.id, stand.now());
  return { body: { state: buildState(store, account, stand.now()), token, csrf } };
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
