import { useCallback, useEffect, useRef, useState } from "react";

export interface ModalDismissGate {
  /** The pending wait; every caller before the next `finish` gets the same promise. */
  wait(): Promise<void>;
  finish(): void;
}

export function createModalDismissGate(): ModalDismissGate {
  let pending: { promise: Promise<void>; resolve: () => void } | null = null;
  return {
    wait() {
      if (!pending) {
        let resolve: () => void = () => {};
        const promise = new Promise<void>((done) => {
          resolve = done;
        });
        pending = { promise, resolve };
      }
      return pending.promise;
    },
    finish() {
      const last = pending;
      pending = null;
      last?.resolve();
    },
  };
}

export interface ModalDismiss {
  /** Closes the window; resolves once it has gone (at once when it was not open). */
  dismiss(): Promise<void>;
  /** For the window's own dismissal event. */
  onDismiss(): void;
}

/**
 * The dismissal of a viewer window: `dismiss` closes it, and callers that go on with a next step
 * (a send, a markup) wait until the window is really off the screen.
 */
export function useModalDismiss(visible: boolean, close: () => void): ModalDismiss {
  const [gate] = useState(createModalDismissGate);
  const latest = useRef({ visible, close });
  useEffect(() => {
    latest.current = { visible, close };
  });

  // A window that has closed is gone once this render is on the screen, also where the platform's
  // window sends no dismissal event of its own.
  useEffect(() => {
    if (!visible) gate.finish();
  }, [visible, gate]);
  useEffect(() => () => gate.finish(), [gate]);

  const dismiss = useCallback(() => {
    if (!latest.current.visible) {
      latest.current.close();
      return Promise.resolve();
    }
    const gone = gate.wait();
    latest.current.close();
    return gone;
  }, [gate]);
  const onDismiss = useCallback(() => gate.finish(), [gate]);
  return { dismiss, onDismiss };
}

type Closer = () => unknown;

// One ordered set for the whole app: forwarding into the chat closes every open viewer.
const registry = new Set<{ close: Closer }>();

/** Registers a closer for the component's whole life; it always calls the latest `close`. */
export function useViewerDismiss(close: Closer): void {
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });
  useEffect(() => {
    const entry = { close: () => latest.current() };
    registry.add(entry);
    return () => {
      registry.delete(entry);
    };
  }, []);
}

/** Closes every registered viewer, newest first, each after the previous has settled. */
export async function dismissViewers(): Promise<void> {
  const closers = [...registry].reverse();
  for (const entry of closers) await entry.close();
}

/** How many viewers are registered. */
export const registeredViewers = () => registry.size;
