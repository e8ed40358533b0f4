// Projects, plan and tasks: the projects home and archive, read marks, my task groups, members and
// the handover of their tasks, the task access patch, project templates, the address field, the
// calendar plan and the task dialogs.
import { lazyDoor, lazyPiece } from "@/ui";

export {
  type CalendarViewport,
  CalendarViewportContext,
  type CalendarViewportSnapshot,
  createCalendarViewport,
} from "./plan/calendarViewport";
export { type ContractAct, type MyTaskGroup, myTaskGroups } from "./myTaskGroups";
export type { MyTasksPageProps } from "./MyTasksPage";
export { nextTaskDates } from "./model/dateRules";
export type { CalendarPlanModel, MonthSegment, PlanCell, PlanRow, TimelineRange } from "./plan/planModel";
export type { TimelinePosition } from "./plan/timelinePosition";
export type { CalendarRowWindow } from "./plan/rowWindow";
export type { CalendarPlanScreenProps, DateDraft } from "./plan/CalendarPlanScreen";
export type { BarTargets, DateRange } from "./plan/TimelineTaskBar";
export { type TaskForm, toggleTaskViewer } from "./task/taskVisibility";
export type { DateRangePickerProps } from "./task/DateRangePicker";
export type { TaskDialogsProps } from "./task/TaskDialogs";
export type { TaskDetailScreenProps } from "./task/TaskDetailScreen";
export type {
  AnalogSectionProps,
  BriefInputSectionProps,
  BriefPublicationSectionProps,
  DocumentCommand,
  DocumentEditorSectionProps,
  MarketplaceRequestsSlotProps,
  ProjectsHomeSlots,
  SurveyViewerSectionProps,
  TaskDocumentValues,
  TaskPageSections,
  VacationAlertsSlotProps,
  VacationInvitationsSlotProps,
} from "./slots";
export type { TaskActionsMenuProps, TaskMenuItem } from "./task/TaskActionsMenu";
export type { ResultActions, ResultSetsProps } from "./task/ResultSets";
export {
  type AssignmentCache,
  assignmentCache,
  assignmentCacheKey,
  type AssignmentReply,
  createAssignmentCache,
  loadAssignment,
  useAssignmentPrefetch,
} from "./task/assignmentCache";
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
export type { ProjectTemplate, TemplateStage, TemplateTask } from "./model/templates";
export { templateDay } from "./model/templateDay";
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
export type { TaskProgressProps } from "./TaskProgress";
export { taskColors } from "./plan/taskColors";
export {
  deviceProjectsPlatform,
  type ProjectsPlatform,
  ProjectsPlatformContext,
  useProjectsPlatform,
} from "./projectsPlatform";
export type { ProjectMembersScreenProps } from "./ProjectMembersScreen";
export type { HandoverData, TaskHandoverProps } from "./TaskHandover";
export type { TemplatePickerProps } from "./TemplatePicker";
export type { SaveProjectTemplateProps } from "./SaveProjectTemplate";
export type { AddressPart, AddressSuggestion, ProjectAddressProps } from "./ProjectAddress";
export type { NewProjectFromTemplate, ProjectTemplatesProps } from "./ProjectTemplates";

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
