import { type ApiCall } from "@/client/transport";
import { type FileRecord } from "@/model/records";

// The vacations' calls to the service: each takes the platform's `api`, so tests hand in a fake.

/** The schedule as the service holds it, not yet read as a state (asVacations). */
export const fetchVacations = (api: ApiCall) => api("/vacations");

export const sendVacationCommand = (api: ApiCall, body: { action: string; data: unknown }) =>
  api("/vacations", body);

/** The service's PDF of one vacation application. */
export const fetchApplicationPdf = (api: ApiCall, boardId: string, applicationId: string) =>
  api<FileRecord>(
    `/vacations/application?board=${encodeURIComponent(boardId)}&id=${encodeURIComponent(applicationId)}`,
  );
