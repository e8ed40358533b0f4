import { Field, type FieldProps } from "@/ui";

export interface GroupedNumberInputProps extends FieldProps {
  value: string;
  onChangeText(raw: string): void;
  places?: number;
}

/**
 * Stand-in: a plain decimal field. The grouping of thousands and the caret handling come with
 * the offers subsystem; the value handed over already uses "," as its decimal mark.
 */
export function GroupedNumberInput({
  value,
  onChangeText,
  places: _places,
  ...rest
}: GroupedNumberInputProps) {
  return (
    <Field
      keyboardType="decimal-pad"
      {...rest}
      value={value.replace(".", ",")}
      onChangeText={(text) => onChangeText(text.replace(".", ","))}
    />
  );
}
