/**
 * Stand-in: until the moderation queue is built there is nothing awaiting a decision, so the
 * count is 0 and asking again changes nothing.
 */
export function useProviderUnread(
  _actor: string | null | undefined,
  _enabled: boolean,
  _screen: string,
): [number, () => void] {
  return [0, refreshNothing];
}

const refreshNothing = () => {};
