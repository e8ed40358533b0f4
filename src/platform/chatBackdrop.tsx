import { useId } from "react";
import { type StyleProp, View, type ViewStyle } from "react-native";
import Svg, { Circle, Defs, LinearGradient, Path, Pattern, Rect, Stop } from "react-native-svg";

/** The app's backdrop view `KavriChatBackdrop`: the chat's patterned ground, or the plain gradient of own bubbles. */
export interface ChatBackdropProps {
  dark?: boolean;
  /** With the wallpaper pattern; without it, the gradient of own bubbles. */
  pattern?: boolean;
  pointerEvents?: "none" | "auto" | "box-none" | "box-only";
  style?: StyleProp<ViewStyle>;
}

const GROUND = { light: ["#e4ecf7", "#f3f6fb"], dark: ["#0e1729", "#182640"] } as const;
const BUBBLE = { light: ["#e8efff", "#b8cdff"], dark: ["#193575", "#245bd9"] } as const;
const INK = { light: "#8aa0bf", dark: "#5d7aa8" } as const;

/**
 * The backdrop drawn in vector form: the browser's, and the device's when its build ships no
 * `KavriChatBackdrop` view, so the chat never stands on a bare ground.
 */
export function DrawnChatBackdrop({
  dark = false,
  pattern = false,
  pointerEvents,
  style,
}: ChatBackdropProps) {
  const id = useId().replace(/[^A-Za-z0-9_-]/g, "");
  const tone = dark ? "dark" : "light";
  const [from, to] = pattern ? GROUND[tone] : BUBBLE[tone];
  return (
    <View pointerEvents={pointerEvents} style={style} testID={pattern ? "chat-backdrop" : "bubble-gradient"}>
      <Svg width="100%" height="100%" style={{ position: "absolute", top: 0, left: 0 }}>
        <Defs>
          <LinearGradient id={`g${id}`} x1="0" y1="0" x2="1" y2="1">
            <Stop offset="0" stopColor={from} />
            <Stop offset="1" stopColor={to} />
          </LinearGradient>
          {pattern ? (
            <Pattern id={`p${id}`} width="64" height="64" patternUnits="userSpaceOnUse">
              <Circle cx="10" cy="12" r="2.2" fill={INK[tone]} opacity={0.35} />
              <Path d="M34 8 l8 8 M42 8 l-8 8" stroke={INK[tone]} strokeWidth="1.4" opacity={0.3} />
              <Path
                d="M14 40 q8 -8 16 0 t16 0"
                stroke={INK[tone]}
                strokeWidth="1.4"
                fill="none"
                opacity={0.28}
              />
              <Rect x="48" y="44" width="7" height="7" rx="2" stroke={INK[tone]} fill="none" opacity={0.3} />
            </Pattern>
          ) : null}
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill={`url(#g${id})`} />
        {pattern ? <Rect x="0" y="0" width="100%" height="100%" fill={`url(#p${id})`} /> : null}
      </Svg>
    </View>
  );
}
