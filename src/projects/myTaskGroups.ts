import { day } from "@/model/dates";
import { currentMember } from "@/model/members";
import { pendingPayments } from "@/model/payments";
import { type Payment, type Project, type Task } from "@/model/records";
import { visible } from "@/model/visibility";

/** A contract act as the project holds it; only these fields are read here. */
export interface ContractAct {
  signer?: string;
  signed?: boolean;
  contractId?: string;
  stage?: string;
  [field: string]: unknown;
}

export interface MyTaskGroup {
  project: Project;
  tasks: Task[];
  payments: Payment[];
  acts: ContractAct[];
  activeCount: number;
}

const collator = new Intl.Collator("ru", { numeric: true, sensitivity: "base" });

/** A review that waits for the user's own decision. */
export const awaitsDecision = (task: Task, user: string) =>
  task.status === "review" && (task.reviewers ?? []).includes(user) && !task.approvals?.[user];

const isAct = (value: unknown): value is ContractAct => typeof value === "object" && value !== null;

/** The "mine" page: per project, what waits for the user now. */
export function myTaskGroups(
  projects: readonly Project[],
  user: string,
  today: string = day(),
): MyTaskGroup[] {
  const groups: MyTaskGroup[] = [];
  for (const project of projects) {
    if (project.archived || !currentMember(project, user)) continue;
    const all = project.tasks ?? [];
    const tasks = all.filter(
      (task) =>
        task.status !== "done" &&
        visible(project, task, user) &&
        (((task.members ?? []).includes(user) && !!task.start && task.start <= today) ||
          awaitsDecision(task, user)),
    );
    const payments = pendingPayments(project, user);
    const acts = Object.values(project.contractActs ?? {}).filter((act): act is ContractAct => {
      if (!isAct(act) || act.signer !== user || act.signed) return false;
      const contract = all.find((task) => task.id === act.contractId);
      return !!contract && visible(project, contract, user);
    });
    const activeCount = tasks.length + payments.length + acts.length;
    if (activeCount > 0) groups.push({ project, tasks, payments, acts, activeCount });
  }
  return groups.sort(
    (a, b) =>
      collator.compare(a.project.title ?? "", b.project.title ?? "") ||
      (a.project.id < b.project.id ? -1 : a.project.id > b.project.id ? 1 : 0),
  );
}
