import { type FileRecord } from "@/model/records";
import { Caption, Pressable, T, View } from "@/ui";

// Stand-ins for the files services that src/files does not offer yet, typed as the workspace
// calls them. The README lists them so the files subsystem can take them over.

export const NOT_YET = "Раздел появится в следующей версии приложения.";

/** The files by name; a press opens one. */
export function Attachments({ files, onOpen }: { files: FileRecord[]; onOpen(file: FileRecord): void }) {
  return (
    <View style={{ gap: 4 }}>
      {files.map((file) => (
        <Pressable key={file.id} accessibilityRole="button" onPress={() => onOpen(file)}>
          <T>{file.name}</T>
        </Pressable>
      ))}
    </View>
  );
}

/** A task's result files by name; a press opens one. */
export function TaskResultFiles({
  files,
  onOpen,
}: {
  files: FileRecord[];
  onOpen(file: FileRecord): void;
  onDelete?(file: FileRecord): void;
  canDelete?: boolean;
}) {
  return (
    <View style={{ gap: 4 }}>
      {files.map((file) => (
        <Pressable key={file.id} accessibilityRole="button" onPress={() => onOpen(file)}>
          <Caption>{file.name}</Caption>
        </Pressable>
      ))}
    </View>
  );
}
