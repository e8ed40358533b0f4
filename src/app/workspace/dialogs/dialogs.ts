// The dialogs' chunk: every dialog's body and the planners of their saves, loaded with the first
// dialog that opens.
export { DialogBody } from "./DialogBody";
export { hasSave, planOf } from "./planners";
