/*
 * Checks which people a project treats as managers or as limited to the survey, and when a project
 * accepts changes. Members and projects come from fixtures, with each case setting the fields its
 * answer depends on. The manager cases pass through the current-member lookup first, so a pending
 * or inactive entry fails before its role or ownership is considered.
 */
import { makeMember, makeProject } from "../test-support/fixtures";

import { canWrite, manager, surveyOnlyMember } from "./members";
import { isSurveyor } from "./roles";

describe("manager", () => {
  it.each([
    ["Генеральный директор", {}, true],
    ["Менеджер проекта", {}, true],
    ["Руководитель проекта", {}, true],
    ["Дизайнер", {}, false],
    ["Заказчик", { owner: true }, true],
    ["Генеральный директор", { pending: true }, false],
    ["Генеральный директор", { active: false }, false],
    ["Заказчик", { owner: true, pending: true }, false],
  ] as const)("%s %j → %s", (role, flags, expected) => {
    const flag = flags as { owner?: boolean; pending?: boolean; active?: boolean };
    // A missing flag means a current member. The `??` keeps an explicit false, so the row with
    // `active: false` reaches the fixture unchanged.
    const member = makeMember({ id: "u", role, pending: flag.pending ?? false, active: flag.active ?? true });
    const project = makeProject({ members: [member], ownerId: flag.owner ? "u" : "someone" });
    expect(manager(project, "u")).toBe(expected);
  });

  // The lookup skips entries that are not current before it records an id, so the inactive first
  // entry cannot claim "u" and the second one is found.
  it("takes the current entry when a removed record of the same user comes first", () => {
    const project = makeProject({
      members: [
        makeMember({ id: "u", role: "Менеджер проекта", active: false }),
        makeMember({ id: "u", role: "Менеджер проекта" }),
      ],
    });
    expect(manager(project, "u")).toBe(true);
  });

  it("is false for unknown users and missing projects", () => {
    expect(manager(makeProject(), "nobody")).toBe(false);
    expect(manager(undefined, "u")).toBe(false);
  });
});

describe("isSurveyor and surveyOnlyMember", () => {
  it.each([
    ["Обмерщик", "", true],
    ["Исполнитель", " Замерщик ", true],
    ["Исполнитель", "ОБМЕРЩИК", true],
    ["Исполнитель", "обмерщики", false],
    ["Исполнитель", "замерщик-монтажник", false],
    ["Исполнитель", undefined, false],
    ["Дизайнер", "замерщик", false],
  ])("%s with specialty %j → %s", (role, specialty, expected) => {
    expect(isSurveyor(makeMember({ role, specialty }))).toBe(expected);
  });

  it("does not limit a surveyor who created the project", () => {
    const surveyor = makeMember({ id: "s", role: "Обмерщик" });
    // Only the owner id differs between these two lines: "s" matches the surveyor and lifts the
    // limit, "x" does not.
    expect(surveyOnlyMember(makeProject({ ownerId: "s" }), surveyor)).toBe(false);
    expect(surveyOnlyMember(makeProject({ ownerId: "x" }), surveyor)).toBe(true);
    expect(surveyOnlyMember(makeProject(), undefined)).toBe(false);
  });
});

describe("canWrite", () => {
  it("makes only archived projects read-only", () => {
    expect(canWrite(null, makeProject({ archived: true }))).toBe(false);
    expect(canWrite(null, makeProject())).toBe(true);
  });
});
