import { type ReactNode, useState } from "react";
import { Modal, StyleSheet } from "react-native";

import { type FileRecord } from "@/files";
import { Btn, C, Caption, design, Heading, Pressable, ScrollView, T, View } from "@/ui";

// Stand-ins for the calls' menu and the files' viewer until those subsystems hand them out: each
// does the least the schedule relies on.

/** A modal menu card near the top right over a dim backdrop whose tap closes it. */
export function CallMenu({
  open,
  onClose,
  children,
}: {
  open: boolean;
  onClose(): void;
  children?: ReactNode;
}) {
  if (!open) return null;
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onClose}>
      <Pressable accessibilityLabel="Закрыть меню" style={styles.backdrop} onPress={onClose} />
      <View style={styles.menu}>
        <ScrollView contentContainerStyle={{ gap: 8 }}>{children}</ScrollView>
      </View>
    </Modal>
  );
}

export interface ViewerItem {
  label: string;
  icon?: string;
  onPress(): Promise<unknown> | unknown;
}

/** The viewer-only attachments: the opened file's name, its download and the extra items. */
export function Attachments({
  files,
  initialFileId,
  onViewerClose,
  onOpen,
  actions,
}: {
  viewerOnly: true;
  files: FileRecord[];
  initialFileId?: string;
  onViewerClose(): void;
  onOpen?(file: FileRecord): unknown;
  actions?: { extraItems?: ViewerItem[] };
}) {
  const file = files.find((item) => item.id === initialFileId) ?? files[0];
  const [running, setRunning] = useState(false);
  const [error, setError] = useState("");
  const run = async (work: () => unknown) => {
    setRunning(true);
    setError("");
    try {
      await work();
    } catch (failure) {
      if ((failure as Error)?.name !== "AbortError") setError((failure as Error)?.message ?? "");
    } finally {
      setRunning(false);
    }
  };
  if (!file) return null;
  return (
    <Modal visible animationType="fade" onRequestClose={onViewerClose}>
      <View style={styles.viewer}>
        <Heading>{file.name}</Heading>
        <Caption>{file.mime}</Caption>
        {onOpen ? (
          <Btn quiet disabled={running} onPress={() => void run(() => onOpen(file))}>
            Скачать
          </Btn>
        ) : null}
        {(actions?.extraItems ?? []).map((item) => (
          <Btn key={item.label} quiet disabled={running} onPress={() => void run(item.onPress)}>
            {item.label}
          </Btn>
        ))}
        {error ? <T style={{ color: C.red }}>{error}</T> : null}
        <Btn onPress={onViewerClose}>Закрыть</Btn>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    position: "absolute",
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    backgroundColor: "rgba(16,24,40,0.35)",
  },
  menu: {
    position: "absolute",
    top: 56,
    right: design.edge,
    width: 300,
    maxWidth: "94%",
    maxHeight: "70%",
    backgroundColor: "white",
    borderRadius: design.cardRadius,
    padding: design.inset,
  },
  viewer: { flex: 1, padding: 24, gap: 12, justifyContent: "center" },
});
