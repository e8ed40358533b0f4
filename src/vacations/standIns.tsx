import { type ReactNode } from "react";
import { Modal, StyleSheet } from "react-native";

import { design, Pressable, ScrollView, View } from "@/ui";

// A stand-in for the calls' menu: the calls' own one reaches the projects, whose home draws the
// vacations, so taking it here would close an import cycle. It does the least the schedule relies on.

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
});
