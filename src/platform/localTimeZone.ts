/** The zone the device's clock is set to. */
export interface LocalTimeZone {
  /** Its IANA name; null when the runtime cannot tell. */
  name(): string | null;
}

/** The device and the browser share this binding: both engines answer through their Intl. */
export const systemLocalTimeZone: LocalTimeZone = {
  name() {
    try {
      return Intl.DateTimeFormat().resolvedOptions().timeZone || null;
    } catch {
      return null;
    }
  },
};

/** The in-memory binding: the zone a test names, or none. */
export const memoryLocalTimeZone = (zone: string | null): LocalTimeZone => ({ name: () => zone });
