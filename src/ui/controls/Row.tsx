import { type ComponentProps, type ReactNode } from "react";
import { type StyleProp, type ViewStyle } from "react-native";

import { View } from "../primitives";
import { C, design } from "../tokens";

/** A horizontal row, children centred across it; other inputs (gesture handlers too) pass to the view. */
export function Row({ style, ...rest }: ComponentProps<typeof View>) {
  return <View {...rest} style={[row, style]} />;
}

const row = { flexDirection: "row", alignItems: "center", gap: 10 } as const;

export function Card({ children, style }: { children?: ReactNode; style?: StyleProp<ViewStyle> }) {
  return <View style={[card, style]}>{children}</View>;
}

const card = {
  backgroundColor: "white",
  borderRadius: design.cardRadius,
  padding: design.inset,
  borderWidth: 1,
  borderColor: C.line,
  gap: design.gap,
} as const;
