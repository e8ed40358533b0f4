/*
 * Pins the one-line role label: an executor's trimmed trade replaces the role, another role is
 * joined to its trade, and a missing trade or member adds nothing.
 */
import { makeMember } from "../test-support/fixtures";

import { memberRoleLabel } from "./roles";

describe("memberRoleLabel", () => {
  it.each([
    ["Исполнитель", " Электрик ", "Электрик"],
    ["Дизайнер", "Электрик", "Дизайнер · Электрик"],
    ["Исполнитель", "", "Исполнитель"],
    ["Прораб", undefined, "Прораб"],
  ])("%s with specialty %j reads %j", (role, specialty, label) => {
    expect(memberRoleLabel(makeMember({ role, specialty }))).toBe(label);
  });

  it("gives nothing for a missing member", () => {
    expect(memberRoleLabel(undefined)).toBe("");
  });
});
