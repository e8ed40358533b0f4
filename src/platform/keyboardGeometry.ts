/** A report of the app's own keyboard module: the keyboard covers `inset` layout units of the view `tag`. */
export interface KeyboardGeometryReport {
  tag: number;
  inset: number;
}

/**
 * The app's own `KavriKeyboardGeometry` native module: precise keyboard insets over one view, and
 * the status-bar icons over that view's window. Frames work without it.
 */
export interface KeyboardGeometryModule {
  /** From now on the device reports the keyboard inset over the view `tag`. */
  watch(tag: number): void;
  unwatch(tag: number): void;
  /** Dark (true) or light status-bar icons over the window of `tag`; older builds lack it. */
  statusBar?(tag: number, dark: boolean): void;
  /** Listens to the module's `kavriKeyboardGeometry` device events; returns the unsubscribe. */
  subscribe(listener: (report: KeyboardGeometryReport) => void): () => void;
}

export interface MemoryKeyboardGeometry extends KeyboardGeometryModule {
  /** Each call of the module with its arguments, in order. */
  readonly calls: { method: "watch" | "unwatch" | "statusBar"; args: unknown[] }[];
  /** The tags being watched now. */
  watched(): number[];
  /** Sends one device event, as the module would. */
  emit(report: KeyboardGeometryReport): void;
}

/** A test double of the module; `statusBar: false` builds one without the status-bar member. */
export function memoryKeyboardGeometry(opts: { statusBar?: boolean } = {}): MemoryKeyboardGeometry {
  const calls: MemoryKeyboardGeometry["calls"] = [];
  const watching = new Map<number, number>();
  const listeners = new Set<(report: KeyboardGeometryReport) => void>();
  const module: MemoryKeyboardGeometry = {
    calls,
    watch(tag) {
      calls.push({ method: "watch", args: [tag] });
      watching.set(tag, (watching.get(tag) ?? 0) + 1);
    },
    unwatch(tag) {
      calls.push({ method: "unwatch", args: [tag] });
      const count = (watching.get(tag) ?? 0) - 1;
      if (count > 0) watching.set(tag, count);
      else watching.delete(tag);
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    watched: () => [...watching.keys()],
    emit(report) {
      for (const listener of [...listeners]) listener(report);
    },
  };
  if (opts.statusBar !== false) {
    module.statusBar = (tag, dark) => {
      calls.push({ method: "statusBar", args: [tag, dark] });
    };
  }
  return module;
}
