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

  // The call members: the system call UI, ringing and the audio route.
  /** Mirrors a call (or a room as "room:<id>") into the system call UI with the peer's or project's name. */
  syncCall?(call: Record<string, unknown>, name: string): Promise<void> | void;
  /** The latest action taken in the system call UI, or nothing. */
  takeAction?(): Promise<CallAction | null | undefined> | CallAction | null | undefined;
  clearIncoming?(): Promise<void> | void;
  resetAudio?(): Promise<void> | void;
  missed?(id: string, name: string, title: string): Promise<void> | void;
  foregroundRinging?(on: boolean): Promise<void> | void;
  setCallNavigationHidden?(hidden: boolean): Promise<void> | void;
  speaker?(on: boolean): Promise<void> | void;
  /** The bottom inset for the call controls of a view on tablets; null keeps the safe-area bottom. */
  tabletCallBottom?(viewTag: number): Promise<number | null | undefined> | number | null | undefined;
  callOverlayLabel?(title: string, text: string): Promise<void> | void;
  /** An active call begins; called only once its permissions are granted. */
  startActiveCall?(video: boolean): Promise<void> | void;
  /** The call media page has gone. */
  stopActiveCall?(): Promise<void> | void;
  /** Listens to `KavriReturnToCall` (show the call full screen again); returns the unsubscribe. */
  onReturnToCall?(listener: () => void): () => void;

  // The voice player of chat voice messages, one player per id.
  /** Plays the local file `uri` from `position` seconds under the player `id`. */
  playVoiceMessage?(id: string, uri: string, position: number): Promise<void> | void;
  pauseVoiceMessage?(id: string): Promise<void> | void;
  seekVoiceMessage?(id: string, seconds: number): Promise<void> | void;
  /** Listens to `KavriVoicePlayback`; returns the unsubscribe. */
  onVoicePlayback?(listener: (event: VoicePlaybackEvent) => void): () => void;
}

/** The state of one voice player as the device reports it; any field may be missing. */
export interface VoicePlaybackEvent {
  id?: string;
  playing?: boolean;
  currentTime?: number;
  duration?: number;
  didJustFinish?: boolean;
  error?: string | null;
}

export const VOICE_PLAYBACK_EVENT = "KavriVoicePlayback";

/** An action taken in the system call UI: "accept", "decline", "end", "missed", or another to show the call. */
export interface CallAction {
  id: string;
  action: string;
}

/** The device event that asks for the call to be shown full screen again. */
export const RETURN_TO_CALL_EVENT = "KavriReturnToCall";

export interface MemoryKavriCalls extends KavriCallsModule {
  /** Each method call with its arguments, in order. */
  readonly calls: { method: string; args: unknown[] }[];
  /** The actions `takeAction` hands out, oldest first. */
  readonly actions: CallAction[];
  /** What `tabletCallBottom` answers. */
  tabletBottom: number | null;
  /** Sends `KavriReturnToCall`, as the module would. */
  returnToCall(): void;
  /** Sends `KavriVoicePlayback`, as the module would. */
  voicePlayback(event: VoicePlaybackEvent): void;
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
    tabletBottom?: number | null;
    /** Members the built module lacks, to test callers that do without them. */
    without?: (keyof KavriCallsModule)[];
    failOn?: FailOn;
  } = {},
): MemoryKavriCalls {
  const calls: { method: string; args: unknown[] }[] = [];
  const returnListeners = new Set<() => void>();
  const voiceListeners = new Set<(event: VoicePlaybackEvent) => void>();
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
    actions: [],
    tabletBottom: values.tabletBottom ?? null,
    syncCall: record("syncCall"),
    async takeAction() {
      note("takeAction", []);
      return module.actions.shift() ?? null;
    },
    clearIncoming: record("clearIncoming"),
    resetAudio: record("resetAudio"),
    missed: record("missed"),
    foregroundRinging: record("foregroundRinging"),
    setCallNavigationHidden: record("setCallNavigationHidden"),
    speaker: record("speaker"),
    async tabletCallBottom(viewTag) {
      note("tabletCallBottom", [viewTag]);
      return module.tabletBottom;
    },
    callOverlayLabel: record("callOverlayLabel"),
    startActiveCall: record("startActiveCall"),
    stopActiveCall: record("stopActiveCall"),
    onReturnToCall(listener) {
      returnListeners.add(listener);
      return () => returnListeners.delete(listener);
    },
    returnToCall() {
      for (const listener of [...returnListeners]) listener();
    },
    playVoiceMessage: record("playVoiceMessage"),
    pauseVoiceMessage: record("pauseVoiceMessage"),
    seekVoiceMessage: record("seekVoiceMessage"),
    onVoicePlayback(listener) {
      voiceListeners.add(listener);
      return () => voiceListeners.delete(listener);
    },
    voicePlayback(event) {
      for (const listener of [...voiceListeners]) listener(event);
    },
  };
  // A module built without the overlay check lacks the member altogether.
  if (values.callOverlayAllowed !== null) {
    module.callOverlayAllowed = async () => {
      note("callOverlayAllowed", []);
      return values.callOverlayAllowed ?? true;
    };
  }
  for (const member of values.without ?? []) delete (module as unknown as Record<string, unknown>)[member];
  return module;
}
