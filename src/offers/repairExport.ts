import { type ResultFile, type Task } from "@/model/records";

// Light: the repair offer's task is found from these without the work catalogue.

export const hasRepairExport = (file: ResultFile) =>
  !!(file as { repairContractFields?: unknown }).repairContractFields;

/** The newest `at` among the task's repair exports, or null. */
export function newestRepairExport(task: Pick<Task, "results">): string | null {
  let newest: string | null = null;
  for (const file of task.results ?? []) {
    if (!hasRepairExport(file)) continue;
    const at = typeof file.at === "string" ? file.at : "";
    if (newest === null || at > newest) newest = at;
  }
  return newest;
}
