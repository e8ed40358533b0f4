import { randomBytes } from "node:crypto";

import { currentMember, manager } from "../src/model/members";
import { authenticate } from "./auth";
import { check, HttpError } from "./http";
import { type Reply, type RequestContext, type Route, type StandContext } from "./router";
import { type Store } from "./store";

/** Largest recorded audio part taken, in bytes of its JSON. */
export const RECORDING_PART_BYTES = 2 * 1024 * 1024;

/**
 * How long after a recording stops its last parts are still taken: a page cuts its audio into parts
 * of a few seconds and posts the last one as the call ends, so it arrives after the end.
 */
export const RECORDING_LATE_MS = 10000;

/** A call's or a room's recording as the stand keeps it; the audio itself is only counted. */
interface Recording {
  id: string;
  projectId: string;
  /** The call id, or "room:" and the room id. */
  target: string;
  participants: Set<string>;
  status: "idle" | "live";
  owner: string | null;
  token: string | null;
  /** The token of the last live stretch, for the parts that arrive just after it stopped. */
  lastToken?: string;
  parts: number;
  /** When recording first started and last stopped; who may read it besides its owner. */
  started?: number;
  ended?: number;
  viewers: Set<string>;
}

// Kept beside the store for the stand's lifetime, as the calls themselves are.
const recordings = new WeakMap<Store, Map<string, Recording>>();

function recordingsOf(store: Store): Map<string, Recording> {
  let byId = recordings.get(store);
  if (!byId) recordings.set(store, (byId = new Map()));
  return byId;
}

/** Opens the recording of a call or room with its parties; the calls endpoints call it. */
export function openRecording(
  stand: StandContext,
  projectId: string,
  target: string,
  participants: string[],
): string {
  const byId = recordingsOf(stand.store);
  for (const known of byId.values()) {
    if (known.projectId === projectId && known.target === target) {
      for (const id of participants) {
        known.participants.add(id);
        known.viewers.add(id);
      }
      return known.id;
    }
  }
  const id = `rec-${randomBytes(9).toString("hex")}`;
  byId.set(id, {
    id,
    projectId,
    target,
    participants: new Set(participants),
    status: "idle",
    owner: null,
    token: null,
    parts: 0,
    viewers: new Set(participants),
  });
  return id;
}

/** The project's recordings that were ever started, oldest first. */
export function projectRecordings(stand: StandContext, projectId: string): Recording[] {
  return [...recordingsOf(stand.store).values()]
    .filter((recording) => recording.projectId === projectId && recording.started !== undefined)
    .sort((a, b) => (a.started as number) - (b.started as number));
}

export type { Recording };

/** A recording by its id, for the call and room replies. */
export function recordingOf(stand: StandContext, id: string): Recording | undefined {
  return recordingsOf(stand.store).get(id);
}

/** A live recording ends with its call or room: nobody is left to record. */
export function endRecording(stand: StandContext, id: string, at: number): void {
  const recording = recordingsOf(stand.store).get(id);
  if (!recording || recording.status !== "live") return;
  stopLive(recording, at);
}

function stopLive(recording: Recording, at: number) {
  recording.status = "idle";
  recording.lastToken = recording.token ?? undefined;
  recording.token = null;
  recording.ended = at;
}

/** How many audio parts a recording has been sent, for tests. */
export function recordingParts(stand: StandContext, id: string): number {
  return recordingsOf(stand.store).get(id)?.parts ?? 0;
}

/** The recording state as this member sees it. */
export function recordingState(stand: StandContext, recording: Recording, actor: string) {
  const project = stand.store.project(recording.projectId);
  return {
    id: recording.id,
    status: recording.status,
    enabled: stand.callRecording !== false,
    owner: recording.owner === actor,
    canStop: recording.owner === actor || manager(project, actor),
    track: recording.status === "live" && recording.token ? { token: recording.token } : null,
  };
}

/** The recording of a call or room the signed-in member is in, else a refusal. */
function ownRecording(context: RequestContext): Recording {
  const { json, stand, account } = context;
  check(typeof json.id === "string" && json.id !== "", "Не указана запись встречи.");
  const recording = recordingsOf(stand.store).get(json.id);
  const project = recording ? stand.store.project(recording.projectId) : null;
  if (!recording || !recording.participants.has(account.id) || !currentMember(project, account.id))
    throw new HttpError(404, "Звонок не найден.");
  if (stand.callRecording === false) throw new HttpError(403, "Протоколирование встреч отключено.");
  return recording;
}

function recordStart(context: RequestContext): Reply {
  const recording = ownRecording(context);
  const actor = context.account.id;
  if (recording.status !== "live") {
    recording.status = "live";
    recording.started ??= context.stand.now();
    recording.ended = undefined;
    recording.owner = actor;
    recording.token = randomBytes(18).toString("base64url");
  }
  return { body: recordingState(context.stand, recording, actor) };
}

function recordStop(context: RequestContext): Reply {
  const recording = ownRecording(context);
  const actor = context.account.id;
  if (recording.status === "live") {
    if (recording.owner !== actor && !manager(context.stand.store.project(recording.projectId), actor))
      throw new HttpError(403, "Остановить протокол может только тот, кто его начал.");
    stopLive(recording, context.stand.now());
  }
  return { body: recordingState(context.stand, recording, actor) };
}

/**
 * One audio part of a live recording: counted, never stored. The engine sends the member's session
 * with it, and the member must be in the call; the call media page has no session of its own, so
 * there the track token, handed only to the call's parties while it records, is the credential.
 */
function recordingPart(context: RequestContext): Reply {
  const { json, stand, raw, headers } = context;
  const account = headers.authorization ? authenticate(stand, headers).account : null;
  if (raw.length > RECORDING_PART_BYTES) throw new HttpError(413, "Фрагмент записи слишком большой.");
  check(Number.isInteger(json.seq) && (json.seq as number) >= 0, "Не указан номер фрагмента.");
  check(typeof json.token === "string" && json.token !== "", "Не указана запись встречи.");
  const recording = [...recordingsOf(stand.store).values()].find(
    (r) => r.token === json.token || r.lastToken === json.token,
  );
  if (!recording || (account && !recording.participants.has(account.id)))
    throw new HttpError(404, "Запись встречи не найдена.");
  const late =
    recording.token !== json.token &&
    !(recording.ended !== undefined && stand.now() - recording.ended <= RECORDING_LATE_MS);
  if (late) throw new HttpError(409, "Запись встречи уже остановлена.");
  recording.parts += 1;
  return { body: { ok: true, seq: json.seq } };
}

export const callRoutes: Route[] = [
  { method: "POST", path: "/calls/record-start", session: true, body: "json", handler: recordStart },
  { method: "POST", path: "/calls/record-stop", session: true, body: "json", handler: recordStop },
  {
    method: "POST",
    path: "/recording-part",
    session: false,
    body: "json",
    bodyLimit: { bytes: RECORDING_PART_BYTES, message: "Фрагмент записи слишком большой." },
    handler: recordingPart,
  },
];
