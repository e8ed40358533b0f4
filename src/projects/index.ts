// Projects, plan and tasks: what the workspace uses of it so far.
export {
  type CalendarViewport,
  CalendarViewportContext,
  type CalendarViewportSnapshot,
  createCalendarViewport,
  useCalendarViewport,
} from "./calendarViewport";
export { type MyTaskGroup, myTaskGroups } from "./myTaskGroups";
export { accessBaseline, type AccessValues, nextTaskDates, toggleTaskViewer } from "./taskForms";
export { unreadItems, type UnreadItems } from "./unread";
export { changesOnPage, taskColors } from "./workspaceStandIns";
