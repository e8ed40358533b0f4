import { type CallRecord } from "./callRecord";

/** The capture modes of a screen share. */
export type CaptureMode = "screen" | "application" | "picker";

/** Commands from a call controller (or this layer) to the media. */
export type MediaCommand =
  | { type: "session"; group?: false; id: string; project: string; actor: string; call: CallRecord }
  | {
      type: "session";
      group: true;
      project: string;
      actor: string;
      room: string;
      visit: string;
      iceServers?: unknown;
      names: Record<string, string>;
    }
  | { type: "state"; [field: string]: unknown }
  | { type: "init" }
  | { type: "minutes"; token?: string }
  | { type: "tone"; mode: "calling" | "ringing" | null }
  | { type: "start"; iceServers?: unknown }
  | { type: "offer"; sdp: string; revision: number; iceServers?: unknown }
  | { type: "restart"; revision: number }
  | { type: "answer"; sdp: string; revision: number }
  | { type: "video"; value: boolean }
  | { type: "camera"; enabled: boolean }
  | { type: "mute"; value: boolean }
  | { type: "switchCamera" }
  | { type: "shareScreen"; enabled: boolean; captureMode?: CaptureMode; nativeSdp?: string }
  | { type: "prepareScreen"; enabled: boolean; captureMode?: CaptureMode; nativeSdp: string }
  | { type: "stop"; explicit?: boolean }
  | { type: "promote"; peerVisit: string; name?: string }
  | { type: "room"; command: MediaCommand }
  | { type: "mediaVisibility"; active: boolean };

export type MediaCommandType = MediaCommand["type"];

/** Events from the media to a call controller (or this layer). */
export type MediaEvent =
  | { type: "ready" }
  | { type: "listening" }
  | { type: "offer" | "answer"; sdp: string; revision?: number }
  | { type: "signal"; to: string; kind: string; sdp: string; revision?: number }
  | { type: "recover"; networkChanged?: boolean; to?: string }
  | { type: "reconnecting" }
  | { type: "connected" }
  | { type: "connection"; connected: boolean; participants: string[] }
  | { type: "hold"; held: boolean }
  | { type: "peerStatus"; held: boolean }
  | { type: "toggleChrome" }
  | { type: "remoteVideo"; value: boolean }
  | { type: "video"; value: boolean }
  | { type: "camera"; enabled: boolean }
  | { type: "microphone"; muted: boolean; message?: string }
  | { type: "speaker"; enabled: boolean; canSwitch: boolean }
  | { type: "sharing"; enabled: boolean }
  | { type: "shareError" | "errorMinutes" | "audioError" | "error"; message: string }
  | { type: "cameraChanged" | "switchError" | "cameraError" }
  | { type: "systemEnd"; id: string }
  | { type: "roomEvent"; event: MediaEvent }
  | { type: "mediaStats"; [field: string]: unknown }
  | { type: "nativeScreenAnswer"; sdp: string }
  | { type: "nativeScreenReady" | "nativeScreenStop" };

export type MediaEventType = MediaEvent["type"];

/** The holder a controller owns: the mounted layer puts its command function in it. */
export interface MediaBridge {
  current: ((command: MediaCommand) => void) | null;
}

export interface CallMediaProps {
  bridge: MediaBridge;
  onEvent(event: MediaEvent): void;
  group?: boolean;
}

/** The command a room wrapper carries, else the command itself. */
export function innerCommand(command: MediaCommand): MediaCommand {
  return command.type === "room" ? command.command : command;
}

/** Whether a command starts a screen share. */
export function startsShare(command: MediaCommand): boolean {
  const inner = innerCommand(command);
  return inner.type === "shareScreen" && inner.enabled === true;
}

/** The script that hands one command to a media page: the JSON text only, never pasted fields. */
export function mediaCommandScript(command: unknown): string {
  // JSON is a subset of script text save for these two separators, escaped to be sure.
  const text = JSON.stringify(command)
    .replace(/\u2028/g, "\\u2028")
    .replace(/\u2029/g, "\\u2029");
  return `window.kavriMedia(${text}); true;`;
}

/** Puts a layer's command function into the controller's holder; the returned call empties it again. */
export function attachBridge(bridge: MediaBridge, send: (command: MediaCommand) => void): () => void {
  bridge.current = send;
  return () => {
    if (bridge.current === send) bridge.current = null;
  };
}
