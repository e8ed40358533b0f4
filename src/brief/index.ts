// Brief questionnaire: what others use of it so far.
export { isBriefTitle, isTechnicalTask } from "./titles";
