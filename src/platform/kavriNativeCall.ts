import { type ComponentType } from "react";
import { type StyleProp, type ViewStyle } from "react-native";

import { type FailOn, maybeFail } from "./failure";

/** One media event of an engine session, as the module sends it (`KavriNativeCallEvent`). */
export interface NativeCallEvent {
  session: string;
  json: string;
}

/**
 * The app's own `KavriNativeCall` native module: the call media engine on the device side, with
 * its video view. Only builds that ship it have one.
 */
export interface KavriNativeCallModule {
  /** The API origin and the session's headers, so the engine reaches the server itself. */
  configureTransport(origin: string, headers: Record<string, string>): Promise<void> | void;
  open(session: string, group: boolean): Promise<void> | void;
  /** One command as JSON text, exactly as the controller sent it. */
  command(session: string, text: string): Promise<void> | void;
  close(session: string): Promise<void> | void;
  /** JSON text of a call the engine still holds, or nothing. */
  snapshot?(): Promise<string | null | undefined> | string | null | undefined;
  /** `KavriNativeCallEvent`; returns the unsubscribe. */
  onEvent(listener: (event: NativeCallEvent) => void): () => void;
  /** `KavriNativeRecordingPart`: one recorded audio part; returns the unsubscribe. */
  onRecordingPart(listener: (part: Record<string, unknown>) => void): () => void;
  /** `KavriNativeCallView`: the engine's video; takes only its style. */
  readonly View: ComponentType<{ style?: StyleProp<ViewStyle> }>;
}

export interface MemoryKavriNativeCall extends KavriNativeCallModule {
  readonly calls: { method: string; args: unknown[] }[];
  /** The sessions open now. */
  readonly sessions: Set<string>;
  /** What `snapshot` answers. */
  held: string | null;
  emit(session: string, event: unknown): void;
  emitPart(part: Record<string, unknown>): void;
  listenerCount(): number;
}

/** A scriptable engine: records every call; `failOn(method, session)` makes one fail. */
export function memoryKavriNativeCall(opts: { failOn?: FailOn; View?: KavriNativeCallModule["View"] } = {}) {
  const calls: { method: string; args: unknown[] }[] = [];
  const events = new Set<(event: NativeCallEvent) => void>();
  const parts = new Set<(part: Record<string, unknown>) => void>();
  const note = (method: string, args: unknown[]) => {
    calls.push({ method, args });
    maybeFail(opts.failOn, method, typeof args[0] === "string" ? args[0] : "");
  };
  const module: MemoryKavriNativeCall = {
    calls,
    sessions: new Set(),
    held: null,
    async configureTransport(origin, headers) {
      note("configureTransport", [origin, headers]);
    },
    async open(session, group) {
      note("open", [session, group]);
      module.sessions.add(session);
    },
    async command(session, text) {
      note("command", [session, text]);
    },
    async close(session) {
      note("close", [session]);
      module.sessions.delete(session);
    },
    async snapshot() {
      note("snapshot", []);
      return module.held;
    },
    onEvent(listener) {
      events.add(listener);
      return () => events.delete(listener);
    },
    onRecordingPart(listener) {
      parts.add(listener);
      return () => parts.delete(listener);
    },
    View: opts.View ?? (() => null),
    emit(session, event) {
      for (const listener of [...events]) listener({ session, json: JSON.stringify(event) });
    },
    emitPart(part) {
      for (const listener of [...parts]) listener(part);
    },
    listenerCount: () => events.size + parts.size,
  };
  return module;
}
