import { useRef, useState } from "react";
import { Modal } from "react-native";

import { C, IB, Pressable, ScrollView, T, useKitPlatform, View } from "@/ui";

export interface TaskMenuItem {
  label: string;
  onPress(): void;
  disabled?: boolean;
  danger?: boolean;
}

export interface TaskActionsMenuProps {
  label?: string;
  items?: (TaskMenuItem | null | false | undefined)[];
  /** Taken when the button is pressed, so every entry reflects the task as it is then. */
  getItems?: () => (TaskMenuItem | null | false | undefined)[];
}

interface Placement {
  top: number;
  right: number;
  maxWidth: number;
  maxHeight: number;
}

/** Where the panel opens below a button at `frame` in a window of `width` × `height`. */
export function taskMenuPlacement(
  frame: { x: number; y: number; width: number; height: number },
  window: { width: number; height: number },
): Placement {
  const top = Math.min(frame.y + frame.height, 0.55 * window.height);
  return {
    top,
    right: Math.max(10, window.width - (frame.x + frame.width)),
    maxWidth: window.width - 20,
    maxHeight: window.height - top - 20,
  };
}

/** The task's actions behind a "more" button, in a panel that opens under it. */
export function TaskActionsMenu({ label = "Действия задачи", items, getItems }: TaskActionsMenuProps) {
  const { viewGeometry, windowSize } = useKitPlatform();
  const button = useRef<unknown>(null);
  const [open, setOpen] = useState<{ entries: TaskMenuItem[]; placement: Placement } | null>(null);

  const show = async () => {
    const entries = (getItems ? getItems() : (items ?? [])).filter((item): item is TaskMenuItem => !!item);
    if (entries.length === 0) return;
    const window = windowSize.current();
    const frame = (await viewGeometry.measureInWindow(button.current)) ?? {
      x: window.width - 44,
      y: 0,
      width: 34,
      height: 34,
    };
    setOpen({ entries, placement: taskMenuPlacement(frame, window) });
  };

  const close = () => setOpen(null);
  return (
    <>
      <View ref={button as never} collapsable={false}>
        <IB name="more-vertical" size={16} label={label} onPress={() => void show()} />
      </View>
      <Modal visible={open !== null} transparent animationType="fade" onRequestClose={close}>
        <Pressable
          style={styles.backdrop}
          accessibilityRole="button"
          accessibilityLabel="Закрыть меню"
          onPress={close}
        />
        {open ? (
          <View
            style={[
              styles.panel,
              {
                top: open.placement.top,
                right: open.placement.right,
                maxWidth: open.placement.maxWidth,
                maxHeight: open.placement.maxHeight,
              },
            ]}
          >
            <ScrollView>
              {open.entries.map((entry) => (
                <Pressable
                  key={entry.label}
                  accessibilityRole="menuitem"
                  accessibilityState={{ disabled: !!entry.disabled }}
                  disabled={entry.disabled}
                  style={[styles.row, entry.disabled ? styles.dimmed : null]}
                  onPress={() => {
                    close();
                    entry.onPress();
                  }}
                >
                  <T style={[styles.text, entry.danger ? styles.danger : null]}>{entry.label}</T>
                </Pressable>
              ))}
            </ScrollView>
          </View>
        ) : null}
      </Modal>
    </>
  );
}

const styles = {
  backdrop: {
    position: "absolute" as const,
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: "#00000033",
  },
  panel: { position: "absolute" as const, backgroundColor: "#FFFFFF", borderRadius: 18, paddingVertical: 6 },
  row: { minHeight: 44, justifyContent: "center" as const, paddingHorizontal: 16 },
  text: { fontSize: 14 },
  danger: { color: C.red },
  dimmed: { opacity: 0.45 },
};
