import { type FailOn, maybeFail } from "./failure";

/**
 * The app's own `KavriCalls` native module: an API origin override for stand builds, incoming-call
 * registration and listening, and the call permissions. Every member may be missing.
 */
export interface KavriCallsModule {
  /** An API origin of its own (a stand build); empty or missing means the service's origin. */
  readonly standApiOrigin?: string | null;
  /** The origin whose calls reach this device by push. */
  readonly callPushOrigin?: string | null;
  registerActor?(actor: string): Promise<void> | void;
  /** Listens for incoming calls at `origin`, sending `headers` with its requests. */
  listen?(origin: string, headers: Record<string, string>): Promise<void> | void;
  stopListener?(): Promise<void> | void;
  fullScreenAllowed?(): Promise<boolean | null | undefined> | boolean | null | undefined;
  openFullScreenSettings?(): Promise<void> | void;
  callOverlayAllowed?(): Promise<boolean | null | undefined> | boolean | null | undefined;
  openCallOverlaySettings?(): Promise<void> | void;
}

export interface MemoryKavriCalls extends KavriCallsModule {
  /** Each method call with its arguments, in order. */
  readonly calls: { method: string; args: unknown[] }[];
}

/**
 * A test double of the module: `values` gives the properties and the answers of the two
 * permission checks; every method call is recorded, and `failOn(method, "")` makes it fail.
 */
export function memoryKavriCalls(
  values: {
    standApiOrigin?: string | null;
    callPushOrigin?: string | null;
    fullScreenAllowed?: boolean;
    callOverlayAllowed?: boolean | null;
    failOn?: FailOn;
  } = {},
): MemoryKavriCalls {
  const calls: { method: string; args: unknown[] }[] = [];
  const note = (method: string, args: unknown[]) => {
    calls.push({ method, args });
    maybeFail(values.failOn, method, "");
  };
  const record =
    (method: string) =>
    async (...args: unknown[]) =>
      note(method, args);
  const module: MemoryKavriCalls = {
    calls,
    standApiOrigin: values.standApiOrigin,
    callPushOrigin: values.callPushOrigin,
    registerActor: record("registerActor"),
    listen: record("listen"),
    stopListener: record("stopListener"),
    async fullScreenAllowed() {
      note("fullScreenAllowed", []);
      return values.fullScreenAllowed ?? true;
    },
    openFullScreenSettings: record("openFullScreenSettings"),
    openCallOverlaySettings: record("openCallOverlaySettings"),
  };
  // A module built without the overlay check lacks the member altogether.
  if (values.callOverlayAllowed !== null) {
    module.callOverlayAllowed = async () => {
      note("callOverlayAllowed", []);
      return values.callOverlayAllowed ?? true;
    };
  }
  return module;
}
