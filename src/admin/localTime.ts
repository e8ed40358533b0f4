const pad = (n: number) => String(n).padStart(2, "0");

/** A moment as "YYYY-MM-DD HH:MM" in the device's time zone; the seconds are dropped. */
export function localText(moment: number): string {
  const d = new Date(moment);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

const LOCAL = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/;

/**
 * "YYYY-MM-DD HH:MM" read by hand as a local moment: engines have parsed date texts differently.
 * A text that is no real date and time gives NaN.
 */
export function momentOf(text: string): number {
  const match = LOCAL.exec(text.trim());
  if (!match) return NaN;
  const [y, m, d, h, min] = match.slice(1).map(Number) as [number, number, number, number, number];
  if (m < 1 || m > 12 || d < 1 || d > 31 || h > 23 || min > 59) return NaN;
  const date = new Date(y, m - 1, d, h, min);
  // 31 February rolls into March: no such day.
  if (date.getDate() !== d || date.getMonth() !== m - 1) return NaN;
  return date.getTime();
}
