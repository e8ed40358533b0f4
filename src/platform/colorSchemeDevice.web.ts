/*
 * Derives the scheme from two media queries, dark asked first, and reports changes by listening to
 * the dark one.
 */
import { type ColorSchemeSource, type ColorSchemeValue } from "./colorScheme";

const query = (scheme: "dark" | "light") => globalThis.matchMedia?.(`(prefers-color-scheme: ${scheme})`);

/** The browser's `prefers-color-scheme`; a browser that states neither reports no preference. */
export function deviceColorScheme(): ColorSchemeSource {
  const read = (): ColorSchemeValue =>
    query("dark")?.matches ? "dark" : query("light")?.matches ? "light" : null;
  return {
    current: read,
    subscribe(listener) {
      const media = query("dark");
      // Without matchMedia there is nothing to watch, so the unsubscribe does nothing.
      if (!media) return () => {};
      // Read afresh, because a dark query that stops matching does not tell light from no
      // preference.
      const onChange = () => listener(read());
      media.addEventListener("change", onChange);
      return () => media.removeEventListener("change", onChange);
    },
  };
}
