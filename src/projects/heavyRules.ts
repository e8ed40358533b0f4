// The projects' pure rules beyond the light ones in rules.ts, for the stand and the benches: the
// task's work and comments, the templates and the plan's model. They come with the projects' pages
// chunk, not with rules.ts, which the first screen's chunk takes. No React, no device.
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
