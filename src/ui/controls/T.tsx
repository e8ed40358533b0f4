import { type ComponentProps } from "react";

import { Text } from "../primitives";
import { C, typography } from "../tokens";

export type TProps = ComponentProps<typeof Text>;

/** The kit's body text; the caller's style and inputs go on top. */
export function T({ style, ...rest }: TProps) {
  return <Text {...rest} style={[base, style]} />;
}

const base = { fontFamily: "Inter_400Regular", fontSize: 16, lineHeight: 24, color: C.ink } as const;

export function Heading({ style, ...rest }: TProps) {
  return <T {...rest} style={[typography.section, style]} />;
}

export function Caption({ style, ...rest }: TProps) {
  return <T {...rest} style={[caption, style]} />;
}

const caption = { fontSize: 13, lineHeight: 20, color: C.muted } as const;
