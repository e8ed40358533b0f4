// The brief's pure rules beyond the light ones in rules.ts, for the stand and the benches: the
// question tables, the validation, the document and the assignment. They stay out of rules.ts,
// which the first screen's chunk takes. No React, no device.
export { editedValue } from "./editor/briefEditorModel";
export { assignmentFields } from "./model/assignment";
export { briefDocument, type DocumentSection } from "./model/document";
export { buildHotelQuestions } from "./model/hotel";
export { buildCommercialProfiles, buildServiceRoomQuestions } from "./model/profiles";
export { buildProgramme, quantityTotal } from "./model/program";
export { buildBriefGroups, buildResidentialModules } from "./model/residential";
export { buildCommonAreaRooms, buildOfficeRooms, buildRetailRooms } from "./model/roomTables";
export { buildSectorRooms } from "./model/sectors";
export { groupsFor, roomQuestions, roomQuestionsComputed } from "./model/selection";
export { briefObjectType } from "./model/snapshot";
export { publishBrief, roomsFromBrief, sameBriefPublication, validateBrief } from "./model/validate";
