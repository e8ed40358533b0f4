import { Children, type ComponentProps, type ReactNode } from "react";
import { Platform } from "react-native";

import { Text } from "../primitives";
import { C, typography } from "../tokens";

export type TProps = ComponentProps<typeof Text>;

const DATE = /(\d{2}-\d{2}-\d{4})/;
// A browser breaks a line after a hyphen, so a date would end a line as "06-02-" over "2027".
const ONE_LINE = { whiteSpace: "nowrap" } as never;

/** The text with every DD-MM-YYYY date kept on one line (in the browser; a phone lays it out whole). */
function keepDates(children: ReactNode): ReactNode {
  if (Platform.OS !== "web") return children;
  const strings = typeof children === "string" ? [children] : Array.isArray(children) ? children : null;
  if (!strings?.some((child) => typeof child === "string" && DATE.test(child))) return children;
  return Children.map(strings, (child) =>
    typeof child !== "string"
      ? child
      : child.split(DATE).map((part, index) =>
          index % 2 === 1 ? (
            <Text key={index} style={ONE_LINE}>
              {part}
            </Text>
          ) : (
            part
          ),
        ),
  );
}

/** The kit's body text; the caller's style and inputs go on top. */
export function T({ style, children, ...rest }: TProps) {
  return (
    <Text {...rest} style={[base, style]}>
      {keepDates(children)}
    </Text>
  );
}

const base = { fontFamily: "Inter_400Regular", fontSize: 16, lineHeight: 24, color: C.ink } as const;

export function Heading({ style, ...rest }: TProps) {
  return <T {...rest} style={[typography.section, style]} />;
}

export function Caption({ style, ...rest }: TProps) {
  return <T {...rest} style={[caption, style]} />;
}

const caption = { fontSize: 13, lineHeight: 20, color: C.muted } as const;
