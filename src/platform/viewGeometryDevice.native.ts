import { findNodeHandle } from "react-native";

import { type ViewGeometry, type WindowRect } from "./viewGeometry";

type Measurable = {
  measureInWindow?(callback: (x: number, y: number, width: number, height: number) => void): void;
};

export function deviceViewGeometry(): ViewGeometry {
  return {
    measureInWindow(view) {
      const target = view as Measurable | null;
      if (typeof target?.measureInWindow !== "function") return Promise.resolve(null);
      return new Promise<WindowRect | null>((resolve) => {
        try {
          target.measureInWindow!((x, y, width, height) =>
            resolve([x, y, width, height].every(Number.isFinite) ? { x, y, width, height } : null),
          );
        } catch {
          resolve(null);
        }
      });
    },
    nativeTag(view) {
      if (!view) return null;
      try {
        return findNodeHandle(view as Parameters<typeof findNodeHandle>[0]) ?? null;
      } catch {
        return null;
      }
    },
  };
}
