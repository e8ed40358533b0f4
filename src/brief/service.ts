import { type ApiCall } from "@/client/transport";
import { type FileRecord } from "@/model/records";

import { briefPdfPath } from "./model/briefPdf";

// The brief's calls to the service: each takes the platform's `api`, so tests hand in a fake.

/** The published brief's PDF of one version. */
export const fetchBriefPdf = (api: ApiCall, projectId: string, taskId: string, version: number) =>
  api<FileRecord>(briefPdfPath(projectId, taskId, version));
