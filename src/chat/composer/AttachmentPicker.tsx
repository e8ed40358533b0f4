import { useContext, useRef, useState, useSyncExternalStore } from "react";
import { type FlatList, Modal, StyleSheet } from "react-native";
import { SafeAreaInsetsContext } from "react-native-safe-area-context";

import { type FileRecord } from "@/files";
import { Animated, C, design, Pressable, T, useKitPlatform, View } from "@/ui";

import { sheetHeight, type PickerAsset, type PickerTab } from "./attachmentPickerModel";
import { type Attachment, MAX_ATTACHMENTS } from "./attachments";
import { FileRows, GalleryGrid, PickerTabs } from "./pickerPieces";
import { useAttachmentPicker } from "./useAttachmentPicker";
import { useSheetPulls } from "./useSheetPulls";

export { moreFilesAllowed } from "./attachmentPickerModel";

export interface AttachmentPickerProps {
  open: boolean;
  onClose(): void;
  onPick(records: Attachment[]): void;
  projectId?: string;
  /** Bytes already waiting in the composer. */
  pendingBytes?: number;
  /** How many more files may be added. */
  maxCount?: number;
  /** The records already waiting; their keys count as attached. */
  pendingFiles?: readonly FileRecord[];
}

/** The sheet in which photos, videos and files are chosen for a message; they stay on the device until sent. */
export function AttachmentPicker({
  open,
  onClose,
  onPick,
  projectId,
  pendingBytes = 0,
  maxCount = MAX_ATTACHMENTS,
  pendingFiles = [],
}: AttachmentPickerProps) {
  const picker = useAttachmentPicker({
    open,
    onClose,
    onPick,
    projectId,
    pendingBytes,
    maxCount,
    pendingFiles,
  });
  const { state } = picker;
  const { windowSize } = useKitPlatform();
  const window = useSyncExternalStore(windowSize.subscribe, windowSize.current);
  const insets = useContext(SafeAreaInsetsContext);
  const scrollOffset = useRef(0);
  const listRef = useRef<FlatList<PickerAsset | "camera"> | null>(null);
  const [drag] = useState(() => new Animated.Value(0));
  const pulls = useSheetPulls({
    drag,
    movable: picker.movable,
    atTop: () => scrollOffset.current <= 0,
    close: picker.close,
    expand: () => picker.dispatch({ type: "expanded" }),
  });
  const onScroll = (event: { nativeEvent: { contentOffset: { y: number } } }) => {
    scrollOffset.current = event.nativeEvent.contentOffset.y;
  };

  const chooseTab = (next: PickerTab) => {
    picker.dispatch({ type: "tab", tab: next });
    scrollOffset.current = 0;
    listRef.current?.scrollToOffset?.({ offset: 0, animated: false });
    if (next === "files") void picker.browse("files");
  };

  const n = state.selection.length;
  const height = sheetHeight(window.height, state.expanded, state.keyboardHeight);
  return (
    <Modal transparent visible={open} animationType="slide" onRequestClose={picker.close}>
      <View style={styles.shade}>
        <View style={{ flex: 1 }} {...pulls.edge.panHandlers}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Закрыть вложения"
            onPress={picker.close}
            style={{ flex: 1 }}
          />
        </View>
        <Animated.View
          style={[
            styles.sheet,
            { height, paddingBottom: insets?.bottom ?? 0, transform: [{ translateY: drag }] },
          ]}
        >
          <View
            accessible
            accessibilityRole="button"
            accessibilityLabel="Закрыть панель вложений"
            onAccessibilityTap={picker.close}
            style={styles.handle}
            {...pulls.handle.panHandlers}
          >
            <View style={styles.handleBar} />
          </View>
          <View style={styles.header} {...pulls.edge.panHandlers}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Прикрепить выбранные файлы"
              accessibilityState={{ disabled: state.preparing || n === 0 }}
              disabled={state.preparing || n === 0}
              onPress={() => void picker.attach()}
              style={[styles.add, n === 0 && { opacity: 0.4 }]}
            >
              <T style={styles.addText}>
                {state.preparing ? "Подготовка…" : n > 0 ? `Добавить (${n})` : "Добавить"}
              </T>
            </Pressable>
          </View>
          {state.error ? <T style={styles.error}>{state.error}</T> : null}
          <View style={{ flex: 1 }} {...pulls.body.panHandlers}>
            {state.tab === "gallery" ? (
              <GalleryGrid
                picker={picker}
                pendingFiles={pendingFiles}
                tile={window.width / 3}
                listRef={listRef}
                onScroll={onScroll}
              />
            ) : (
              <FileRows picker={picker} pendingFiles={pendingFiles} onScroll={onScroll} />
            )}
          </View>
          <PickerTabs tab={state.tab} onChoose={chooseTab} />
        </Animated.View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  shade: { flex: 1, backgroundColor: "#00000044" },
  sheet: {
    backgroundColor: "#FFFFFF",
    borderTopLeftRadius: design.cardRadius,
    borderTopRightRadius: design.cardRadius,
    overflow: "hidden",
  },
  handle: { height: 40, alignItems: "center", justifyContent: "center" },
  handleBar: { width: 40, height: 4, borderRadius: 2, backgroundColor: C.line },
  header: { flexDirection: "row", justifyContent: "flex-end", paddingHorizontal: 12, paddingBottom: 8 },
  add: { paddingHorizontal: 14, paddingVertical: 8, borderRadius: 18, backgroundColor: C.blue },
  addText: { color: "#FFFFFF", fontWeight: "600" },
  error: { color: C.red, fontSize: 12, lineHeight: 16, paddingHorizontal: 12, paddingBottom: 6 },
});
