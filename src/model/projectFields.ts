import { type Project } from "./records";

/** The project card's text fields. */
export const PROJECT_TEXT_FIELDS = [
  "code",
  "surveyTaskId",
  "title",
  "description",
  "address",
  "client",
  "company",
  "managementCompany",
] as const satisfies readonly (keyof Project)[];

/** The project fields one `project.patch` may change: the client diffs these, the service takes only these. */
export const PROJECT_PATCH_FIELDS = [
  "code",
  "surveyTaskId",
  "location",
  "title",
  "description",
  "address",
  "client",
  "company",
  "managementCompany",
  "start",
  "end",
  "image",
  "budget",
  "budgetSectionHidden",
  "archived",
] as const satisfies readonly (keyof Project)[];
