import { type ComponentProps } from "react";

import { ScrollView } from "@/ui";

export type AuthScrollViewProps = ComponentProps<typeof ScrollView>;

/**
 * The scrolling form of the sign-in screens. The platform's own keyboard inset is dropped: the
 * form keeps the focused field above the keyboard itself.
 */
export function AuthScrollView({
  automaticallyAdjustKeyboardInsets: _dropped,
  keyboardShouldPersistTaps = "handled",
  ...rest
}: AuthScrollViewProps) {
  return <ScrollView {...rest} keyboardShouldPersistTaps={keyboardShouldPersistTaps} />;
}
