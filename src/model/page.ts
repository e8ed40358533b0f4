/** Every screen of the workspace; a key read back from the device is checked against it. */
export const SCREENS = [
  "home",
  "archive",
  "templates",
  "suppliers",
  "specialists",
  "profile",
  "vacations",
  "adminPanel",
  "adminAnnouncements",
  "adminLogo",
  "adminApplications",
  "adminStatus",
  "adminUsers",
  "adminAccess",
  "admin",
  "specialistsAdmin",
  "plan",
  "taskDetail",
  "members",
  "chat",
  "configurator",
  "brief",
  "offers",
  "mine",
  "budget",
] as const;

export type Screen = (typeof SCREENS)[number];

/** Whether a value is one of the given screens (any screen when no list is given). */
export const isScreen = (value: unknown, among: readonly Screen[] = SCREENS): value is Screen =>
  typeof value === "string" && (among as readonly string[]).includes(value);

/** Every dialog kind; the form each holds is the workspace's. */
export type DialogKind =
  | "project"
  | "projectEdit"
  | "projectDates"
  | "projectMenu"
  | "projectInfo"
  | "surveillance"
  | "saveTemplate"
  | "transferProject"
  | "leaveProject"
  | "archive"
  | "deleteProject"
  | "stage"
  | "stageManage"
  | "deleteStage"
  | "task"
  | "taskManage"
  | "review"
  | "reject"
  | "deleteTask"
  | "member"
  | "remove"
  | "handover"
  | "meetings"
  | "callReport"
  | "proposal"
  | "payment"
  | "paymentReassign"
  | "budgetEdit"
  | "budgetSectionMenu"
  | "deleteBudgetSection"
  | "stageActs"
  | "profile"
  | "organization"
  | "specialist"
  | "supplier";

/** What `open` takes: a dialog kind, or the group call room, which is no dialog. */
export type OpenKind = DialogKind | "groupCall";

/** One navigation target of the workspace; the server session keeps the one it opens on first. */
export interface Page {
  /** Screen key. */
  screen: Screen;
  pid: string | null;
  /** Meaningful on "taskDetail" only. */
  tid: string | null;
  /** On "chat": the member of a direct conversation; null or absent is the general chat. */
  chatTo?: string | null;
  /** On "chat": false shows the conversation list, anything else an open conversation. */
  chatOpened?: boolean;
  /** The payment the budget page brings into view. */
  paymentId?: string;
  /** The contract act the budget page opens. */
  act?: { stage: string; contractId?: string | null; [field: string]: unknown };
}
