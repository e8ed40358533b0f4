import { type KeyboardGeometryModule } from "./keyboardGeometry";

/** The browser build has no native modules. */
export function deviceKeyboardGeometry(): KeyboardGeometryModule | null {
  return null;
}
