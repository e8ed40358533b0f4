// The projects' pages and dialog pieces past the home: one chunk, loaded the first time one shows.
export { CalendarPlanScreen } from "./plan/CalendarPlanScreen";
export { MyTasksPage } from "./MyTasksPage";
export { ProjectAddress } from "./ProjectAddress";
export { ProjectMembersScreen } from "./ProjectMembersScreen";
export { ProjectTemplates } from "./ProjectTemplates";
export { SaveProjectTemplate } from "./SaveProjectTemplate";
export { TaskDetailScreen } from "./task/TaskDetailScreen";
export { TaskDialogs } from "./task/TaskDialogs";
export { TaskHandover } from "./TaskHandover";
export { TemplatePicker } from "./TemplatePicker";
