const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const DAY_MS = 86_400_000;

/** The day `days` whole days after `date`, in UTC days; "" when `date` is not a real YYYY-MM-DD day. */
export function templateDay(date: string, days: number): string {
  const match = typeof date === "string" ? DATE.exec(date) : null;
  if (!match || !Number.isFinite(days)) return "";
  const at = Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  // Date.UTC rolls 30 February over into March: such a day is not readable.
  if (new Date(at).toISOString().slice(0, 10) !== date) return "";
  const moved = new Date(at + Math.trunc(days) * DAY_MS);
  return Number.isNaN(moved.getTime()) ? "" : moved.toISOString().slice(0, 10);
}
