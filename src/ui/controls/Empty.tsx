import { type ReactNode } from "react";

import { View } from "../primitives";
import { C } from "../tokens";
import { Icon, type IconName } from "./Icon";
import { Heading, T } from "./T";

export interface EmptyProps {
  icon?: IconName;
  title?: ReactNode;
  detail?: ReactNode;
  children?: ReactNode;
}

/** An empty-state block: an icon tile, a heading, an optional detail and the caller's actions. */
export function Empty({ icon = "inbox", title, detail, children }: EmptyProps) {
  return (
    <View style={column}>
      <View style={tile}>
        <Icon name={icon} size={30} color={C.blue} />
      </View>
      <Heading>{title}</Heading>
      {detail ? <T style={detailText}>{detail}</T> : null}
      {children}
    </View>
  );
}

const column = { alignItems: "center", paddingVertical: 38, paddingHorizontal: 18, gap: 14 } as const;
const tile = { backgroundColor: "#EDF3FF", padding: 20, borderRadius: 24 } as const;
const detailText = { fontSize: 14, color: C.muted, textAlign: "center", maxWidth: 400 } as const;
