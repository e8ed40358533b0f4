import { createContext } from "react";

import { type UploadedFile } from "@/client/uploadFile";
import { ApiError } from "@/model/errors";
import { type FileRecord, type Message, type Member, type Project } from "@/model/records";
import { Pressable, T, View } from "@/ui";

// Stand-ins for the files subsystem's services, typed as the workspace calls them. Each does the
// least the workspace may rely on; the README lists them so the files subsystem can take them over.

export const NOT_YET = "Раздел появится в следующей версии приложения.";

export interface PickFilesOptions {
  multiple?: boolean;
  projectId?: string | null;
  pendingBytes?: number;
}

/** As if the user closed the picker. */
export async function pickFiles(_options: PickFilesOptions = {}): Promise<UploadedFile[]> {
  return [];
}

/** As if the user closed the picker. */
export async function pickProjectCover(): Promise<string | null> {
  return null;
}

/** Nothing is saved. */
export async function openFile(_file: FileRecord): Promise<boolean> {
  return false;
}

export async function exportProject(_project: Project, _actor: string): Promise<void> {
  throw new ApiError(NOT_YET);
}

/** The value as the image view's address. */
export function imageSource(value: string): { uri: string } {
  return { uri: value };
}

export interface ProjectFileShare {
  onOpenChat(peerId: string): void;
  members: Member[];
  onForward(message: Partial<Message> & Record<string, unknown>): void;
}

export const ProjectFileShareContext = createContext<ProjectFileShare | null>(null);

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
