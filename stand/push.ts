import { createHash, randomUUID } from "node:crypto";

import { check, type JsonObject } from "./http";
import { type Reply, type RequestContext, type Route } from "./router";
import { type Store } from "./store";

/** One device's subscription: the stand records it and pushes nothing. */
export interface PushSubscription {
  endpoint: string;
  accountId: string;
  token: string;
}

/** Subscriptions are records by endpoint, owned by their account and tagged with the token's digest. */
export const PUSH_KIND = "push";
const MAX_TOKEN = 4096;

export const tokenTag = (token: string) => createHash("sha256").update(token).digest("hex");

/** Drops every subscription of an account (its deletion). */
export function dropPushSubscriptions(store: Store, accountId: string) {
  store.deleteRecordsOf(PUSH_KIND, accountId);
}

const ownSubscription = (store: Store, accountId: string, endpoint: string) =>
  store.record<PushSubscription>(PUSH_KIND, endpoint)?.accountId === accountId;

function endpointOf(json: JsonObject): string {
  const endpoint = json.endpoint;
  check(typeof endpoint === "string" && endpoint !== "" && endpoint.length <= 200, "Не указана подписка.");
  return endpoint;
}

function subscribe({ stand, account, json }: RequestContext): Reply {
  check(json.transport === "fcm", "Неизвестный способ доставки уведомлений.");
  const token = json.token;
  check(
    typeof token === "string" && token !== "" && token.length <= MAX_TOKEN,
    "Не указан токен устройства.",
  );
  // One device, one user: a token signed in under another account moves to this one.
  const held = stand.store.taggedRecords<PushSubscription>(PUSH_KIND, tokenTag(token));
  const own = held.find(({ value }) => value.token === token && value.accountId === account.id);
  const endpoint = own?.key ?? `push-${randomUUID()}`;
  for (const { key, value } of held) if (value.token === token) stand.store.deleteRecord(PUSH_KIND, key);
  stand.store.putRecord(
    PUSH_KIND,
    endpoint,
    { endpoint, accountId: account.id, token },
    { owner: account.id, tag: tokenTag(token) },
  );
  return { body: { endpoint } };
}

function unsubscribe({ stand, account, json }: RequestContext): Reply {
  const endpoint = endpointOf(json);
  // Only one's own: an endpoint of another account, or one already gone, changes nothing.
  if (ownSubscription(stand.store, account.id, endpoint)) stand.store.deleteRecord(PUSH_KIND, endpoint);
  return { body: { ok: true } };
}

function status({ stand, account, json }: RequestContext): Reply {
  const endpoint = endpointOf(json);
  return { body: { enabled: ownSubscription(stand.store, account.id, endpoint) } };
}

export const pushRoutes: Route[] = [
  { method: "POST", path: "/push/native/subscribe", session: true, body: "json", handler: subscribe },
  { method: "POST", path: "/push/unsubscribe", session: true, body: "json", handler: unsubscribe },
  { method: "POST", path: "/push/status", session: true, body: "json", handler: status },
];
