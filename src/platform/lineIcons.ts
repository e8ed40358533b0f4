import type Feather from "@expo/vector-icons/Feather";
import { type ComponentProps, type ComponentType, createElement } from "react";
import { View } from "react-native";

/** Names of the app's line-icon set. */
export type LineIconName = ComponentProps<typeof Feather>["name"];

export interface LineIconProps {
  name: LineIconName;
  size: number;
  color: string;
}

/** Draws one glyph of the line-icon set. */
export type LineIconComponent = ComponentType<LineIconProps>;

/** In-memory binding: an empty square naming its glyph in `testID` (`icon-<name>`), its colour as `borderColor`. */
export function memoryLineIcon(): LineIconComponent {
  return function MemoryLineIcon({ name, size, color }: LineIconProps) {
    return createElement(View, {
      testID: `icon-${name}`,
      style: { width: size, height: size, borderColor: color },
    });
  };
}
