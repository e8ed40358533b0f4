import { useMemo } from "react";

import { ChatImageThumb, type FileRecord, VideoPoster } from "@/files";
import { type Message } from "@/model/records";
import { C, Pressable, T, View } from "@/ui";

/** The file a quote shows: the quoted file, else the message's first picture. */
export function quotedAttachment(
  message: Message | null | undefined,
  fileId?: string | null,
): FileRecord | undefined {
  if (!message || message.deleted) return undefined;
  const files = message.files ?? [];
  if (fileId) return files.find((file) => file.id === fileId);
  return files.find((file) => String(file.mime ?? "").startsWith("image/"));
}

export interface MessageQuoteProps {
  message: Message;
  fileId?: string | null;
  sender?: string;
  onPress?(): void;
}

const GROUND = {
  backgroundColor: "#D6E5F5",
  borderLeftWidth: 3,
  borderLeftColor: C.blue,
  padding: 6,
  borderRadius: 6,
} as const;

export function MessageQuote({ message, fileId, sender, onPress }: MessageQuoteProps) {
  const file = quotedAttachment(message, fileId);
  const mime = String(file?.mime ?? "");
  const body = useMemo(() => {
    if (message.deleted) return "Сообщение удалено";
    if (fileId) return file ? file.name : "Вложение недоступно";
    const text = String(message.text ?? "");
    return text || (message.files ?? []).map((f) => f.name).join(", ");
  }, [message, fileId, file]);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Перейти к исходному сообщению"
      onPress={onPress}
      style={{ marginBottom: 8 }}
    >
      {file && mime.startsWith("image/") ? (
        <View
          accessibilityLabel="Изображение, на которое отвечают"
          style={{ width: 44, height: 44, borderRadius: 10, overflow: "hidden" }}
        >
          <ChatImageThumb file={file} />
        </View>
      ) : file && mime.startsWith("video/") ? (
        <View style={[GROUND, { alignSelf: "flex-start" }]}>
          <View style={{ width: 44, height: 44, borderRadius: 10, overflow: "hidden" }}>
            <VideoPoster file={file} fit="cover" />
          </View>
        </View>
      ) : (
        <View style={GROUND}>
          <T numberOfLines={1} style={{ fontSize: 11, lineHeight: 16, color: C.blue }}>
            {sender ?? ""}
          </T>
          <T numberOfLines={2} style={{ fontSize: 12, lineHeight: 18 }}>
            {body}
          </T>
        </View>
      )}
    </Pressable>
  );
}
