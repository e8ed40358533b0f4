import { Attachments, type FileRecord } from "@/files";

import { useComposerPlatform } from "./composerPlatform";

export interface DraftAttachmentsProps {
  files: FileRecord[];
  onRemove(file: FileRecord): void;
}

/** The composer's waiting attachments: the attachments list as a strip of removable tiles. */
export function DraftAttachments({ files, onRemove }: DraftAttachmentsProps) {
  const { openFile } = useComposerPlatform();
  return <Attachments draft files={files} onDelete={onRemove} onOpen={openFile} />;
}
