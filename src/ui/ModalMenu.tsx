import { type ReactNode } from "react";
import { Modal, StyleSheet } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { useKitPlatform } from "./kitPlatform";
import { Pressable, ScrollView, View } from "./primitives";
import { C, design } from "./tokens";

export interface ModalMenuProps {
  open: boolean;
  onClose(): void;
  children?: ReactNode;
}

/** A menu card under the header's right end, over the whole window; a tap beside it or the back key closes it. */
export function ModalMenu({ open, onClose, children }: ModalMenuProps) {
  const insets = useSafeAreaInsets();
  const { windowSize } = useKitPlatform();
  if (!open) return null;
  const window = windowSize.current();
  return (
    <Modal transparent animationType="fade" statusBarTranslucent visible onRequestClose={onClose}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Закрыть меню"
        onPress={onClose}
        style={[StyleSheet.absoluteFill, styles.backdrop]}
      />
      <View
        accessibilityViewIsModal
        style={[
          styles.card,
          {
            top: insets.top + 58,
            width: Math.min(300, window.width * 0.94),
            maxHeight: window.height * 0.7,
          },
        ]}
      >
        <ScrollView contentContainerStyle={styles.column}>{children}</ScrollView>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { backgroundColor: "#00000033" },
  card: {
    position: "absolute",
    right: design.edge,
    borderRadius: design.cardRadius,
    backgroundColor: C.bg,
    overflow: "hidden",
  },
  column: { padding: design.inset, gap: design.gap },
});
