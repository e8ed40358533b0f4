export type FormDraftExtra = string | number | readonly (string | number)[] | null | undefined;

/** The key of one form's draft; drafts of one form are told apart by `extra`. Pure: rules name drafts too. */
export function formDraftKey(
  actor: string,
  project: string | null | undefined,
  form: string,
  extra?: FormDraftExtra,
): string {
  return JSON.stringify(["kavri-form-draft-v1", actor, project || "", form, extra ?? ""]);
}
