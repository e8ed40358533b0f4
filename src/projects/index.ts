// Projects, plan and tasks: the projects home, read marks, my task groups, the task access patch,
// the map link, and the pages past the home (plan, tasks, members, templates, handover).
import { lazyDoor, lazyPiece } from "@/ui";

export {
  type CalendarViewport,
  CalendarViewportContext,
  createCalendarViewport,
} from "./plan/calendarViewport";

export { nextTaskDates } from "./model/dateRules";

export { toggleTaskViewer } from "./task/taskVisibility";

export { useAssignmentPrefetch } from "./task/assignmentCache";
export { accessBaseline, type AccessBaseline, taskAccessPatch } from "./model/accessPatch";

export type { TaskDetailScreenProps } from "./task/TaskDetailScreen";
export type { DocumentEditorSectionProps, ProjectsHomeSlots, TaskPageSections } from "./slots";
export { templateDay } from "./model/templateDay";
export {
  changesOnPage,
  notificationStillUnread,
  projectChanges,
  projectNeedsAttention,
  unreadItems,
  type UnreadItems,
} from "./readMarks";
export { MAP_HOST, projectMapUrl, validLocation } from "./mapLink";
export { ProjectsScreen } from "./ProjectsScreen";

export { taskColors } from "./plan/taskColors";
export { type ProjectsPlatform, ProjectsPlatformContext } from "./projectsPlatform";

// The pages and dialog pieces past the home come in one chunk of their own, the first time one shows.
const pages = lazyDoor(() => import("./pages"));
export const CalendarPlanScreen = lazyPiece(pages, (door) => door.CalendarPlanScreen);
export const MyTasksPage = lazyPiece(pages, (door) => door.MyTasksPage);
export const ProjectAddress = lazyPiece(pages, (door) => door.ProjectAddress);
export const ProjectMembersScreen = lazyPiece(pages, (door) => door.ProjectMembersScreen);
export const ProjectTemplates = lazyPiece(pages, (door) => door.ProjectTemplates);
export const SaveProjectTemplate = lazyPiece(pages, (door) => door.SaveProjectTemplate);
export const TaskDetailScreen = lazyPiece(pages, (door) => door.TaskDetailScreen);
export const TaskDialogs = lazyPiece(pages, (door) => door.TaskDialogs);
export const TaskHandover = lazyPiece(pages, (door) => door.TaskHandover);
export const TemplatePicker = lazyPiece(pages, (door) => door.TemplatePicker);
