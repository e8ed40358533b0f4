// The brief's rules that the contract rules use, from their own files: the brief's index also
// exports its screens, which Node cannot load.
export { assignmentFields, withAssignmentRows } from "../src/brief/model/assignment";
export { descriptionObjectType } from "../src/brief/model/objectType";
export { briefObjectType } from "../src/brief/model/snapshot";
