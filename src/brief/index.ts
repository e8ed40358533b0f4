// The brief's door: its title rules are the model's own, shared with the task rules.
export { isBriefTitle, isTechnicalTask } from "@/model/titles";
