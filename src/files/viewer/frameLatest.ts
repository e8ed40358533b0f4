export interface FrameLatest<V> {
  push(value: V): void;
  clear(): void;
}

/**
 * Runs `run` at most once per display frame with the newest value pushed since the last run.
 * `request` and `cancel` are the display's frame request and its cancel.
 */
export function frameLatest<V, H = number>(
  run: (value: V) => void,
  request: (callback: () => void) => H,
  cancel: (handle: H) => void,
): FrameLatest<V> {
  let latest: V;
  let pending: { handle: H } | null = null;
  return {
    push(value) {
      latest = value;
      if (pending) return;
      const mark: { handle: H } = { handle: undefined as H };
      pending = mark;
      mark.handle = request(() => {
        if (pending !== mark) return;
        pending = null;
        run(latest);
      });
    },
    clear() {
      if (!pending) return;
      const { handle } = pending;
      pending = null;
      cancel(handle);
    },
  };
}
