import { type ModalFocus } from "./modalFocus";

const NOTHING = { undo() {}, settle() {}, end() {} };

/** The layer of the page that holds `node`: its ancestor right under the body. */
function layerOf(node: unknown): HTMLElement | null {
  const body = globalThis.document?.body;
  if (!body || !(node instanceof HTMLElement)) return null;
  let layer: HTMLElement = node;
  while (layer.parentElement && layer.parentElement !== body) layer = layer.parentElement;
  return layer.parentElement === body ? layer : null;
}

/**
 * react-native-web draws a modal window in a layer of its own under the body and keeps the focus
 * there while the window is shown. An inert layer holds no focus and takes no pointer: the trap
 * finds nothing to move the focus to, and the page's fields take it. When the window goes, the
 * trap gives the focus back to what had it before the window opened; a field the user took it to
 * meanwhile gets it back.
 */
export function deviceModalFocus(): ModalFocus {
  return {
    release(node) {
      const layer = layerOf(node);
      if (!layer) return NOTHING;
      layer.setAttribute("inert", "");
      let kept: HTMLElement | null = null;
      return {
        undo() {
          layer.removeAttribute("inert");
        },
        settle() {
          const active = globalThis.document.activeElement;
          kept =
            active instanceof HTMLElement && active !== globalThis.document.body && !layer.contains(active)
              ? active
              : null;
        },
        end() {
          layer.removeAttribute("inert");
          if (kept?.isConnected && globalThis.document.activeElement !== kept) kept.focus();
          kept = null;
        },
      };
    },
  };
}
