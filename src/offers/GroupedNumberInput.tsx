import { type ComponentType, useCallback, useReducer, useRef, useState } from "react";
import { type NativeSyntheticEvent, type TextInputSelectionChangeEventData } from "react-native";

import { Field, type FieldProps } from "@/ui";

import { editOfferNumber, formatOfferNumber, type Selection } from "./offerNumbers";

export type GroupedNumberInputProps = Omit<
  FieldProps,
  "value" | "onChangeText" | "selection" | "onSelectionChange" | "keyboardType"
> & {
  /** The text field to render; the kit's labelled field by default. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  component?: ComponentType<any>;
  value?: number | string | null;
  /** Called with the bare value: digits and an optional comma. */
  onChangeText?: (raw: string) => void;
  places?: number;
  // Callers may pass one; the input picks its own keypad.
  keyboardType?: string;
};

/**
 * A number input that shows "1.234.567,89" while the caller keeps "1234567,89", keeping the caret
 * beside the digit the user typed while the grouping around it changes.
 */
export function GroupedNumberInput({
  component: Component = Field,
  value,
  onChangeText,
  places = 2,
  keyboardType: _keyboardType,
  ...rest
}: GroupedNumberInputProps) {
  const shown = formatOfferNumber(value, places);
  const reported = useRef<Selection | null>(null);
  const [forced, setForced] = useState<Selection | null>(null);
  // A refused edit still re-renders, so the field goes back to the unchanged value.
  const [, refresh] = useReducer((n: number) => n + 1, 0);

  const onSelectionChange = useCallback((event: NativeSyntheticEvent<TextInputSelectionChangeEventData>) => {
    const { start, end } = event.nativeEvent.selection;
    reported.current = { start, end };
    setForced(null);
  }, []);

  const onChange = (next: string) => {
    const edit = editOfferNumber(shown, next, reported.current, places);
    if (!edit) {
      refresh();
      return;
    }
    const caret = { start: edit.caret, end: edit.caret };
    reported.current = caret;
    setForced(caret);
    onChangeText?.(edit.raw);
  };

  return (
    <Component
      {...rest}
      value={shown}
      selection={forced ?? undefined}
      onSelectionChange={onSelectionChange}
      onChangeText={onChange}
      keyboardType={places > 0 ? "decimal-pad" : "number-pad"}
    />
  );
}

/** A number of the offer editor: the kit's field with its text centred. */
export function offerNumberField(
  label: string,
  value: number | string | null | undefined,
  onChangeText: (raw: string) => void,
  places = 2,
) {
  return (
    <GroupedNumberInput
      label={label}
      value={value}
      onChangeText={onChangeText}
      places={places}
      inputTextAlign="center"
      fieldGap={4}
      inputPadding={4}
    />
  );
}
