import { type TaskStatus } from "@/model/records";

/** Chip colour by task status. */
export const taskColors: Readonly<Record<TaskStatus, string>> = Object.freeze({
  planned: "#E9EEF7",
  active: "#DAE7FF",
  review: "#FFF0D6",
  changes: "#EADFF7",
  done: "#E4F2EC",
});
