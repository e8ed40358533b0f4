import { type Page } from "@/model/page";

export type { Page } from "@/model/page";

export const HOME_PAGE: Page = Object.freeze({ screen: "home", pid: null, tid: null }) as Page;

/** Administration screens; which roles open each is the application-role rule's answer. */
export const ADMIN_SCREENS: readonly string[] = [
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
export const NO_PROJECT_PAGES: readonly string[] = ["home", "suppliers", "specialists", "profile"];

/** Other pages that close the open project. */
export const PROJECT_CLOSING_PAGES: readonly string[] = ["archive", "vacations", "templates"];

/** Pages drawn in the sheet over the plan. */
export const SHEET_PAGES: readonly string[] = ["taskDetail", "budget"];

/** Pages a project page may be restored to. */
export const RESTORABLE_PROJECT_PAGES: readonly string[] = [
  "plan",
  "members",
  "chat",
  "configurator",
  "mine",
  "budget",
  "offers",
  "taskDetail",
];

export const isAdminScreen = (screen: string): boolean => ADMIN_SCREENS.includes(screen);

/** Whether `go` to this page closes the open project. */
export const closesProject = (screen: string): boolean =>
  NO_PROJECT_PAGES.includes(screen) || isAdminScreen(screen) || PROJECT_CLOSING_PAGES.includes(screen);
