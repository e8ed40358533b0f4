import {
  type ComponentPropsWithRef,
  type ComponentType,
  type ElementType,
  useContext,
  useState,
} from "react";
import {
  Platform,
  ActivityIndicator as RNActivityIndicator,
  Animated as RNAnimated,
  KeyboardAvoidingView as RNKeyboardAvoidingView,
  Pressable as RNPressable,
  ScrollView as RNScrollView,
  StyleSheet,
  Text as RNText,
  TextInput as RNTextInput,
  View as RNView,
} from "react-native";
import { SafeAreaView as RNSafeAreaView } from "react-native-safe-area-context";

import { KeyboardFocusContext, useTheme } from "./theme";
import { themeColor, type ThemeMode, themeStyle } from "./themeColor";

function mapStyle(style: unknown, mode: ThemeMode): unknown {
  if (typeof style === "function") {
    return (state: unknown) => themeStyle(StyleSheet.flatten(style(state)), mode);
  }
  return themeStyle(StyleSheet.flatten(style as never), mode);
}

/**
 * Wraps a platform view so that the light colours of its styles are drawn in the current look.
 * Every input, the reference included, passes through.
 */
export function themed<C extends ElementType>(Component: C): ComponentType<ComponentPropsWithRef<C>> {
  const Inner = Component as unknown as ComponentType<Record<string, unknown>>;
  function Themed(props: Record<string, unknown>) {
    const { mode } = useTheme();
    // In the light look every colour is drawn as stated.
    if (mode !== "dark") return <Inner {...props} />;
    const next: Record<string, unknown> = { ...props };
    if (props.style !== undefined) next.style = mapStyle(props.style, mode);
    if (props.contentContainerStyle !== undefined) {
      next.contentContainerStyle = mapStyle(props.contentContainerStyle, mode);
    }
    if (props.placeholderTextColor !== undefined) {
      next.placeholderTextColor = themeColor(props.placeholderTextColor, "text", mode);
    }
    return <Inner {...next} />;
  }
  const name =
    typeof Component === "string" ? Component : (Component as { displayName?: string }).displayName;
  Themed.displayName = `Themed(${name ?? "View"})`;
  return Themed as unknown as ComponentType<ComponentPropsWithRef<C>>;
}

export const View = themed(RNView);
export const Text = themed(RNText);
export const Pressable = themed(RNPressable);
export const ScrollView = themed(RNScrollView);
export const SafeAreaView = themed(RNSafeAreaView);
export const KeyboardAvoidingView = themed(RNKeyboardAvoidingView);

const ThemedTextInput = themed(RNTextInput);

export type TextInputProps = ComponentPropsWithRef<typeof RNTextInput>;

// The browser's own focus outline (a heavy dark ring) gives way to the kit's: the field's border in blue.
const WEB = Platform.OS === "web";
const NO_OUTLINE = { outlineStyle: "none" } as const;
const FOCUS_RING = { outlineStyle: "none", borderColor: "#2864F0" } as const;

/** The themed text input; it also tells the nearest keyboard-aware scroller when it gains focus. */
export function TextInput(props: TextInputProps) {
  const { mode } = useTheme();
  const onKeyboardFocus = useContext(KeyboardFocusContext);
  const [focused, setFocused] = useState(false);
  const { onFocus, onBlur } = props;
  const handleFocus: TextInputProps["onFocus"] = (event) => {
    if (WEB) setFocused(true);
    onFocus?.(event);
    onKeyboardFocus?.();
  };
  const handleBlur: TextInputProps["onBlur"] = (event) => {
    if (WEB) setFocused(false);
    onBlur?.(event);
  };
  return (
    <ThemedTextInput
      {...props}
      style={WEB ? [props.style, (focused ? FOCUS_RING : NO_OUTLINE) as never] : props.style}
      onFocus={handleFocus}
      onBlur={handleBlur}
      keyboardAppearance={mode}
      cursorColor={themeColor("#2864F0", "text", mode)}
      placeholderTextColor={props.placeholderTextColor ?? "#758198"}
      selectionColor={mode === "dark" ? "#87b1ff" : props.selectionColor}
    />
  );
}

const ThemedIndicator = themed(RNActivityIndicator);

export function ActivityIndicator(props: ComponentPropsWithRef<typeof RNActivityIndicator>) {
  const { mode } = useTheme();
  const color = props.color === undefined ? undefined : themeColor(props.color, "text", mode);
  return <ThemedIndicator {...props} color={color} />;
}

/** The platform's animation kit whose `View`, `Text` and `ScrollView` are the themed ones. */
export const Animated: typeof RNAnimated = {
  ...RNAnimated,
  View: RNAnimated.createAnimatedComponent(View),
  Text: RNAnimated.createAnimatedComponent(Text),
  ScrollView: RNAnimated.createAnimatedComponent(ScrollView),
} as unknown as typeof RNAnimated;
