// The brief's door: its title rules are the model's own, shared with the task rules.

export type { BriefQuestion, BriefRoom, BriefSnapshot } from "./model/types";

export { briefSections, businessQuestions } from "./model/residential";

export { briefObjectType } from "./model/snapshot";

export { assignmentFields } from "./model/assignment";

export { Brief } from "./editor/Brief";

export { BriefPublication } from "./pieces/BriefPublication";
