import { type ReactNode } from "react";
import { type StyleProp, type ViewStyle } from "react-native";

import { BrandGradient } from "../BrandGradient";
import { Pressable } from "../primitives";
import { C, design } from "../tokens";
import { CountBadge } from "./CountBadge";
import { Icon, type IconName } from "./Icon";
import { T } from "./T";

export interface BtnProps {
  children?: ReactNode;
  onPress?: () => void;
  icon?: IconName;
  quiet?: boolean;
  danger?: boolean;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  /** The moving brand gradient as the ground of a main call to action. */
  animatedGradient?: boolean;
  /** The spoken label, where it says more than the text. */
  label?: string;
  /** A count badge after the text. */
  badge?: number;
}

/** The kit's text button. It has no busy state: callers disable and relabel it while they wait. */
export function Btn({
  children,
  onPress,
  icon,
  quiet = false,
  danger = false,
  disabled = false,
  style,
  animatedGradient = false,
  label: spoken,
  badge,
}: BtnProps) {
  const ground = quiet ? "#EDF3FF" : danger ? C.red : C.blue;
  const ink = quiet ? C.blue : "white";
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={spoken}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        base,
        { backgroundColor: ground, opacity: disabled ? 0.4 : pressed ? 0.75 : 1 },
        animatedGradient && clipped,
        style,
      ]}
    >
      {animatedGradient ? <BrandGradient /> : null}
      {icon ? <Icon name={icon} color={ink} /> : null}
      <T style={[label, { color: ink }]}>{children}</T>
      {badge !== undefined ? <CountBadge count={badge} inverse={!quiet} /> : null}
    </Pressable>
  );
}

const base = {
  flexDirection: "row",
  alignItems: "center",
  justifyContent: "center",
  gap: 8,
  paddingHorizontal: 16,
  paddingVertical: 12,
  minHeight: design.fieldHeight,
  borderRadius: design.radius,
} as const;
const clipped = { overflow: "hidden" } as const;
const label = { fontFamily: "Inter_600SemiBold", fontSize: 14 } as const;
