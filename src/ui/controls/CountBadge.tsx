import { View } from "../primitives";
import { C } from "../tokens";
import { T } from "./T";

export interface CountBadgeProps {
  count: number;
  /** Light ground on a solid control, blue ground on a pale one. */
  inverse?: boolean;
  /** What the badge is announced as on its own; without one it is read with its control. */
  label?: string;
}

/** A small round count beside a control's text. */
export function CountBadge({ count, inverse = false, label }: CountBadgeProps) {
  return (
    <View
      testID="count-badge"
      accessible={label !== undefined}
      accessibilityLabel={label}
      style={[badge, { backgroundColor: inverse ? "white" : C.blue }]}
    >
      <T style={[digits, { color: inverse ? C.blue : "white" }]}>{String(count)}</T>
    </View>
  );
}

const badge = {
  minWidth: 18,
  height: 18,
  borderRadius: 9,
  paddingHorizontal: 5,
  alignItems: "center",
  justifyContent: "center",
} as const;
const digits = { fontFamily: "Inter_600SemiBold", fontSize: 11, lineHeight: 18 } as const;
