import { type ReactNode } from "react";
import { type StyleProp, type TextStyle } from "react-native";

import { Pressable } from "../primitives";
import { C } from "../tokens";
import { T } from "./T";

export interface ChipProps {
  children?: ReactNode;
  onPress?: () => void;
  selected?: boolean;
  /** Replaces the ground whether or not the chip is selected. */
  color?: string;
  textStyle?: StyleProp<TextStyle>;
}

/** A small pill; a button only when it can be pressed. */
export function Chip({ children, onPress, selected = false, color, textStyle }: ChipProps) {
  return (
    <Pressable
      accessibilityRole={onPress ? "button" : undefined}
      accessibilityState={onPress ? { selected } : undefined}
      onPress={onPress}
      style={[
        chip,
        {
          backgroundColor: color ?? (selected ? "#EAF0FF" : "#F1F4F8"),
          borderColor: selected ? "#B8CFFF" : "transparent",
        },
      ]}
    >
      <T style={[text, { color: selected ? C.blue : C.muted }, textStyle]}>{children}</T>
    </Pressable>
  );
}

const chip = { paddingHorizontal: 12, paddingVertical: 6, borderRadius: 10, borderWidth: 1 } as const;
const text = { fontSize: 12, lineHeight: 19, fontFamily: "Inter_500Medium" } as const;
