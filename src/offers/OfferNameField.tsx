/*
 * Shows a name as a pressable label and swaps it for a focused text input while it is being
 * edited. Only the editing flag is local; the text belongs to the parent, going out through
 * `onChangeText` and coming back as `value`. Blur or submit ends the editing.
 */
import { useState } from "react";

import { C, MarqueeLabel, Pressable, T, TextInput, View } from "@/ui";

export interface OfferNameFieldProps {
  label: string;
  value: string;
  onChangeText?: (text: string) => void;
  editable?: boolean;
  /**
   * Hides only the visible label; the accessibility label still carries it in both modes.
   */
  hideLabel?: boolean;
  textColor?: string;
  heading?: boolean;
  /** Ignored: the name keeps its own type inside a row of numbers. */
  inputFontSize?: number;
  inputPadding?: number;
}

/** A name shown as a one-line label that turns into a text input when tapped. */
export function OfferNameField({
  label,
  value,
  onChangeText,
  editable = true,
  hideLabel = false,
  textColor = C.ink,
  heading = false,
}: OfferNameFieldProps) {
  // The input needs both this flag and `editable`, so a name that becomes read-only during typing
  // falls back to the label at once.
  const [typing, setTyping] = useState(false);
  // Box and type are shared by the input and the label, so the name keeps its font and minimum
  // height when the two swap.
  const boxStyle = [styles.box, heading ? styles.headingBox : styles.plainBox];
  const type = heading ? styles.headingType : styles.plainType;
  return (
    <View style={styles.wrap}>
      {hideLabel ? null : <T style={[styles.label, { color: textColor }]}>{label}</T>}
      {typing && editable ? (
        <TextInput
          autoFocus
          value={value}
          accessibilityLabel={label}
          onChangeText={onChangeText}
          onBlur={() => setTyping(false)}
          onSubmitEditing={() => setTyping(false)}
          style={[boxStyle, type, { color: textColor }]}
        />
      ) : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${label} ${value}`}
          accessibilityState={{ disabled: !editable }}
          disabled={!editable}
          onPress={() => setTyping(true)}
          style={[boxStyle, styles.rest]}
        >
          <MarqueeLabel style={[type, { color: textColor }]}>{value}</MarqueeLabel>
        </Pressable>
      )}
    </View>
  );
}

/**
 * `minWidth: 0` lets the field shrink below its text's width.
 */
const styles = {
  wrap: { gap: 4, minWidth: 0 },
  label: { fontSize: 14, fontFamily: "Inter_500Medium" },
  box: { minHeight: 48, borderRadius: 18 },
  plainBox: { borderWidth: 1, borderColor: C.line, backgroundColor: "#F5F7FA", paddingHorizontal: 6 },
  headingBox: { borderWidth: 0, backgroundColor: "transparent", paddingHorizontal: 0 },
  rest: { justifyContent: "center", overflow: "hidden" },
  plainType: { fontSize: 16, lineHeight: 24, fontFamily: "Inter_400Regular", textAlign: "left" },
  headingType: { fontSize: 19, lineHeight: 27, fontFamily: "Inter_600SemiBold", textAlign: "left" },
} as const;
