import { CalendarDateField, Field, lazyDoor, lazyPiece } from "@/ui";

import { useOpenDialog } from "../dialogs/DialogContext";

// Amounts are typed in the offers' grouped number field, from the offers' own chunk.
const GroupedNumberInput = lazyPiece(
  lazyDoor(() => import("@/offers")),
  (door) => door.GroupedNumberInput,
);

const asText = (value: unknown) => (value === undefined || value === null ? "" : String(value));

/** One input of the open dialog, reading the form as it is now. */
export function FormField({
  name,
  label,
  placeholder = "",
  options = {},
}: {
  name: string;
  label: string;
  placeholder?: string;
  options?: Record<string, unknown>;
}) {
  const { form, setForm } = useOpenDialog();
  const value = asText(form[name]);
  const store = (text: string) => setForm((current) => ({ ...current, [name]: text }));
  if (placeholder === "ДД-ММ-ГГГГ")
    return <CalendarDateField label={label} value={value} onChangeText={store} />;
  if (options.keyboardType === "decimal-pad") {
    return (
      <GroupedNumberInput
        label={label}
        value={value}
        onChangeText={(text) => store(text.replace(",", "."))}
        placeholder={placeholder}
        {...options}
      />
    );
  }
  return <Field label={label} value={value} onChangeText={store} placeholder={placeholder} {...options} />;
}

/** For the screens that take the field as a drawing function. */
export const renderField = (
  key: string,
  label: string,
  placeholder?: string,
  options?: Record<string, unknown>,
) => <FormField name={key} label={label} placeholder={placeholder} options={options} />;
