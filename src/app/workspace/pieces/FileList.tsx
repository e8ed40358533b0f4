import { Attachments, openFile } from "@/files";
import { type FileRecord } from "@/model/records";

import { useWorkspaceCommands } from "../WorkspaceContext";

/** The attachments of a dialog or a card; a press opens the file. */
export function FileList({ files }: { files: FileRecord[] }) {
  const { run } = useWorkspaceCommands();
  return <Attachments files={files} onOpen={(file) => void run(() => openFile(file))} />;
}

/** For the screens that take the list as a drawing function. */
export const renderFileList = (files: FileRecord[]) => <FileList files={files} />;
