// Projects, plan and tasks: the projects home and archive, read marks, my task groups, members and
// the handover of their tasks, the task access patch, project templates, the address field, the
// calendar plan and the task dialogs.
export {
  type CalendarViewport,
  CalendarViewportContext,
  type CalendarViewportSnapshot,
  createCalendarViewport,
  useCalendarViewport,
} from "./plan/calendarViewport";
export { type ContractAct, type MyTaskGroup, myTaskGroups } from "./myTaskGroups";
export { MyTasksPage, type MyTasksPageProps } from "./MyTasksPage";
export {
  calendarDayAtX,
  canChangeTaskDates,
  extendForTasks,
  nextTaskDates,
  projectCompleted,
  resizeTaskDates,
  shiftDay,
  stageCompleted,
  stageDates,
} from "./model/dateRules";
export {
  buildCalendarPlanModel,
  type CalendarPlanModel,
  type MonthSegment,
  type PlanCell,
  type PlanRow,
  timelineRange,
  type TimelineRange,
} from "./plan/planModel";
export {
  createTimelinePosition,
  type TimelinePosition,
  TimelinePositionContext,
} from "./plan/timelinePosition";
export { calendarRowHeight, calendarRowWindow, type CalendarRowWindow } from "./plan/rowWindow";
export {
  CalendarPlanScreen,
  type CalendarPlanScreenProps,
  DATES_CHANGED,
  DATES_UNAVAILABLE,
  type DateDraft,
} from "./plan/CalendarPlanScreen";
export {
  CalendarGridBackground,
  CalendarMonthHeader,
  givenName,
  TimelineHandleStyles,
  TimelineScroll,
} from "./plan/timeline";
export { type BarTargets, type DateRange, TimelineTaskBar } from "./plan/TimelineTaskBar";
export { ProjectStorage, storageAmount } from "./plan/ProjectStorage";
export { setTaskVisibility, type TaskForm, toggleTaskViewer } from "./task/taskVisibility";
export { DateRangePicker, type DateRangePickerProps } from "./task/DateRangePicker";
export { TaskDialogs, type TaskDialogsProps } from "./task/TaskDialogs";
export { TaskDetailScreen, type TaskDetailScreenProps } from "./task/TaskDetailScreen";
export { TaskActionsMenu, type TaskActionsMenuProps, type TaskMenuItem } from "./task/TaskActionsMenu";
export {
  awaitingMyApproval,
  canSubmitTask,
  hasCurrentOfferPdf,
  hasCurrentTechnicalPdf,
  hasCurrentTemplatePdf,
  taskActionsInMenu,
} from "./task/taskActions";
export { addLabel, type ResultActions, ResultSets, type ResultSetsProps } from "./task/ResultSets";
export { CommentsViewport, IterationComments } from "./task/IterationComments";
export { assignmentSections, TechnicalAssignment } from "./task/TechnicalAssignment";
export { addIterationComment } from "./model/iterationComments";
export {
  accessBaseline,
  type AccessBaseline,
  type AccessValues,
  accessValues,
  sameAccessValue,
  taskAccessFields,
  taskAccessPatch,
  type TaskAccessPatch,
} from "./model/accessPatch";
export {
  builtinTemplates,
  type ProjectTemplate,
  type TemplateStage,
  type TemplateTask,
  templateDay,
} from "./model/templates";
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
export { taskColors } from "./plan/taskColors";
export {
  deviceProjectsPlatform,
  type ProjectsPlatform,
  ProjectsPlatformContext,
  useProjectsPlatform,
} from "./projectsPlatform";
export { memberActions, ProjectMembersScreen, type ProjectMembersScreenProps } from "./ProjectMembersScreen";
export { type HandoverData, TaskHandover, type TaskHandoverProps } from "./TaskHandover";
export { TemplatePicker, type TemplatePickerProps } from "./TemplatePicker";
export { SaveProjectTemplate, type SaveProjectTemplateProps } from "./SaveProjectTemplate";
export {
  type AddressPart,
  type AddressSuggestion,
  ProjectAddress,
  type ProjectAddressProps,
} from "./ProjectAddress";
export {
  type NewProjectFromTemplate,
  ProjectTemplates,
  type ProjectTemplatesProps,
} from "./ProjectTemplates";
