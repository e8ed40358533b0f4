// The brief's light pure rules, for folders that need them without the brief's screens and question
// tables (which come with the brief's own chunk, `@/brief`): no React, no device.
export { isBriefTitle, isTechnicalTask } from "@/model/titles";
export { briefPdfPath } from "./model/briefPdf";
export { descriptionObjectType, namedObjectType, objectTypeForms } from "./model/objectType";
export { lowerText, normalizeText } from "./model/text";
export { namedRooms } from "./model/namedRooms";
export type { BriefRoom, BriefSnapshot } from "./model/types";
export {
  type ContractBlock,
  type ContractCell,
  type ContractParagraph,
  type ContractRow,
  type ContractRun,
  type ContractValues,
  technicalKey,
  withAssignmentRows,
} from "./model/assignmentRows";
