// The brief's light pure rules, for folders that need them without the brief's screens and question
// tables (which come with the brief's own chunk, `@/brief`): no React, no device.

export { briefPdfPath } from "./model/briefPdf";
export { descriptionObjectType } from "./model/objectType";

export { namedRooms } from "./model/namedRooms";
export type { BriefRoom, BriefSnapshot } from "./model/types";
export { type ContractBlock, technicalKey, withAssignmentRows } from "./model/assignmentRows";
