import { type ReactNode } from "react";

import { Pressable, View } from "../primitives";
import { useTheme } from "../theme";
import { C } from "../tokens";
import { Icon } from "./Icon";
import { T } from "./T";

export interface CheckProps {
  checked?: boolean;
  onPress?: () => void;
  children?: ReactNode;
}

/** A checkbox row. The unchecked box picks its own dark colours, which the mapping leaves as they are. */
export function Check({ checked = false, onPress, children }: CheckProps) {
  const { mode } = useTheme();
  const box = checked
    ? { borderColor: C.blue, backgroundColor: C.blue }
    : mode === "dark"
      ? { borderColor: "#7088AE", backgroundColor: "#14233D" }
      : { borderColor: "#BCC8D9", backgroundColor: "white" };
  return (
    // The browser reads the state only from aria-checked.
    <Pressable
      accessibilityRole="checkbox"
      accessibilityState={{ checked }}
      aria-checked={checked}
      onPress={onPress}
      style={row}
    >
      {/* The mark is drawn, not read: its glyph would otherwise start the row's name. */}
      <View
        style={[square, box]}
        testID="check-box"
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        {checked ? <Icon name="check" size={16} color="white" /> : null}
      </View>
      <T style={label}>{children}</T>
    </Pressable>
  );
}

const row = { flexDirection: "row", alignItems: "center", gap: 10, minHeight: 44 } as const;
const square = {
  width: 23,
  height: 23,
  borderRadius: 7,
  borderWidth: 1,
  alignItems: "center",
  justifyContent: "center",
} as const;
const label = { fontSize: 14, flex: 1 } as const;
