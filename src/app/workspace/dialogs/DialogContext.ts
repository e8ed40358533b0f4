import { createContext, useContext, useMemo } from "react";

import { type Form } from "../WorkspaceContext";
import { type DialogForms, type DialogKind, type DialogOf, dialogOf, type OpenDialog } from "./forms";

/** The open dialog and what changes it: read by the dialog's frame and its body. */
export interface DialogContextValue {
  dialog: OpenDialog | null;
  setForm(change: (form: Form) => Form): void;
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

interface DialogState {
  modal: DialogKind | null;
  form: Form;
  setModal(kind: DialogKind | null): void;
  setForm(change: (form: Form) => Form): void;
}

/** The dialog context's value from the workspace state; a new one only when the dialog changes. */
export function useDialogContextValue({ modal, form, setModal, setForm }: DialogState): DialogContextValue {
  return useMemo(
    () => ({
      dialog: modal ? dialogOf(modal, form) : null,
      setForm,
      patch: (part) => setForm((current) => ({ ...current, ...part })),
      close: () => setModal(null),
    }),
    [modal, form, setModal, setForm],
  );
}
