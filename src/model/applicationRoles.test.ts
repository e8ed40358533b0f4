/*
 * Checks which administration screens a role opens; filtering keeps the order of `SCREENS`, so
 * expected lists must follow it, and a missing role opens none.
 */
import { canAdminScreen } from "./applicationRoles";

const SCREENS = [
  "adminPanel",
  "adminUsers",
  "adminStatus",
  "adminAccess",
  "adminLogo",
  "admin",
  "specialistsAdmin",
];

describe("canAdminScreen", () => {
  it.each([
    ["administrator", SCREENS],
    ["support", ["adminPanel", "adminUsers", "adminStatus"]],
    ["directory_editor", ["adminPanel", "admin", "specialistsAdmin"]],
    ["user", []],
    [undefined, []],
  ])("%s opens %j", (role, allowed) => {
    expect(SCREENS.filter((screen) => canAdminScreen(role, screen))).toEqual(allowed);
  });
});
