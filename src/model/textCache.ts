/**
 * A bounded memo of a pure function of a text. Two generations: when the newer one is full it
 * becomes the older one, and a text found only in the older one moves up. So a working set of up to
 * `limit` texts stays cached across passes however it is visited, and memory stays under 2 × `limit`.
 * Keyed by the text itself, so a freshly parsed state with the same titles hits it.
 */
export function textCache<T>(compute: (text: string) => T, limit = 100_000): (text: string) => T {
  let recent = new Map<string, T>();
  let older = new Map<string, T>();
  return (text) => {
    const hit = recent.get(text);
    if (hit !== undefined || recent.has(text)) return hit as T;
    let value: T;
    if (older.has(text)) value = older.get(text) as T;
    else value = compute(text);
    if (recent.size >= limit) {
      older = recent;
      recent = new Map();
    }
    recent.set(text, value);
    return value;
  };
}
