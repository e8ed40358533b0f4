import { KeyboardForm, type KeyboardFormProps } from "@/ui";

export type AuthScrollViewProps = KeyboardFormProps;

/**
 * The scrolling form of the sign-in screens. The platform's own keyboard inset is dropped: the
 * form keeps the focused field above the keyboard itself.
 */
export function AuthScrollView({
  automaticallyAdjustKeyboardInsets: _dropped,
  ...rest
}: AuthScrollViewProps) {
  return <KeyboardForm {...rest} />;
}
