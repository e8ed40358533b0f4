import { createContext, type ComponentType, type ReactNode, useContext } from "react";

import { Attachments, ChatVideo, type FileRecord, type ViewerActions } from "@/files";
import { View } from "@/ui";

import { AudioMessage as PlayingAudioMessage, type AudioMessageProps } from "./AudioMessage";
import { mediaKind } from "./messageRules";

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

/** The files' attachments list in its chat modes: documents as rows, pictures and videos as a mosaic. */
function ChatAttachments({ files, onOpen, actions, overlay }: ChatAttachmentsProps) {
  return (
    <Attachments
      chatDocument
      chatMedia
      files={files}
      onOpen={onOpen}
      actions={actions as ViewerActions}
      overlay={overlay}
    />
  );
}

export interface ChatMediaProps {
  file: FileRecord;
  onOpen?(file: FileRecord): void;
  actions?: ChatFileActions;
  compactMedia?: boolean;
  overlay?: ReactNode;
}

/** One file drawn on its own: an audio file as its player, any other as a video. */
export function ChatMedia({ file, onOpen, actions, compactMedia = false, overlay }: ChatMediaProps) {
  const { AudioMessage } = useContext(ChatFilesContext);
  if (mediaKind(file) === "audio") return <AudioMessage file={file} onOpen={onOpen} />;
  return (
    <ChatVideo file={file} compactMedia={compactMedia} overlay={overlay} actions={actions as ViewerActions} />
  );
}

/** The pieces the chat's files are drawn with; the host may give the full attachments viewer. */
export const ChatFilesContext = createContext<{
  Attachments: ComponentType<ChatAttachmentsProps>;
  AudioMessage: ComponentType<AudioMessageProps>;
}>({ Attachments: ChatAttachments, AudioMessage: PlayingAudioMessage });

export interface ChatFilesProps {
  files?: readonly FileRecord[];
  onOpen?(file: FileRecord): void;
  actions?: ChatFileActions;
  compactMedia?: boolean;
  overlay?: ReactNode;
}

/** A message's attachments: documents and media in one list, then one player per audio file. */
export function ChatFiles({ files = [], onOpen, actions, compactMedia = false, overlay }: ChatFilesProps) {
  const { Attachments: List } = useContext(ChatFilesContext);
  const others = files.filter((file) => mediaKind(file) !== "audio");
  const audio = files.filter((file) => mediaKind(file) === "audio");
  return (
    <View style={{ gap: 10, alignSelf: "stretch" }}>
      {others.length > 0 ? <List files={others} onOpen={onOpen} actions={actions} overlay={overlay} /> : null}
      {audio.map((file) => (
        <ChatMedia
          key={file.id}
          file={file}
          onOpen={onOpen}
          actions={actions}
          compactMedia={compactMedia}
          overlay={overlay}
        />
      ))}
    </View>
  );
}
