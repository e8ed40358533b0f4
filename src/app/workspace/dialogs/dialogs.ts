// The dialogs' chunk: every dialog's body and the planners of their saves, loaded with the first
// dialog that opens.
export { ModalBody } from "./modalContent";
export { PLANNERS } from "./planners";
