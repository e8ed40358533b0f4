import { StyleSheet } from "react-native";

import { C, design, GlassSurface, Icon, type IconName, Pressable, View } from "@/ui";

export interface CallActionProps {
  name: IconName;
  label: string;
  onPress?(): void;
  disabled?: boolean;
  color?: string;
  active?: boolean;
  size?: number;
}

/** A square call button over glass; the red phone lies turned, the hang-up look. */
export function CallAction({
  name,
  label,
  onPress,
  disabled = false,
  color,
  active,
  size = 48,
}: CallActionProps) {
  const ink = color ?? (active === undefined ? C.ink : active ? C.blue : C.muted);
  const hangUp = name === "phone" && color === C.red;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, selected: active }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.box,
        { width: size, height: size, opacity: disabled ? 0.45 : pressed ? 0.75 : 1 },
      ]}
    >
      <GlassSurface />
      <View style={hangUp ? styles.turned : undefined}>
        <Icon name={name} size={22} color={ink} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: design.radius, overflow: "hidden", alignItems: "center", justifyContent: "center" },
  turned: { transform: [{ rotate: "135deg" }] },
});
