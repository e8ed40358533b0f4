/** The recording state of a call or room, and the reply of record-start and record-stop. */
export interface RecordingState {
  id: string;
  /** "idle", "live" or "paused"; any other value makes the control unavailable. */
  status: string;
  enabled?: boolean;
  owner?: boolean;
  canStop?: boolean;
  track?: { token?: string } | null;
  [field: string]: unknown;
}
