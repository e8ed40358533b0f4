import { createContext, type ComponentType, type ReactNode, useContext } from "react";

import { type FileRecord, MediaTiles } from "@/files";
import { Icon, Pressable, T, View } from "@/ui";

import { AudioMessage as PlayingAudioMessage, type AudioMessageProps } from "./AudioMessage";
import { mediaKind, visualFile } from "./messageRules";

export interface ChatFileActions {
  onMessageHold?(): void;
  onReact?(emoji: string): unknown;
  [name: string]: unknown;
}

/** The attachments list the bubble hands its documents and media to. */
export interface ChatAttachmentsProps {
  files: FileRecord[];
  onOpen?(file: FileRecord): void;
  actions?: ChatFileActions;
  overlay?: ReactNode;
}

const sizeText = (bytes: unknown) => `${Math.max(1, Math.round((Number(bytes) || 0) / 1024))} КБ`;

/** Until the full viewer arrives: media as tiles, documents as rows; a press opens the file. */
export function PlainChatAttachments({ files, onOpen, actions, overlay }: ChatAttachmentsProps) {
  const media = files.filter(visualFile);
  const documents = files.filter((file) => !visualFile(file));
  return (
    <View style={{ gap: 6 }}>
      {media.length > 0 ? (
        <View>
          <MediaTiles
            files={media}
            onSelect={(id) => {
              const file = media.find((f) => f.id === id);
              if (file) onOpen?.(file);
            }}
            onLongPress={actions?.onMessageHold}
          />
          {overlay ? (
            <View pointerEvents="none" style={{ position: "absolute", right: 6, bottom: 4 }}>
              {overlay}
            </View>
          ) : null}
        </View>
      ) : null}
      {documents.map((file) => (
        <Pressable
          key={file.id}
          accessibilityRole="button"
          accessibilityLabel={file.name}
          onPress={() => onOpen?.(file)}
          onLongPress={actions?.onMessageHold}
          style={{ flexDirection: "row", alignItems: "center", gap: 8 }}
        >
          <Icon name="file-text" size={20} />
          <View style={{ flex: 1 }}>
            <T numberOfLines={1} style={{ fontSize: 14, lineHeight: 20 }}>
              {file.name}
            </T>
            <T style={{ fontSize: 12, lineHeight: 16, color: "#758198" }}>{sizeText(file.size)}</T>
          </View>
        </Pressable>
      ))}
    </View>
  );
}

/** The pieces the chat's files are drawn with; the host may give the full attachments viewer. */
export const ChatFilesContext = createContext<{
  Attachments: ComponentType<ChatAttachmentsProps>;
  AudioMessage: ComponentType<AudioMessageProps>;
}>({ Attachments: PlainChatAttachments, AudioMessage: PlayingAudioMessage });

export interface ChatFilesProps {
  files?: readonly FileRecord[];
  onOpen?(file: FileRecord): void;
  actions?: ChatFileActions;
  compactMedia?: boolean;
  overlay?: ReactNode;
}

/** A message's attachments: documents and media in one list, then one player per audio file. */
export function ChatFiles({ files = [], onOpen, actions, overlay }: ChatFilesProps) {
  const { Attachments, AudioMessage } = useContext(ChatFilesContext);
  const others = files.filter((file) => mediaKind(file) !== "audio");
  const audio = files.filter((file) => mediaKind(file) === "audio");
  return (
    <View style={{ gap: 10, alignSelf: "stretch" }}>
      {others.length > 0 ? (
        <Attachments files={others} onOpen={onOpen} actions={actions} overlay={overlay} />
      ) : null}
      {audio.map((file) => (
        <AudioMessage key={file.id} file={file} onOpen={onOpen} />
      ))}
    </View>
  );
}
