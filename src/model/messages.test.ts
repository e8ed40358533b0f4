/*
 * Tests the edit window by adding an age in milliseconds to one fixed sending time, then tests the
 * default clock separately.
 */
import { makeMessage } from "@/test-support/fixtures";

import { canEditMessage, MESSAGE_EDIT_MS } from "./messages";

const AT = "2026-06-01T10:00:00.000Z";
const sent = Date.parse(AT);

describe("canEditMessage", () => {
  it.each<[string, Parameters<typeof makeMessage>[0], number, boolean]>([
    ["at 29 999 ms", {}, 29999, true],
    ["at 30 000 ms", {}, MESSAGE_EDIT_MS, false],
    ["at the moment of sending", {}, 0, true],
    ["a message dated in the future", {}, -1, false],
    ["someone else's message", { user: "other" }, 1000, false],
    [
      "a message of files only",
      { text: "", files: [{ id: "f", name: "a.jpg", mime: "image/jpeg" }] },
      1000,
      false,
    ],
    ["a deleted message", { deleted: true }, 1000, false],
    ["a message without a valid time", { at: "когда-то" }, 1000, false],
  ])("%s", (_, fields, age, allowed) => {
    // The row's fields are spread last so that they can replace the author or the time. An age of
    // -1 puts now one millisecond before sending, which fails `age >= 0`.
    expect(canEditMessage(makeMessage({ user: "me", at: AT, ...fields }), "me", sent + age)).toBe(allowed);
  });
  it("refuses no message at all", () => {
    expect(canEditMessage(undefined, "me", sent)).toBe(false);
  });
  it("reads the clock when no time is given", () => {
    // One second of age leaves about 29 seconds of the window for the test to run before the
    // answer would change.
    const fresh = makeMessage({ user: "me", at: new Date(Date.now() - 1000).toISOString() });
    expect(canEditMessage(fresh, "me")).toBe(true);
    expect(canEditMessage(makeMessage({ user: "me", at: AT }), "me")).toBe(false);
  });
});
