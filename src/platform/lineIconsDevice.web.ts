/*
 * Draws line icons with Feather through one module-level component, whose stable identity spares
 * React needless remounts.
 */
import Feather from "@expo/vector-icons/Feather";
import { createElement } from "react";

import { type LineIconComponent, type LineIconProps } from "./lineIcons";

function FeatherIcon({ name, size, color }: LineIconProps) {
  return createElement(Feather, { name, size, color });
}

export function deviceLineIcon(): LineIconComponent {
  return FeatherIcon;
}
