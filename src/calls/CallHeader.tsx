import { type ReactNode } from "react";
import { StyleSheet } from "react-native";

import { Animated, C, T, View } from "@/ui";

import { CallAction } from "./CallAction";
import { useBlink } from "./useBlink";

export interface CallHeaderProps {
  onMinimize(): void;
  onMenu(): void;
  recording?: boolean;
  children?: ReactNode;
}

/** The call's top row: minimise on the left; the caller's pieces and the menu on the right. */
export function CallHeader({ onMinimize, onMenu, recording = false, children }: CallHeaderProps) {
  const opacity = useBlink(recording);
  return (
    <View style={styles.row}>
      <CallAction name="minimize-2" label="Свернуть звонок" onPress={onMinimize} />
      {recording ? (
        <View pointerEvents="none" style={styles.badgeBand}>
          <T numberOfLines={1} style={styles.badge}>
            ● Идёт запись
          </T>
        </View>
      ) : null}
      <View style={styles.end}>
        {children}
        <View>
          <CallAction
            name="more-vertical"
            label={recording ? "Меню звонка, идёт запись" : "Меню звонка"}
            onPress={onMenu}
          />
          {recording ? <Animated.View pointerEvents="none" style={[styles.dot, { opacity }]} /> : null}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", justifyContent: "space-between" },
  end: { flexDirection: "row", alignItems: "center", gap: 10 },
  badgeBand: { position: "absolute", left: 56, right: 56, alignItems: "center" },
  badge: {
    fontSize: 12,
    color: "white",
    backgroundColor: "#202c40",
    borderRadius: 12,
    paddingHorizontal: 9,
    paddingVertical: 3,
    overflow: "hidden",
  },
  dot: {
    position: "absolute",
    top: 5,
    right: 5,
    width: 8,
    height: 8,
    borderRadius: 4,
    backgroundColor: C.red,
  },
});
