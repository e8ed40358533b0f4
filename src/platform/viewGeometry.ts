/** A view's box in window coordinates. */
export interface WindowRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Measuring drawn views: their box in the window and their native tag. */
export interface ViewGeometry {
  /** The view's box in the window, or null when it cannot be measured. */
  measureInWindow(view: unknown): Promise<WindowRect | null>;
  /** The view's native tag, or null when it has none. */
  nativeTag(view: unknown): number | null;
}

export interface MemoryViewGeometry extends ViewGeometry {
  /** Places the views keyed `key` (the view itself, or its `testID`) at `rect`; null unplaces them. */
  place(key: object | string, rect: WindowRect | null): void;
}

/** The key of a view: test renderers hand out node mocks or component instances carrying a `testID`. */
function testIdOf(view: unknown): string | undefined {
  if (typeof view !== "object" || view === null) return undefined;
  const record = view as { testID?: unknown; props?: { testID?: unknown } };
  const id = record.testID ?? record.props?.testID;
  return typeof id === "string" ? id : undefined;
}

/** Views are unmeasurable until placed; each distinct view object gets a tag of its own. */
export function memoryViewGeometry(): MemoryViewGeometry {
  const byObject = new Map<object, WindowRect>();
  const byTestId = new Map<string, WindowRect>();
  const tags = new WeakMap<object, number>();
  let nextTag = 1;
  return {
    async measureInWindow(view) {
      if (typeof view !== "object" || view === null) return null;
      const id = testIdOf(view);
      return byObject.get(view) ?? (id === undefined ? undefined : byTestId.get(id)) ?? null;
    },
    nativeTag(view) {
      if (typeof view !== "object" || view === null) return null;
      let tag = tags.get(view);
      if (tag === undefined) {
        tag = nextTag++;
        tags.set(view, tag);
      }
      return tag;
    },
    place(key, rect) {
      if (typeof key === "string") {
        if (rect) byTestId.set(key, rect);
        else byTestId.delete(key);
      } else if (rect) byObject.set(key, rect);
      else byObject.delete(key);
    },
  };
}
