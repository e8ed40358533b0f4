/**
 * A new local id: the time in base 36, a dash and seven random base-36 characters.
 * Ids are compared as texts only.
 */
export function uid(random: () => number = Math.random, now: number = Date.now()): string {
  // A random number's base-36 text can be short (0.5 is "0.i"): pad so the tail is always seven.
  const tail = random().toString(36).slice(2, 9).padEnd(7, "0");
  return `${now.toString(36)}-${tail}`;
}
