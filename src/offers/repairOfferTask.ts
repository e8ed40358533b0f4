import { type Project, type Task } from "@/model/records";
import { projectSection } from "@/model/stageKinds";

import { newestRepairExport } from "./repairExport";

/** The one commercial task of a project that carries its repair offer. */
export function repairOfferTask(project: Pick<Project, "tasks" | "repairOfferTaskId">): Task | undefined {
  const tasks = (project.tasks ?? []).filter(
    (task) => projectSection(task) === "commercial" && task.documentKind !== "design",
  );
  const chosen = project.repairOfferTaskId
    ? tasks.find((task) => task.id === project.repairOfferTaskId)
    : undefined;
  if (chosen) return chosen;
  let newest: { task: Task; at: string } | null = null;
  for (const task of tasks) {
    const at = newestRepairExport(task);
    if (at !== null && (newest === null || at > newest.at)) newest = { task, at };
  }
  if (newest) return newest.task;
  const drafts = (task: Task) => task.offerDrafts as Record<string, unknown> | undefined;
  return (
    tasks.find((task) => !!drafts(task) && !Array.isArray(task.offerDrafts) && !!drafts(task)?.repair) ??
    tasks.find((task) => task.documentKind === "repair") ??
    tasks[0]
  );
}
