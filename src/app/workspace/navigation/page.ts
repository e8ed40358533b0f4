import { type Page, type Screen } from "@/model/page";

export type { Page, Screen } from "@/model/page";

export const HOME_PAGE: Page = Object.freeze({ screen: "home", pid: null, tid: null }) as Page;

/** Administration screens; which roles open each is the application-role rule's answer. */
export const ADMIN_SCREENS: readonly Screen[] = [
  "adminAnnouncements",
  "adminLogo",
  "adminApplications",
  "adminStatus",
  "adminPanel",
  "admin",
  "specialistsAdmin",
  "adminUsers",
  "adminAccess",
];

/** The navigation entries shown while no project is open. */
export const NO_PROJECT_PAGES: readonly Screen[] = ["home", "suppliers", "specialists", "profile"];

/** Other pages that close the open project. */
export const PROJECT_CLOSING_PAGES: readonly Screen[] = ["archive", "vacations", "templates"];

/** Pages drawn in the sheet over the plan. */
export const SHEET_PAGES: readonly Screen[] = ["taskDetail", "budget"];

/** Pages a project page may be restored to. */
export const RESTORABLE_PROJECT_PAGES: readonly Screen[] = [
  "plan",
  "members",
  "chat",
  "configurator",
  "mine",
  "budget",
  "offers",
  "taskDetail",
];

export const isAdminScreen = (screen: Screen): boolean => ADMIN_SCREENS.includes(screen);

/** Whether `go` to this page closes the open project. */
export const closesProject = (screen: Screen): boolean =>
  NO_PROJECT_PAGES.includes(screen) || isAdminScreen(screen) || PROJECT_CLOSING_PAGES.includes(screen);
