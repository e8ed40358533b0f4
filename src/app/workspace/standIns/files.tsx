import { ApiError } from "@/model/errors";
import { type Project } from "@/model/records";

// Stand-ins for the files services that src/files does not offer yet, typed as the workspace
// calls them. The README lists them so the files subsystem can take them over.

export const NOT_YET = "Раздел появится в следующей версии приложения.";

export async function exportProject(_project: Project, _actor: string): Promise<void> {
  throw new ApiError(NOT_YET);
}
