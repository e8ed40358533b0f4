import { type ReactNode } from "react";
import { type StyleProp, type ViewStyle } from "react-native";

import { Avatar } from "./controls/Avatar";
import { Icon, type IconName } from "./controls/Icon";
import { Row } from "./controls/Row";
import { GlassSurface } from "./GlassSurface";
import { MarqueeLabel } from "./MarqueeLabel";
import { Pressable, View } from "./primitives";
import { design } from "./tokens";

export interface HeaderBlockProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/** A rounded glass block of a header row. */
export function HeaderBlock({ children, style }: HeaderBlockProps) {
  return (
    <View style={[block, style]}>
      <GlassSurface />
      {children}
    </View>
  );
}

const block = {
  flexDirection: "row",
  alignItems: "center",
  height: design.headerBlock,
  borderRadius: design.radius,
  overflow: "hidden",
  flexShrink: 0,
} as const;

export interface HeaderActionProps {
  name: IconName;
  label: string;
  onPress?: () => void;
  disabled?: boolean;
  color?: string;
  width?: number;
  /** Moves the glyph sideways, for glyphs that look off centre. */
  iconOffset?: number;
}

/** A glyph button of a header block. */
export function HeaderAction({
  name,
  label,
  onPress,
  disabled = false,
  color,
  width = design.headerBlock,
  iconOffset = 0,
}: HeaderActionProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => ({
        width,
        height: design.headerBlock,
        alignItems: "center",
        justifyContent: "center",
        opacity: disabled ? 0.55 : pressed ? 0.7 : 1,
      })}
    >
      <View style={{ transform: [{ translateX: iconOffset }] }}>
        <Icon name={name} size={design.icon} color={color} />
      </View>
    </Pressable>
  );
}

export interface ProjectHeaderProps {
  title?: string;
  subtitle?: string;
  /** Image address of the avatar. */
  avatar?: string | null;
  /** The avatar's name for its initials; false for no avatar. */
  name?: string | false;
  onBack?: () => void;
  backLabel?: string;
  actions?: ReactNode;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  hideBack?: boolean;
}

/** The top bar of full-screen pages: glass blocks for back, the avatar with the titles, and actions. */
export function ProjectHeader({
  title = "",
  subtitle,
  avatar,
  name,
  onBack,
  backLabel = "Назад",
  actions,
  style,
  children,
  hideBack = false,
}: ProjectHeaderProps) {
  return (
    <View style={[{ padding: design.edge, zIndex: 30 }, style]}>
      <Row style={{ gap: 8 }}>
        {hideBack ? null : (
          <HeaderBlock>
            <HeaderAction name="arrow-left" label={backLabel} onPress={onBack} />
          </HeaderBlock>
        )}
        <HeaderBlock style={titleBlock}>
          {name === false ? null : (
            <View style={avatarBox}>
              <Avatar name={name || title || ""} uri={avatar} size={40} />
            </View>
          )}
          <View style={{ flex: 1, minWidth: 0 }}>
            <MarqueeLabel style={titleText}>{title}</MarqueeLabel>
            {subtitle ? <MarqueeLabel style={subtitleText}>{subtitle}</MarqueeLabel> : null}
          </View>
        </HeaderBlock>
        {actions === undefined || actions === null || actions === false ? null : (
          <HeaderBlock>{actions}</HeaderBlock>
        )}
      </Row>
      {children}
    </View>
  );
}

const titleBlock = { flex: 1, flexShrink: 1, minWidth: 0, padding: 4, paddingRight: 10, gap: 8 } as const;
const avatarBox = {
  width: 40,
  height: 40,
  borderRadius: design.radius - 4,
  overflow: "hidden",
} as const;
const titleText = { fontFamily: "Inter_600SemiBold", fontSize: 16, lineHeight: 22 } as const;
const subtitleText = { fontSize: 11, lineHeight: 16, color: "#758198" } as const;
