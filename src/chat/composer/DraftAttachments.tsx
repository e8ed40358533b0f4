import { type FileRecord, MediaTiles } from "@/files";

import { useComposerPlatform } from "./composerPlatform";

export interface DraftAttachmentsProps {
  files: FileRecord[];
  onRemove(file: FileRecord): void;
}

/** The composer's waiting attachments as a strip of removable tiles; a tap opens the file. */
export function DraftAttachments({ files, onRemove }: DraftAttachmentsProps) {
  const { openFile } = useComposerPlatform();
  return (
    <MediaTiles
      draft
      files={files}
      onRemove={onRemove}
      onSelect={(id) => {
        const file = files.find((f) => f.id === id);
        if (file) void openFile(file).catch(() => undefined);
      }}
    />
  );
}
