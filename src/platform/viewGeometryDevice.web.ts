import { type ViewGeometry } from "./viewGeometry";

type Boxed = { getBoundingClientRect?(): DOMRect; getScrollableNode?(): unknown };

/** Views of the browser build are elements; a scroll view hands over its scrolling element. */
const elementOf = (view: unknown): Boxed | null => {
  const target = view as Boxed | null;
  if (typeof target?.getBoundingClientRect === "function") return target;
  const inner = target?.getScrollableNode?.() as Boxed | null | undefined;
  return typeof inner?.getBoundingClientRect === "function" ? inner : null;
};

export function deviceViewGeometry(): ViewGeometry {
  return {
    async measureInWindow(view) {
      const element = elementOf(view);
      if (!element) return null;
      const box = element.getBoundingClientRect!();
      return { x: box.left, y: box.top, width: box.width, height: box.height };
    },
    // The browser has no native tags.
    nativeTag: () => null,
  };
}
