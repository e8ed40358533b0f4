import { useEffect } from "react";
import { StyleSheet } from "react-native";

import { C, design, Icon, Pressable, T, View } from "@/ui";

import { useCallsPlatform } from "./callsPlatform";

export interface CompactCallBarProps {
  title: string;
  status?: string;
  sharing?: boolean;
  recording?: boolean;
  onOpen(): void;
  onEnd(): void;
}

/** The line under the bar's title. */
export function compactCallLine(status: string | undefined, sharing: boolean): string {
  if (sharing) return "Идёт демонстрация";
  return status ? `Звонок · ${status}` : "Идёт звонок";
}

/** The minimised call: back to the call, or hang up. */
export function CompactCallBar({
  title,
  status,
  sharing = false,
  recording = false,
  onOpen,
  onEnd,
}: CompactCallBarProps) {
  const { kavriCalls } = useCallsPlatform();
  const line = compactCallLine(status, sharing);
  useEffect(() => {
    void Promise.resolve(kavriCalls?.callOverlayLabel?.(title, line)).catch(() => undefined);
  }, [kavriCalls, title, line]);
  return (
    <View style={styles.bar}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Вернуться к звонку"
        onPress={onOpen}
        style={styles.open}
      >
        <Icon name="phone" color="white" />
        <View style={styles.texts}>
          <T numberOfLines={1} style={styles.title}>
            {title}
          </T>
          <T numberOfLines={1} style={styles.line}>
            {recording ? `${line} · Идёт запись` : line}
          </T>
        </View>
        <Icon name="maximize-2" size={18} color="white" />
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Завершить звонок"
        onPress={onEnd}
        style={styles.end}
      >
        <View style={styles.turned}>
          <Icon name="phone" color={C.red} />
        </View>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flex: 1,
    flexDirection: "row",
    alignItems: "center",
    backgroundColor: "#2652B0",
    borderRadius: design.radius,
    overflow: "hidden",
  },
  open: { flex: 1, height: 56, flexDirection: "row", alignItems: "center", gap: 10, paddingHorizontal: 12 },
  texts: { flex: 1 },
  title: { color: "white", fontSize: 14, fontFamily: "Inter_600SemiBold" },
  line: { fontSize: 12, color: "#e1ecff" },
  end: { width: 48, height: 48, alignItems: "center", justifyContent: "center" },
  turned: { transform: [{ rotate: "135deg" }] },
});
