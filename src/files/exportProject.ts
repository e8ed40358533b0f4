import { type Project } from "@/model/records";

// Device bindings by relative path: the linter resolves their platform suffixes only so.
import { deviceArchiveFiles } from "../platform/archiveFileDevice";

import { materializeFile } from "./deviceFiles";

/** Builds the project's archive for the actor and hands it to the share sheet (a download on the web). */
export async function exportProject(project: Project, actor: string): Promise<void> {
  // The archive's writer and its zip library come with the first export.
  const { writeProjectArchive } = await import("./archive");
  return writeProjectArchive(project, actor, {
    materialize: materializeFile,
    archives: deviceArchiveFiles(),
  });
}
