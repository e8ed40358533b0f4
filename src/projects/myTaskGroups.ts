import { day } from "@/model/dates";
import { currentMember } from "@/model/members";
import { pendingPayments } from "@/model/payments";
import { type Payment, type Project, type Task } from "@/model/records";
import { visible } from "@/model/visibility";

export interface MyTaskGroup {
  project: Project;
  tasks: Task[];
  payments: Payment[];
  acts: Record<string, unknown>[];
  activeCount: number;
}

const collator = new Intl.Collator("ru", { numeric: true, sensitivity: "base" });

const awaitsReview = (task: Task, actor: string) =>
  task.status === "review" && (task.required ?? []).includes(actor) && !task.approvals?.[actor];

/** The "mine" page: per project, what waits for the actor now. */
export function myTaskGroups(
  projects: readonly Project[],
  actor: string,
  today: string = day(),
): MyTaskGroup[] {
  const groups: MyTaskGroup[] = [];
  for (const project of projects) {
    if (project.archived || !currentMember(project, actor)) continue;
    const tasks = (project.tasks ?? []).filter(
      (task) =>
        task.status !== "done" &&
        visible(project, task, actor) &&
        (((task.members ?? []).includes(actor) && task.start <= today) || awaitsReview(task, actor)),
    );
    const payments = pendingPayments(project, actor);
    const acts = Object.values(project.contractActs ?? {}).filter(
      (act): act is Record<string, unknown> =>
        typeof act === "object" && act !== null && (act as { signer?: unknown }).signer === actor,
    );
    const signable = acts.filter((act) => {
      if (act.signed) return false;
      const task = (project.tasks ?? []).find((candidate) => candidate.id === act.taskId);
      return !task || visible(project, task, actor);
    });
    const activeCount = tasks.length + payments.length + signable.length;
    if (activeCount > 0) groups.push({ project, tasks, payments, acts: signable, activeCount });
  }
  return groups.sort(
    (a, b) =>
      collator.compare(a.project.title ?? "", b.project.title ?? "") ||
      (a.project.id < b.project.id ? -1 : a.project.id > b.project.id ? 1 : 0),
  );
}
