/**
 * Turns compact state replies into whole states. The transport adds `headers()` to every API
 * request, hands every successful body to `accept`, and calls `clear` whenever the session ends.
 */
export interface StateDeltaClient {
  /** Extra request headers that announce the base this client holds. */
  headers(): Record<string, string>;
  /** The reply to hand on: a body holding `state` comes out holding the whole state. */
  accept(body: unknown): unknown;
  /** Forgets the base. */
  clear(): void;
}

/** The service answers with whole states for now, so the body passes as it came. */
export function identityStateDelta(): StateDeltaClient {
  return {
    headers: () => ({}),
    accept: (body) => body,
    clear: () => undefined,
  };
}
