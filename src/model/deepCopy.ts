/** A deep copy of plain JSON data (the records arrive as JSON, so nothing else needs copying). */
export function deepCopy<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T);
}
