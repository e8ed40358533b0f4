import { useState } from "react";

import { Btn, Field, Row, T, View } from "@/ui";

// Stand-ins for the chat's pieces that the workspace draws, typed as it calls them. Each does the
// least the workspace may rely on; the workspace README lists them.

export interface ChatComposerProps {
  projectId: string;
  draftKey: string;
  reply: { id: string; sender?: string; text?: string } | null;
  onCancelReply(): void;
  onSend(message: { text: string; files: unknown[]; replyTo: string | null }): Promise<boolean>;
  onInputFocus(): void;
}

export const SEND_UNCONFIRMED = "Нет подтверждения отправки. Можно повторить — дубль не появится.";

/** A plain text line and a send button; no drafts, attachments or stickers yet. */
export function ChatComposer({ reply, onCancelReply, onSend, onInputFocus }: ChatComposerProps) {
  const [text, setText] = useState("");
  const [error, setError] = useState("");
  const send = async () => {
    if (!text.trim()) return;
    setError("");
    try {
      const sent = await onSend({ text, files: [], replyTo: reply?.id ?? null });
      if (sent === false) setError(SEND_UNCONFIRMED);
      else setText("");
    } catch (failure) {
      setError(failure instanceof Error ? failure.message : String(failure));
    }
  };
  return (
    <View style={{ gap: 6 }}>
      {reply ? (
        <Row style={{ gap: 8 }}>
          <T numberOfLines={1} style={{ flex: 1 }}>
            {reply.text ?? ""}
          </T>
          <Btn quiet onPress={onCancelReply}>
            Отменить ответ
          </Btn>
        </Row>
      ) : null}
      <Row style={{ gap: 8 }}>
        <View style={{ flex: 1 }}>
          <Field label="Сообщение" value={text} onChangeText={setText} onFocus={onInputFocus} />
        </View>
        <Btn onPress={() => void send()}>Отправить</Btn>
      </Row>
      {error ? <T style={{ color: "#D92D43" }}>{error}</T> : null}
    </View>
  );
}
