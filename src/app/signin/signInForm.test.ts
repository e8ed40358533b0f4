import { initialView, type SessionView } from "@/client/sessionView";
import { makeState } from "@/test-support/fixtures";

import { emptySignInForm, followSession, type SignInForm } from "./signInForm";

const signedIn = (actor: string, name: string, patch: Partial<SessionView> = {}): SessionView => ({
  ...initialView(),
  db: makeState({ actor, profile: { name } }),
  ...patch,
});

/** The form after following `views` in turn, with `typed` typed in after the first. */
function follow(views: SessionView[], typed: Partial<SignInForm> = {}): SignInForm {
  let form = emptySignInForm();
  views.forEach((view, at) => {
    form = followSession(form, view);
    if (at === 0) form = { ...form, ...typed };
  });
  return form;
}

describe("followSession", () => {
  const preview = { projectTitle: "Дом у озера", name: "Петров Пётр" };

  it.each([
    ["a new actor brings the profile's name", [initialView(), signedIn("u1", "Иванов Иван")], "Иванов Иван"],
    [
      "a new preview brings the name it offers",
      [signedIn("u1", "Иванов Иван"), signedIn("u1", "Иванов Иван", { invitePreview: preview })],
      "Петров Пётр",
    ],
    [
      "a preview offering no name brings the profile's",
      [signedIn("u1", "Иванов Иван"), signedIn("u1", "Иванов Иван", { invitePreview: { name: "" } })],
      "Иванов Иван",
    ],
    [
      "the preview going away keeps what was typed",
      [signedIn("u1", "Иванов Иван", { invitePreview: preview }), signedIn("u1", "Иванов Иван")],
      "Набрано",
    ],
    ["signing out empties the name", [signedIn("u1", "Иванов Иван"), initialView()], ""],
  ])("%s", (_case, views, name) => {
    expect(follow(views, { name: "Набрано" }).name).toBe(name);
  });

  it("goes back to the e-mail step with an empty code on a sign-out or deletion only", () => {
    const typed = { email: "ivan@example.test", code: "123", codeSent: true };
    const out = { ...initialView(), formResets: 0 };
    expect(follow([out, { ...out, error: "Неверный код." }], typed)).toMatchObject(typed);
    expect(follow([out, { ...out, formResets: 1 }], typed)).toMatchObject({
      email: "ivan@example.test",
      code: "",
      codeSent: false,
    });
  });

  it("gives the same form back while nothing it follows changed", () => {
    const view = signedIn("u1", "Иванов Иван");
    const form = followSession(emptySignInForm(), view);
    expect(followSession(form, { ...view, busy: true })).toBe(form);
  });
});
