import { type RecordingState } from "./recordingState";

/** A call as the `/calls/` replies give it; fields the client does not know are kept. */
export interface CallRecord {
  id: string;
  project?: string;
  caller?: string;
  recipient?: string;
  status?: string;
  video?: boolean;
  revision?: number;
  offer?: string;
  answer?: string;
  iceServers?: unknown;
  room?: string;
  ended?: boolean;
  answered?: number;
  recording?: RecordingState;
  [field: string]: unknown;
}
