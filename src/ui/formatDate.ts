/** A date, or what the platform turns into one: an ISO 8601 text or milliseconds. */
export type DateInput = Date | string | number;

// Lists of dates format thousands of values: one formatter per zone and kind.
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(kind: "date" | "time", timeZone: string | undefined): Intl.DateTimeFormat {
  const key = `${kind} ${timeZone ?? ""}`;
  let format = formatters.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat(
      "ru-RU",
      kind === "date"
        ? { day: "2-digit", month: "2-digit", year: "numeric", timeZone }
        : // "h23": midnight is 00, never 24.
          { hour: "2-digit", minute: "2-digit", second: "2-digit", hourCycle: "h23", timeZone },
    );
    formatters.set(key, format);
  }
  return format;
}

function moment(value: DateInput): Date | null {
  const date = value instanceof Date ? value : new Date(value);
  return Number.isFinite(date.getTime()) ? date : null;
}

/** DD-MM-YYYY in `timeZone` (an IANA name) or the device's zone; "" for no valid moment. */
export function formatDate(value: DateInput, timeZone?: string): string {
  const date = moment(value);
  return date ? formatter("date", timeZone).format(date).replace(/\./g, "-") : "";
}

/** DD-MM-YYYY, HH:MM:SS in `timeZone` or the device's zone; "" for no valid moment. */
export function formatDateTime(value: DateInput, timeZone?: string): string {
  const date = moment(value);
  return date ? `${formatDate(date, timeZone)}, ${formatter("time", timeZone).format(date)}` : "";
}
