import { useState } from "react";

import { type FileRecord } from "@/model/records";
import { Text, View } from "@/ui";

import { type ViewerActions } from "./viewerActions";
import { ViewerReply } from "./ViewerReply";

export interface ViewerVideoReplyProps {
  actions?: ViewerActions;
  file: FileRecord;
  /** After a successful send; the video viewer closes itself with it. */
  onSent(): void;
  embedded?: boolean;
}

/** The reply bar under a video: comments, voice comments and reactions on the video's message. */
export function ViewerVideoReply({ actions, file, onSent, embedded = false }: ViewerVideoReplyProps) {
  const [text, setText] = useState("");
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState("");
  const onComment = actions?.onComment;
  if (!onComment) return null;
  const onVoiceComment = actions.onVoiceComment;

  const send = async () => {
    const trimmed = text.trim();
    if (busy || !trimmed) return;
    setBusy(true);
    try {
      const answer = await onComment(trimmed, file);
      if (answer !== false) {
        setText("");
        onSent();
      }
    } catch (failure) {
      setError(failure instanceof Error ? failure.message : String(failure));
    } finally {
      setBusy(false);
    }
  };
  // A failed voice send goes back to the recorder, which reports it under the bar.
  const voice = onVoiceComment
    ? async (record: FileRecord) => {
        if ((await onVoiceComment(record, file)) !== false) onSent();
      }
    : undefined;

  return (
    <View style={[styles.ground, !embedded && styles.overlay]}>
      {error ? <Text style={styles.error}>{error}</Text> : null}
      <ViewerReply
        value={text}
        onChange={setText}
        onSend={() => void send()}
        busy={busy}
        onReact={actions.onReact}
        onVoice={voice}
      />
    </View>
  );
}

const styles = {
  ground: { backgroundColor: "#00000066" },
  overlay: { position: "absolute", left: 0, right: 0, bottom: 0 },
  error: { color: "#ff8888", fontSize: 12, paddingHorizontal: 10, paddingTop: 6 },
} as const;
