import { type Ref } from "react";
import { type StyleProp, type TextInput as RNTextInput, type TextStyle } from "react-native";

import { TextInput, type TextInputProps, View } from "../primitives";
import { C, design } from "../tokens";
import { T } from "./T";

export interface FieldProps extends Omit<TextInputProps, "ref"> {
  label?: string;
  labelStyle?: StyleProp<TextStyle>;
  fieldGap?: number;
  inputTextAlign?: TextStyle["textAlign"];
  inputFontSize?: number;
  inputPadding?: number;
  hideLabel?: boolean;
  textColor?: string;
  inputRef?: Ref<RNTextInput>;
}

/** A labelled text field. It has no error state: screens show errors as separate red text. */
export function Field({
  label,
  labelStyle,
  fieldGap = 8,
  inputTextAlign,
  inputFontSize = 16,
  inputPadding = 16,
  hideLabel = false,
  textColor = C.ink,
  inputRef,
  style,
  ...input
}: FieldProps) {
  return (
    <View style={{ gap: fieldGap }}>
      {hideLabel ? null : <T style={[labelText, labelStyle]}>{label}</T>}
      <TextInput
        {...input}
        ref={inputRef}
        accessibilityLabel={label}
        placeholderTextColor="#9CA5B5"
        style={[
          style,
          box,
          {
            fontSize: inputFontSize,
            textAlign: inputTextAlign,
            color: textColor,
            paddingHorizontal: inputPadding,
          },
          input.multiline && multiline,
        ]}
      />
    </View>
  );
}

const labelText = { fontSize: 14, fontFamily: "Inter_500Medium" } as const;
const box = {
  fontFamily: "Inter_400Regular",
  backgroundColor: "#F5F7FA",
  borderWidth: 1,
  borderColor: C.line,
  borderRadius: design.radius,
  paddingVertical: 12,
  minHeight: design.fieldHeight,
} as const;
const multiline = { minHeight: 90, textAlignVertical: "top" } as const;
