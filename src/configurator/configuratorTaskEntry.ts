import { isBriefTitle } from "@/model/titles";
import { isAnalogsTitle } from "@/model/analogs";
import { type Task } from "@/model/records";
import { isSurveyTitle } from "@/model/survey";

export interface ConfiguratorEntry {
  section: "survey" | "brief" | "analogs";
  taskId: string;
}

/** The configurator section a task opens at, by its title. */
export function configuratorTaskEntry(task: Task | null | undefined): ConfiguratorEntry | null {
  if (!task) return null;
  if (isSurveyTitle(task.title)) return { section: "survey", taskId: task.id };
  if (isBriefTitle(task.title)) return { section: "brief", taskId: task.id };
  if (isAnalogsTitle(task.title)) return { section: "analogs", taskId: task.id };
  return null;
}
