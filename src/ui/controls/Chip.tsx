import { type ReactNode } from "react";
import { type StyleProp, type TextStyle } from "react-native";

import { Pressable, View } from "../primitives";
import { C } from "../tokens";
import { CountBadge } from "./CountBadge";
import { Icon, type IconName } from "./Icon";
import { T } from "./T";

export interface ChipProps {
  children?: ReactNode;
  onPress?: () => void;
  selected?: boolean;
  /** Replaces the ground whether or not the chip is selected. */
  color?: string;
  textStyle?: StyleProp<TextStyle>;
  /** A glyph before the text, in the text's colour. */
  icon?: IconName;
  /** A count badge after the text. */
  count?: number;
  /** What the count badge is announced as. */
  countLabel?: string;
  /** What the chip is announced as, where it says more than the text. */
  label?: string;
}

/** A small pill; a button only when it can be pressed. */
export function Chip({
  children,
  onPress,
  selected = false,
  color,
  textStyle,
  icon,
  count,
  countLabel,
  label,
}: ChipProps) {
  const ink = selected ? C.blue : C.muted;
  const badged = count !== undefined;
  const content = (
    <>
      {icon ? <Icon name={icon} size={14} color={ink} /> : null}
      <T style={[text, { color: ink }, textStyle]}>{children}</T>
    </>
  );
  // A chip that only shows a count is read as its text, then its count, each on its own.
  const readOnlyCount = badged && !onPress;
  return (
    <Pressable
      accessible={readOnlyCount ? false : undefined}
      accessibilityRole={onPress ? "button" : undefined}
      accessibilityState={onPress ? { selected } : undefined}
      accessibilityLabel={readOnlyCount ? undefined : label}
      onPress={onPress}
      style={[
        chip,
        (icon || badged) && row,
        {
          backgroundColor: color ?? (selected ? "#EAF0FF" : "#F1F4F8"),
          borderColor: selected ? "#B8CFFF" : "transparent",
        },
      ]}
    >
      {readOnlyCount ? (
        <View accessible accessibilityLabel={label} style={row}>
          {content}
        </View>
      ) : (
        content
      )}
      {badged ? <CountBadge count={count} inverse={false} label={countLabel} /> : null}
    </Pressable>
  );
}

const chip = {
  paddingHorizontal: 12,
  paddingVertical: 6,
  borderRadius: 10,
  borderWidth: 1,
} as const;
const row = { flexDirection: "row", alignItems: "center", gap: 6 } as const;
const text = { fontSize: 12, lineHeight: 19, fontFamily: "Inter_500Medium" } as const;
