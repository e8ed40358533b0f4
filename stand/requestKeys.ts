import { HttpError } from "./http";
import type { Store } from "./store";

/** A key a client sends with a request so that a repeat after a lost reply is not applied twice. */
export interface RequestKey {
  accountId: string;
  /** Where the key is unique for its account: a project's commands, the templates, … */
  scope: string;
  key: string;
}

/** A project command's key: unique among the account's commands on that project. */
export const commandKey = (accountId: string, projectId: string, requestId: string): RequestKey => ({
  accountId,
  scope: `commands:${projectId}`,
  key: requestId,
});

/**
 * The first reply of a request sent again under its key, or null for a new one. The same key
 * with another body is refused with `body.refusal`; a key kept without its body's digest (an
 * older store's, or a route that keeps none) answers any body.
 */
export function repeatedReply(
  store: Store,
  request: RequestKey,
  body?: { hash: string; refusal: string },
): { reply: unknown } | null {
  const seen = store.requestKey(request.accountId, request.scope, request.key);
  if (!seen) return null;
  if (body && seen.bodyHash !== null && seen.bodyHash !== body.hash) throw new HttpError(422, body.refusal);
  return { reply: seen.reply };
}

/** Keeps the first reply under its key, with the digest a repeat's body is checked against. */
export function keepReply(
  store: Store,
  request: RequestKey,
  bodyHash: string | null,
  reply: unknown,
  at: number,
) {
  store.putRequestKey(request.accountId, request.scope, request.key, bodyHash, reply, at);
}
