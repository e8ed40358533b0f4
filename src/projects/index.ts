// Projects, plan and tasks: the projects home and archive, read marks, my task groups and what the
// workspace uses of the plan and task forms.
export {
  type CalendarViewport,
  CalendarViewportContext,
  type CalendarViewportSnapshot,
  createCalendarViewport,
  useCalendarViewport,
} from "./calendarViewport";
export { type ContractAct, type MyTaskGroup, myTaskGroups } from "./myTaskGroups";
export { MyTasksPage, type MyTasksPageProps } from "./MyTasksPage";
export { accessBaseline, type AccessValues, nextTaskDates, toggleTaskViewer } from "./taskForms";
export {
  type ChangeEntry,
  type ChangeKind,
  changesOnPage,
  type NotificationData,
  notificationStillUnread,
  projectChanges,
  projectNeedsAttention,
  unreadChanges,
  unreadItems,
  type UnreadItems,
} from "./readMarks";
export { MAP_HOST, type MapPlace, projectMapUrl, validLocation } from "./mapLink";
export { ProjectsScreen, type ProjectsPage, type ProjectsScreenProps } from "./ProjectsScreen";
export { TaskProgress, type TaskProgressProps } from "./TaskProgress";
export { taskColors } from "./taskColors";
