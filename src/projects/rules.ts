// The projects' light pure rules, for folders that need them without its screens, for the stand and
// the benches: the task dates, the access patch, my task groups and the read marks. No React, no
// device.
export { accessBaseline, taskAccessFields } from "./model/accessPatch";
export { canChangeTaskDates, extendForTasks, nextTaskDates } from "./model/dateRules";
export { type MyTaskGroup, myTaskGroups } from "./myTaskGroups";
export { unreadChanges, unreadItems, type UnreadItems } from "./readMarks";
