import { useState } from "react";

import { type SessionView } from "@/client/sessionView";
import { type SignInFlows } from "@/client/signin/signInFlows";

/** The fields the sign-in, name and invitation screens type into; they outlive each screen. */
export interface SignInFields {
  email: string;
  code: string;
  codeSent: boolean;
  name: string;
}

/** The fields and what of the session they last followed. */
export interface SignInForm extends SignInFields {
  /** The address a code was last mailed to from this form, trimmed and in lower case; "" for none. */
  mailedTo: string;
  followed: Pick<SessionView, "invitePreview" | "formResets"> & { actor: string | null };
}

const mailKey = (email: string) => email.trim().toLowerCase();

export function emptySignInForm(): SignInForm {
  return {
    email: "",
    code: "",
    codeSent: false,
    name: "",
    mailedTo: "",
    followed: { actor: null, invitePreview: null, formResets: 0 },
  };
}

/**
 * The form after the session moved: a new actor brings the profile's name, a new invitation
 * preview the name it offers, and a sign-out or deletion the e-mail step with an empty code.
 * The same form comes back when nothing it follows changed.
 */
export function followSession(form: SignInForm, view: SessionView): SignInForm {
  const actor = view.db?.actor ?? null;
  const { followed } = form;
  if (
    followed.actor === actor &&
    followed.invitePreview === view.invitePreview &&
    followed.formResets === view.formResets
  ) {
    return form;
  }
  const profileName = view.db?.profile?.name ?? "";
  let next: SignInForm = {
    ...form,
    followed: { actor, invitePreview: view.invitePreview, formResets: view.formResets },
  };
  if (followed.actor !== actor) next = { ...next, name: profileName };
  const preview = view.invitePreview;
  if (preview && followed.invitePreview !== preview) {
    const offered = typeof preview.name === "string" ? preview.name : "";
    next = { ...next, name: offered || profileName };
  }
  if (followed.formResets !== view.formResets) next = { ...next, codeSent: false, code: "", mailedTo: "" };
  return next;
}

export interface SignInFormControls extends SignInFields {
  setEmail(email: string): void;
  setCode(code: string): void;
  setName(name: string): void;
  requestCode(): void;
  verifyCode(): void;
  resendCode(): void;
  changeEmail(): void;
  saveName(): void;
  acceptInvite(): void;
}

/** The sign-in form over the session's flows. */
export function useSignInForm(view: SessionView, flows: SignInFlows): SignInFormControls {
  const [stored, setForm] = useState(emptySignInForm);
  // Adjusted while drawing, so no screen ever shows a name or step the session has moved past.
  const form = followSession(stored, view);
  if (form !== stored) setForm(form);

  const patch = (fields: Partial<SignInFields>) => setForm((current) => ({ ...current, ...fields }));
  return {
    email: form.email,
    code: form.code,
    codeSent: form.codeSent,
    name: form.name,
    setEmail: (email) => patch({ email }),
    setCode: (code) => patch({ code }),
    setName: (name) => patch({ name }),
    requestCode: () => {
      const to = mailKey(form.email);
      void flows.requestCode(form.email).then((sent) =>
        setForm((current) =>
          sent
            ? { ...current, codeSent: true, mailedTo: to }
            : // A code mailed to the same address a moment ago still signs in: when a new one is
              // refused (asked again within the minute), the field for the one in hand comes back.
              to !== "" && current.mailedTo === to
              ? { ...current, codeSent: true }
              : current,
        ),
      );
    },
    verifyCode: () => {
      void flows.verifyCode(form.email, form.code).then((signedIn) => signedIn && patch({ code: "" }));
    },
    resendCode: () => {
      void flows.resendCode(form.email).then((sent) => sent && patch({ code: "" }));
    },
    changeEmail: () => patch({ codeSent: false, code: "" }),
    saveName: () => void flows.saveName(form.name),
    acceptInvite: () => void flows.acceptInvite(form.name),
  };
}
