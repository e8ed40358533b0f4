import { type ReduceMotionSource } from "./reduceMotion";

const query = () => globalThis.matchMedia?.("(prefers-reduced-motion: reduce)");

export function deviceReduceMotion(): ReduceMotionSource {
  return {
    read: async () => query()?.matches ?? false,
    subscribe(listener) {
      const media = query();
      if (!media) return () => {};
      const onChange = (event: MediaQueryListEvent) => listener(event.matches);
      media.addEventListener("change", onChange);
      return () => media.removeEventListener("change", onChange);
    },
  };
}
