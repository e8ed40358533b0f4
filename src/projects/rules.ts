// The projects' pure rules, for folders that need them without its screens: the task dates.
// No React, no device.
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
