import { useMemo, useState } from "react";
import { Modal, StyleSheet } from "react-native";

import { type FileRecord } from "@/model/records";
import { Text, useKeyboardBack, useKitPlatform, ViewerKeyboardFrame } from "@/ui";
import { messageOf } from "@/lib/messageOf";

import { fileImageSource, prepareViewerSend } from "../deviceFiles";

import { ImageAnnotation } from "./ImageAnnotation";
import { useViewerDismiss } from "./modalDismiss";
import { type ViewerActions } from "./viewerActions";
import { ViewerChrome } from "./ViewerChrome";
import { ViewerHeader } from "./ViewerHeader";
import { ViewerReply } from "./ViewerReply";
import { ZoomImage } from "./ZoomImage";

export interface VideoAnnotationProps {
  frame: FileRecord;
  actions?: ViewerActions;
  onClose(): void;
}

/** A captured video frame: first its markup, then the marked-up picture with a bar that sends it. */
export function VideoAnnotation({ frame, actions, onClose }: VideoAnnotationProps) {
  const { keyboard } = useKitPlatform();
  const [marked, setMarked] = useState<FileRecord | null>(null);
  const [bars, setBars] = useState(true);
  const [text, setText] = useState("");
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState("");
  const [shown, setShown] = useState(false);
  useViewerDismiss(onClose);
  const back = useKeyboardBack(onClose);
  const source = useMemo(() => (marked ? fileImageSource(marked) : null), [marked]);

  if (!marked || !source) {
    return <ImageAnnotation key={frame.id} file={frame} onCancel={onClose} onDone={setMarked} />;
  }

  const deliver = async (files: (prepared: FileRecord) => FileRecord[], comment: string) => {
    const prepared = await prepareViewerSend(marked);
    const answer = await actions?.onSendEdited?.({ text: comment, files: files(prepared) });
    if (answer !== false) onClose();
  };
  const send = async () => {
    if (busy) return;
    setBusy(true);
    try {
      await deliver((prepared) => [prepared], text.trim());
    } catch (failure) {
      setError(messageOf(failure));
    } finally {
      setBusy(false);
    }
  };
  const voice = async (record: FileRecord) => {
    if (busy) return;
    setBusy(true);
    try {
      await deliver((prepared) => [prepared, record], "");
    } catch (failure) {
      setError(messageOf(failure));
      throw failure;
    } finally {
      setBusy(false);
    }
  };

  return (
    <Modal
      visible
      animationType="fade"
      onRequestClose={back}
      onShow={() => setShown(true)}
      statusBarTranslucent
    >
      <ViewerKeyboardFrame statusBarStyle="light" style={styles.frame} onDismiss={back}>
        <ZoomImage
          source={source}
          label={marked.name}
          onTap={() => {
            keyboard.dismiss();
            setBars((visible) => !visible);
          }}
        />
        <ViewerChrome visible={bars} style={styles.top}>
          <ViewerHeader
            file={marked}
            actions={actions}
            onBack={onClose}
            menuRequest={shown ? marked.id : null}
          />
        </ViewerChrome>
        <ViewerChrome visible={bars} bottom style={styles.bottom}>
          {error ? <Text style={styles.error}>{error}</Text> : null}
          <ViewerReply
            value={text}
            onChange={setText}
            onSend={() => void send()}
            busy={busy}
            copy
            onReact={actions?.onReact}
            onVoice={actions?.onSendEdited ? voice : undefined}
          />
        </ViewerChrome>
      </ViewerKeyboardFrame>
    </Modal>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: "#000000" },
  top: { position: "absolute", top: 0, left: 0, right: 0, paddingHorizontal: 10 },
  bottom: { position: "absolute", left: 0, right: 0, bottom: 0, backgroundColor: "#000000a0" },
  error: { color: "#ff8888", fontSize: 13, paddingHorizontal: 12, paddingTop: 8 },
});
