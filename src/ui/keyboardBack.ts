import { useCallback, useEffect, useRef } from "react";

import { useKitPlatform } from "./kitPlatform";

/** After the keyboard hid, the back key keeps only hiding it for this long. */
export const BACK_AFTER_KEYBOARD_MS = 350;

/**
 * The back handler for a modal window: while the keyboard is up, or within 350 ms after it hid,
 * back only hides the keyboard; otherwise it runs `action`.
 */
export function useKeyboardBack(action: () => void): () => void {
  const { keyboard, clock } = useKitPlatform();
  const latest = useRef(action);
  const shown = useRef(false);
  const hiddenAt = useRef<number | null>(null);

  useEffect(() => {
    latest.current = action;
  });

  useEffect(
    () =>
      keyboard.subscribe((change) => {
        shown.current = change.shown;
        hiddenAt.current = change.shown ? null : clock.now();
      }),
    [keyboard, clock],
  );

  return useCallback(() => {
    const hidden = hiddenAt.current;
    if (
      shown.current ||
      keyboard.isVisible() ||
      (hidden !== null && clock.now() - hidden < BACK_AFTER_KEYBOARD_MS)
    ) {
      keyboard.dismiss();
      return;
    }
    latest.current();
  }, [keyboard, clock]);
}
