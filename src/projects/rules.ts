// The projects' pure rules, for folders that need them without its screens, for the stand and the
// benches: the task dates, access and work, the templates, the plan's rows, my task groups and the
// read marks.
// No React, no device.
export { accessBaseline, taskAccessFields } from "./model/accessPatch";
export { canChangeTaskDates, extendForTasks, nextTaskDates } from "./model/dateRules";
export { addIterationComment } from "./model/iterationComments";
export { canSubmitTask, surveyorCallable } from "./model/taskWork";
export {
  builtinTemplates,
  planFromTemplate,
  type ProjectTemplate,
  templateDay,
  templateFromProject,
} from "./model/templates";
export { buildCalendarPlanModel, type CalendarPlanModel } from "./plan/planModel";
export { calendarRowWindow } from "./plan/rowWindow";
export { type MyTaskGroup, myTaskGroups } from "./myTaskGroups";
export { unreadChanges, unreadItems, type UnreadItems } from "./readMarks";
