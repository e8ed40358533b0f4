import { type Project } from "@/model/records";

// Device bindings by relative path: the linter resolves their platform suffixes only so.
import { deviceArchiveFiles } from "../platform/archiveFileDevice";

import { writeProjectArchive } from "./archive";
import { materializeFile } from "./deviceFiles";

/** Builds the project's archive for the actor and hands it to the share sheet (a download on the web). */
export function exportProject(project: Project, actor: string): Promise<void> {
  return writeProjectArchive(project, actor, {
    materialize: materializeFile,
    archives: deviceArchiveFiles(),
  });
}
