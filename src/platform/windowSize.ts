/** The size of the app's window, in layout units. */
export interface WindowDimensions {
  width: number;
  height: number;
  /** The system's text scale; 1 when the platform does not tell. */
  fontScale?: number;
}

/** The window's size and its changes (rotation, split screen, a resized browser). */
export interface WindowSizeSource {
  current(): WindowDimensions;
  /** Calls `listener` on every change; returns the unsubscribe. */
  subscribe(listener: (size: WindowDimensions) => void): () => void;
}

export interface MemoryWindowSize extends WindowSizeSource {
  /** Resizes the window, telling the listeners when it changed. */
  set(size: WindowDimensions): void;
}

export function memoryWindowSize(initial: WindowDimensions = { width: 400, height: 800 }): MemoryWindowSize {
  let size = initial;
  const listeners = new Set<(size: WindowDimensions) => void>();
  return {
    current: () => size,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(next) {
      if (next.width === size.width && next.height === size.height && next.fontScale === size.fontScale)
        return;
      size = next;
      for (const listener of [...listeners]) listener(next);
    },
  };
}
