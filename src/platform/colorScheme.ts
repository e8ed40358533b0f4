export type ColorSchemeValue = "light" | "dark" | null;

/** The device's light or dark preference (null when it reports none), and its changes. */
export interface ColorSchemeSource {
  current(): ColorSchemeValue;
  /** Calls `listener` on every change; returns the unsubscribe. */
  subscribe(listener: (scheme: ColorSchemeValue) => void): () => void;
}

export interface MemoryColorScheme extends ColorSchemeSource {
  /** Switches the device to `scheme`, telling the listeners when it changed. */
  set(scheme: ColorSchemeValue): void;
}

export function memoryColorScheme(initial: ColorSchemeValue = null): MemoryColorScheme {
  let scheme = initial;
  const listeners = new Set<(scheme: ColorSchemeValue) => void>();
  return {
    current: () => scheme,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(next) {
      if (next === scheme) return;
      scheme = next;
      for (const listener of [...listeners]) listener(next);
    },
  };
}
