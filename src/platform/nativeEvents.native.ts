import { DeviceEventEmitter } from "react-native";

interface Emitting {
  addListener?(event: string, listener: (payload: unknown) => void): { remove(): void };
}

/**
 * Listens to one event of an app module: on the module itself when it emits (an Expo module),
 * else on the device event bus (a bridge module). Returns the unsubscribe.
 */
export function listenNative(
  module: object,
  event: string,
  listener: (payload: unknown) => void,
): () => void {
  const own = (module as Emitting).addListener;
  const subscription =
    typeof own === "function"
      ? own.call(module, event, listener)
      : DeviceEventEmitter.addListener(event, listener);
  return () => subscription.remove();
}

/** The module with extra members, its own methods still called on the module itself. */
export function withMembers<T extends object>(module: object, extra: Partial<T>): T {
  return new Proxy(module, {
    get(target, key) {
      if (key in extra) return (extra as Record<string | symbol, unknown>)[key];
      const value = (target as Record<string | symbol, unknown>)[key];
      return typeof value === "function" ? (value as (...a: unknown[]) => unknown).bind(target) : value;
    },
    has: (target, key) => key in extra || key in target,
  }) as T;
}
