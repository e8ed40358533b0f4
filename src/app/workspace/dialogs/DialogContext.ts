import { createContext, useContext } from "react";

import { type Form } from "../WorkspaceContext";
import { type DialogForms, type DialogKind, type DialogOf, type OpenDialog } from "./forms";

/**
 * The open dialog and what changes it: read by the dialog's frame, its body and the pieces bound
 * to its form. A keystroke in the dialog gives this context alone a new value.
 */
export interface DialogContextValue {
  dialog: OpenDialog | null;
  /** The draft form as it is, open dialog or not (a closed dialog's stays until the next opens). */
  form: Form;
  setForm(change: (form: Form) => Form): void;
  /** Opens a kind over the form as it is; `open` is the way with a form of its own. */
  setModal(kind: DialogKind | null): void;
  /** Merges the part into the form. */
  patch(part: Form): void;
  close(): void;
}

export const DialogContext = createContext<DialogContextValue | null>(null);

export function useOpenDialog(): DialogContextValue {
  const value = useContext(DialogContext);
  if (!value) throw new Error("useOpenDialog outside the workspace");
  return value;
}

/** One kind's view of the open dialog: its form and setters typed to that kind. */
export interface DialogView<K extends DialogKind> {
  dialog: DialogOf<K>;
  form: DialogForms[K];
  setForm(change: (form: DialogForms[K]) => DialogForms[K]): void;
  patch(part: Partial<DialogForms[K]>): void;
  close(): void;
}

/** The open dialog, which must be of one of the kinds: a body drawn for another kind is a fault. */
export function useDialog<K extends DialogKind>(...kinds: K[]): DialogView<K> {
  const { dialog, setForm, patch, close } = useOpenDialog();
  if (!dialog || !(kinds as DialogKind[]).includes(dialog.kind))
    throw new Error(`the body of ${kinds.join(", ")} drawn for ${dialog?.kind ?? "no dialog"}`);
  const own = dialog as DialogOf<K>;
  return {
    dialog: own,
    form: own.form as DialogForms[K],
    setForm: setForm as DialogView<K>["setForm"],
    patch: patch as DialogView<K>["patch"],
    close,
  };
}
