import { useRef, useState } from "react";
import { Modal } from "react-native";

import { type Member } from "@/model/records";
import { C, Caption, Icon, Pressable, ScrollView, T, useKitPlatform, View } from "@/ui";

export interface TriggerFrame {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface MenuPlacement {
  below: boolean;
  left: number;
  width: number;
  maxHeight: number;
  /** From the window's top when opening below, else from its bottom. */
  top?: number;
  bottom?: number;
}

const ROW = 44;

/** Where the list opens for a trigger at `frame` in a window of `width` × `height`. */
export function confirmerMenuPlacement(
  frame: TriggerFrame,
  window: { width: number; height: number },
  count: number,
): MenuPlacement {
  const { x, y, width: w, height: h } = frame;
  const width = Math.min(w, 320, window.width - 16);
  const roomBelow = window.height - y - h - 8;
  const roomAbove = y - 8;
  const below = roomBelow >= Math.min(240, ROW * count + 8) || roomBelow >= roomAbove;
  const left = Math.max(8, Math.min(x, window.width - width - 8));
  const maxHeight = Math.min(320, Math.max(44, below ? roomBelow : roomAbove));
  return below
    ? { below, left, width, maxHeight, top: y + h }
    : { below, left, width, maxHeight, bottom: window.height - y };
}

export interface ConfirmerMenuProps {
  name: string;
  members: readonly Member[];
  value?: string;
  onSelect(memberId: string): Promise<unknown>;
}

/** Who confirms a payment's receipt, chosen from a list that opens beside its trigger. */
export function ConfirmerMenu({ name, members, value, onSelect }: ConfirmerMenuProps) {
  const { viewGeometry, windowSize } = useKitPlatform();
  const trigger = useRef<unknown>(null);
  const [placement, setPlacement] = useState<MenuPlacement | null>(null);
  const saving = useRef(false);
  const [busy, setBusy] = useState(false);

  const open = async () => {
    const frame = await viewGeometry.measureInWindow(trigger.current);
    const window = windowSize.current();
    setPlacement(
      confirmerMenuPlacement(frame ?? { x: 8, y: 8, width: 320, height: 44 }, window, members.length),
    );
  };

  const choose = async (id: string) => {
    if (saving.current) return;
    setPlacement(null);
    if (id === value) return;
    saving.current = true;
    setBusy(true);
    try {
      await onSelect(id);
    } catch {
      // The page shows its command's failure; the trigger only comes back.
    } finally {
      saving.current = false;
      setBusy(false);
    }
  };

  return (
    <>
      <Pressable
        ref={trigger as never}
        testID="confirmer-trigger"
        accessibilityRole="button"
        accessibilityLabel={`Подтверждает поступление: ${name}`}
        accessibilityState={{ disabled: busy }}
        disabled={busy}
        onPress={() => void open()}
        style={[styles.trigger, busy ? styles.dimmed : null]}
      >
        <Caption>Подтверждает поступление</Caption>
        <T style={styles.name}>{name}</T>
      </Pressable>
      <Modal
        visible={placement !== null}
        transparent
        statusBarTranslucent
        onRequestClose={() => setPlacement(null)}
      >
        <Pressable
          style={styles.backdrop}
          accessibilityRole="button"
          accessibilityLabel="Закрыть меню"
          onPress={() => setPlacement(null)}
        />
        {placement ? (
          <View
            style={[
              styles.list,
              {
                left: placement.left,
                width: placement.width,
                maxHeight: placement.maxHeight,
                ...(placement.below ? { top: placement.top } : { bottom: placement.bottom }),
              },
            ]}
          >
            <ScrollView>
              {members.length === 0 ? (
                <T style={styles.empty}>Нет доступных участников</T>
              ) : (
                members.map((member) => {
                  const selected = member.id === value;
                  return (
                    <Pressable
                      key={member.id}
                      accessibilityRole="menuitem"
                      accessibilityState={{ selected }}
                      onPress={() => void choose(member.id)}
                      style={styles.row}
                    >
                      <T style={styles.fill}>{member.name}</T>
                      {selected ? <Icon name="check" color={C.blue} size={18} /> : null}
                    </Pressable>
                  );
                })
              )}
            </ScrollView>
          </View>
        ) : null}
      </Modal>
    </>
  );
}

const styles = {
  trigger: { minHeight: 44, justifyContent: "center" },
  dimmed: { opacity: 0.5 },
  name: { color: C.blue, fontFamily: "Inter_500Medium" },
  backdrop: { position: "absolute", left: 0, right: 0, top: 0, bottom: 0 },
  list: {
    position: "absolute",
    backgroundColor: "white",
    borderWidth: 1,
    borderColor: C.line,
    borderRadius: 12,
    overflow: "hidden",
  },
  row: { minHeight: 44, flexDirection: "row", alignItems: "center", paddingHorizontal: 12, gap: 8 },
  fill: { flex: 1 },
  empty: { padding: 12 },
} as const;
