import { type ApiCall } from "@/client/transport";

// The configurator's calls to the service: each takes the platform's `api`, so tests hand in a fake.
// `path` is the survey's own address (surveyPath).

export const fetchSurveyDraft = (api: ApiCall, path: string) => api(path);

export const saveSurveyDraft = (api: ApiCall, path: string, body: { revision: unknown; snapshot: unknown }) =>
  api(path, body);

export const uploadSurveyPhoto = (api: ApiCall, path: string, photo: unknown) => api(`${path}/photos`, photo);

export const readSurveyPhoto = (api: ApiCall, path: string, fileId: unknown) =>
  api(`${path}/photos/${encodeURIComponent(String(fileId))}`);

/** A published survey's snapshot, at the address its plan gives. */
export const fetchSurveySnapshot = (api: ApiCall, snapshotUrl: string) =>
  api<{ snapshot?: unknown }>(snapshotUrl);
