import { type ApiCall } from "@/client/transport";
import { type FileRecord } from "@/model/records";

import { type ProtocolList, type MeetingProtocol } from "./meetings/protocols";
import { type CallRecording } from "./meetings/recordings";
import { type RecordingState } from "./recordingState";
import { type Report } from "./report/CallReport";

// The calls' requests to the service: each takes the platform's `api`, so tests hand in a fake.

/** One verb of a call or a room (`start`, `state`, …), as the controllers send it. */
export const callRequest = (api: ApiCall, verb: string, body: unknown) => api(`/calls/${verb}`, body);

export const toggleRecording = (api: ApiCall, recording: boolean, id: unknown) =>
  api<RecordingState>(recording ? "/calls/record-stop" : "/calls/record-start", { id });

export const fetchCallReport = (
  api: ApiCall,
  body: { project: string; employee: string; from: unknown; until: unknown },
) => api<Partial<Report>>("/calls/report", body);

export const fetchCallReportPdf = (
  api: ApiCall,
  body: { project: string; employee: string; month: string; days: unknown; from: unknown; until: unknown },
) => api<FileRecord>("/calls/report-pdf", body);

export const fetchProtocols = (api: ApiCall, projectId: string) =>
  api<Partial<ProtocolList>>("/calls/protocol-list", { project: projectId });

export const fetchProtocolPdf = (api: ApiCall, projectId: string, meetingId: string) =>
  api<FileRecord>("/calls/protocol-pdf", { project: projectId, meeting: meetingId });

export const saveExampleProtocol = (api: ApiCall, body: Record<string, unknown>) =>
  api<{ meetings?: MeetingProtocol[]; id?: string }>("/calls/example-protocol", body);

export const fetchRecordings = (api: ApiCall, project: string) =>
  api<{ records?: CallRecording[] }>("/calls/record-list", { project });

export const fetchRecordingOriginal = (api: ApiCall, project: string, id: string) =>
  api<FileRecord>("/calls/record-original", { project, id });

export const setRecordingViewer = (
  api: ApiCall,
  body: { project: string; id: string; user: string; allowed: boolean },
) => api("/calls/record-visibility", body);
