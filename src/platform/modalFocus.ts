/**
 * The page's focus around a modal window that stays drawn while it slides out. In the browser a
 * modal window keeps the focus to itself for as long as it is drawn, so a field of the page that
 * the user reaches meanwhile would lose it at once; on the device the window holds no focus of
 * the page and there is nothing to do.
 */
export interface ModalFocus {
  /** The window holding `node` (any view inside it) stops holding the focus; it is still drawn. */
  release(node: unknown): ModalFocusRelease;
}

export interface ModalFocusRelease {
  /** The window is open again: it holds the focus as before. */
  undo(): void;
  /** The slide out has ended: notes where the user has put the focus meanwhile. */
  settle(): void;
  /** The window's content has gone: the focus goes back where the user had put it, if it was taken. */
  end(): void;
}

export type ModalFocusStep = "released" | "undone" | "settled" | "ended";

export interface MemoryModalFocus extends ModalFocus {
  /** Every release in order, with the node it was given and its last step. */
  readonly releases: { node: unknown; step: ModalFocusStep }[];
}

/** In-memory binding: records each release and its steps. */
export function memoryModalFocus(): MemoryModalFocus {
  const releases: MemoryModalFocus["releases"] = [];
  return {
    releases,
    release(node) {
      const entry: MemoryModalFocus["releases"][number] = { node, step: "released" };
      releases.push(entry);
      return {
        undo: () => void (entry.step = "undone"),
        settle: () => void (entry.step = "settled"),
        end: () => void (entry.step = "ended"),
      };
    },
  };
}
