import { type ApiCall } from "@/client/transport";

// The configurator's calls to the service: each takes the platform's `api`, so tests hand in a fake.

/** A survey task's own address. */
export function surveyPath(projectId: string, taskId: string): string {
  return `/projects/${encodeURIComponent(projectId)}/survey/${encodeURIComponent(taskId)}`;
}

export const fetchSurveyDraft = (api: ApiCall, projectId: string, taskId: string) =>
  api(surveyPath(projectId, taskId));

export const saveSurveyDraft = (
  api: ApiCall,
  projectId: string,
  taskId: string,
  body: { revision: unknown; snapshot: unknown },
) => api(surveyPath(projectId, taskId), body);

export const uploadSurveyPhoto = (api: ApiCall, projectId: string, taskId: string, photo: unknown) =>
  api(`${surveyPath(projectId, taskId)}/photos`, photo);

export const readSurveyPhoto = (api: ApiCall, projectId: string, taskId: string, fileId: unknown) =>
  api(`${surveyPath(projectId, taskId)}/photos/${encodeURIComponent(String(fileId))}`);

/** A published survey's snapshot, at the address its plan gives. */
export const fetchSurveySnapshot = (api: ApiCall, snapshotUrl: string) =>
  api<{ snapshot?: unknown }>(snapshotUrl);
