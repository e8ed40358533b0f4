import { createElement } from "react";
import { type StyleProp, type ViewStyle } from "react-native";

import { type LineIconName } from "@/platform/lineIcons";

import { useLineIcon } from "../kitPlatform";
import { Pressable } from "../primitives";
import { useTheme } from "../theme";
import { themeColor } from "../themeColor";
import { C, design } from "../tokens";

export type IconName = LineIconName;

export interface IconProps {
  name: IconName;
  size?: number;
  color?: string;
}

/** A glyph of the line-icon set, its colour mapped to the current look. */
export function Icon({ name, size = 20, color = C.muted }: IconProps) {
  const { mode } = useTheme();
  return createElement(useLineIcon(), { name, size, color: themeColor(color, "text", mode) });
}

export interface IBProps {
  name: IconName;
  onPress?: () => void;
  label?: string;
  style?: StyleProp<ViewStyle>;
  color?: string;
  size?: number;
  disabled?: boolean;
}

const MENU_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

/** A square icon button; the menu glyphs sit on no ground and take touches a little beyond it. */
export function IB({ name, onPress, label, style, color, size = 20, disabled = false }: IBProps) {
  const menu = name === "more-horizontal" || name === "more-vertical";
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      hitSlop={menu ? MENU_SLOP : undefined}
      style={[ib, menu && transparent, disabled && dimmed, style]}
    >
      <Icon name={name} size={size} color={color} />
    </Pressable>
  );
}

const ib = {
  width: design.control,
  height: design.control,
  borderRadius: design.radius,
  alignItems: "center",
  justifyContent: "center",
  flexShrink: 0,
  backgroundColor: "#F0F3F8",
} as const;
const transparent = { backgroundColor: "transparent" } as const;
const dimmed = { opacity: 0.45 } as const;
