import { type ReactNode, useState } from "react";

import { C, design, Icon, type IconName, Pressable, T, View } from "@/ui";

export interface ProfileSectionProps {
  title: string;
  /** Follows the title, in blue. */
  titleNote?: string;
  icon: IconName;
  children?: ReactNode;
  /** The card's ground; white by default. */
  background?: string;
}

/** A card that opens and closes under its header; closed at first. */
export function ProfileSection({
  title,
  titleNote,
  icon,
  children,
  background = "white",
}: ProfileSectionProps) {
  const [open, setOpen] = useState(false);
  return (
    <View style={[card, { backgroundColor: background }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={title}
        accessibilityState={{ expanded: open }}
        onPress={() => setOpen((was) => !was)}
        style={({ pressed }) => [header, pressed && pressedGround]}
      >
        <Icon name={icon} size={22} color={C.blue} />
        <T style={titleText}>
          {title}
          {titleNote ? <T style={noteText}>{` ${titleNote}`}</T> : null}
        </T>
        <Icon name={open ? "chevron-up" : "chevron-down"} size={20} />
      </Pressable>
      {/* Kept built while closed, so the inputs inside keep what was typed. */}
      <View style={open ? body : hidden}>{children}</View>
    </View>
  );
}

const card = {
  borderRadius: design.cardRadius,
  borderWidth: 1,
  borderColor: C.line,
  overflow: "hidden",
} as const;
const header = {
  minHeight: 68,
  flexDirection: "row",
  alignItems: "center",
  gap: 12,
  paddingHorizontal: design.inset,
  paddingVertical: 12,
} as const;
const pressedGround = { backgroundColor: "#EEF2F8" } as const;
const titleText = { flex: 1, fontFamily: "Inter_600SemiBold", fontSize: 18, lineHeight: 25 } as const;
const noteText = { fontFamily: "Inter_400Regular", fontSize: 14, lineHeight: 20, color: C.blue } as const;
const body = { paddingHorizontal: design.inset, paddingBottom: design.inset, gap: design.gap } as const;
const hidden = { display: "none" } as const;
