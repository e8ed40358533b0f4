/**
 * The click a browser dispatches when a touch or a mouse press ends. React Native's responder
 * system keeps a touch that a parent has claimed from pressing the views under it, but in the
 * browser a pressable also answers the click that follows, so a parent that claims a touch has
 * that click swallowed too.
 */
export interface TouchClicks {
  /** Keeps the click that ends the touch under way from reaching anything inside `root`. */
  swallowNextClick(root: unknown): void;
}

/** Counts the swallowed clicks asked for; nothing else happens off the browser. */
export function memoryTouchClicks(): TouchClicks & { readonly asked: number } {
  let asked = 0;
  return {
    get asked() {
      return asked;
    },
    swallowNextClick() {
      asked += 1;
    },
  };
}
