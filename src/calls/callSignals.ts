import { type CallRecord } from "./callRecord";

export type SignalType = "offer" | "answer";

export interface CallSignal {
  type: SignalType;
  body: { id: string; sdp: string; revision: number };
}

/** Signals waiting to be posted, by type and revision; only the newest SDP of each is kept. */
export type SignalQueue = Map<string, CallSignal>;

export type CallRequest = (verb: string, body: unknown) => Promise<unknown>;

const wholeRevision = (value: unknown) =>
  typeof value === "number" && Number.isInteger(value) && value > 0 ? value : 0;

/** Stores a media layer's SDP for the call current when it came; a newer one of a key replaces it in place. */
export function queueCallSignal(
  queue: SignalQueue,
  type: SignalType,
  callId: string,
  event: { sdp?: unknown; revision?: unknown },
): void {
  const revision = wholeRevision(event.revision);
  queue.set(`${type}-${revision}`, {
    type,
    body: { id: callId, sdp: typeof event.sdp === "string" ? event.sdp : "", revision },
  });
}

function statusOf(error: unknown): number | undefined {
  const status = (error as { status?: unknown } | null)?.status;
  return typeof status === "number" ? status : undefined;
}

/**
 * Posts the queued signals that the call can take now. A 409 keeps a signal for the next cycle;
 * any other failure ends the flush and is passed on, leaving the rest queued.
 */
export async function flushCallSignals(
  queue: SignalQueue,
  call: CallRecord | null | undefined,
  request: CallRequest,
): Promise<void> {
  // The map's own iterator also reaches keys first stored while a request is on its way.
  for (const [key, signal] of queue) {
    const fits =
      !!call &&
      !call.ended &&
      signal.body.id === call.id &&
      signal.body.revision >= wholeRevision(call.revision);
    if (!fits) {
      if (queue.get(key) === signal) queue.delete(key);
      continue;
    }
    if (call.status !== "accepted" && call.status !== "connected") continue;
    try {
      await request(signal.type, signal.body);
    } catch (error) {
      if (statusOf(error) === 409) continue;
      throw error;
    }
    if (queue.get(key) === signal) queue.delete(key);
  }
}
