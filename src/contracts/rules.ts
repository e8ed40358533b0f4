// The contracts' light pure rules, for folders that need them without the editor and the templates
// (which come with the contracts' own chunk, `@/contracts`): no React, no device.
export { contractDraftKey } from "./draftKey";
export { documentCommand } from "./editor/documentCommand";
