import { type ApiCall } from "@/client/transport";
import { type FileRecord } from "@/model/records";

import { type ProjectTemplate } from "./model/templates";
import { type AddressPart, type AddressSuggestion } from "./ProjectAddress";

// The projects' calls to the service: each takes the platform's `api`, so tests hand in a fake.

export const fetchTemplates = (api: ApiCall) => api<{ templates?: ProjectTemplate[] }>("/templates");

export const saveTemplate = (
  api: ApiCall,
  body: { projectId: string; name: string; overwrite: boolean; requestId: string },
) => api("/templates", body);

export const renameTemplate = (api: ApiCall, id: string, name: string) =>
  api("/templates/rename", { id, name });

export const deleteTemplate = (api: ApiCall, id: string) => api("/templates/delete", { id });

export const suggestAddresses = (api: ApiCall, text: string) =>
  api<{ items?: AddressSuggestion[] }>("/maps/suggest", { text });

export const geocodeAddress = (api: ApiCall, suggestion: { text: string; uri?: string }) =>
  api<AddressPart>("/maps/geocode", suggestion);

/** The area a commercial offer starts from, as the service reads it off the project. */
export const fetchOfferArea = (api: ApiCall, projectId: string, taskId: string) =>
  api<{ area?: unknown }>(
    `/projects/${encodeURIComponent(projectId)}/offer-area/${encodeURIComponent(taskId)}`,
  );

/** The brief's PDF, rendered to a file by the service at the path the app hands the task card. */
export const fetchRenderedFile = (api: ApiCall, briefPdfPath: string) => api<FileRecord>(briefPdfPath);
