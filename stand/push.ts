import { randomUUID } from "node:crypto";

import { check, type JsonObject } from "./http";
import { type Reply, type RequestContext, type Route } from "./router";
import { type Store } from "./store";

/** One device's subscription: the stand records it and pushes nothing. */
export interface PushSubscription {
  endpoint: string;
  accountId: string;
  token: string;
}

const KEY = "push-subscriptions";
const MAX_TOKEN = 4096;

export const pushSubscriptions = (store: Store): PushSubscription[] =>
  JSON.parse(store.meta(KEY) ?? "[]") as PushSubscription[];

const save = (store: Store, list: PushSubscription[]) => store.setMeta(KEY, JSON.stringify(list));

/** Drops every subscription of an account (its deletion). */
export function dropPushSubscriptions(store: Store, accountId: string) {
  save(
    store,
    pushSubscriptions(store).filter((s) => s.accountId !== accountId),
  );
}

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
  const list = pushSubscriptions(stand.store);
  // One device, one user: a token signed in under another account moves to this one.
  const own = list.find((s) => s.token === token && s.accountId === account.id);
  const endpoint = own?.endpoint ?? `push-${randomUUID()}`;
  save(stand.store, [...list.filter((s) => s.token !== token), { endpoint, accountId: account.id, token }]);
  return { body: { endpoint } };
}

function unsubscribe({ stand, account, json }: RequestContext): Reply {
  const endpoint = endpointOf(json);
  // Only one's own: an endpoint of another account, or one already gone, changes nothing.
  const list = pushSubscriptions(stand.store);
  const kept = list.filter((s) => !(s.endpoint === endpoint && s.accountId === account.id));
  if (kept.length !== list.length) save(stand.store, kept);
  return { body: { ok: true } };
}

function status({ stand, account, json }: RequestContext): Reply {
  const endpoint = endpointOf(json);
  const enabled = pushSubscriptions(stand.store).some(
    (s) => s.endpoint === endpoint && s.accountId === account.id,
  );
  return { body: { enabled } };
}

export const pushRoutes: Route[] = [
  { method: "POST", path: "/push/native/subscribe", session: true, body: "json", handler: subscribe },
  { method: "POST", path: "/push/unsubscribe", session: true, body: "json", handler: unsubscribe },
  { method: "POST", path: "/push/status", session: true, body: "json", handler: status },
];
