import { isAnalogsTitle } from "../src/model/analogs";
import { calendarAssignments } from "../src/model/calendarAssignments";
import { budgetVisible } from "../src/model/payments";
import type { Payment, Project, Task } from "../src/model/records";
import { visible } from "../src/model/visibility";
import { readableBy } from "./messageAccess";

/** Whether the project's analogs tasks are all left out of a member's view: his brief still feeds them. */
function analogsTaskHidden(project: Project, shown: readonly Task[]): boolean {
  const analogs = (item: Task) => isAnalogsTitle(item.title);
  return !shown.some(analogs) && project.tasks.some(analogs);
}

/** Lists nobody: the member's own client then answers "no budget" as the service does. */
const NO_BUDGET_ACCESS = { visibilityAll: false, viewers: [], members: [], required: [] };

/**
 * What of the budget a member outside its circle is sent: only the acts addressed to him for
 * signing, with the contract payments they are recorded with. The sums, the other payments and
 * who keeps the budget stay with the circle.
 */
function withoutBudget(project: Project, accountId: string): Project {
  const { budget: _budget, budgetRoles: _roles, ...rest } = project;
  const acts = Object.entries(project.contractActs ?? {}).filter(
    ([, act]) => (act as { signer?: unknown } | null)?.signer === accountId,
  );
  const forAct = (payment: Payment) =>
    payment.contractApproved === true &&
    acts.some(([, act]) => {
      const { contractId, stage } = act as { contractId?: unknown; stage?: unknown };
      return (
        payment.contractId === contractId && (payment.stage === stage || payment.previousStage === stage)
      );
    });
  return {
    ...rest,
    budgetAccess: NO_BUDGET_ACCESS,
    payments: (project.payments ?? []).filter(forAct),
    contractActs: Object.fromEntries(acts),
  };
}

/**
 * A project as one member may see it: the tasks `visible` allows him, the messages he may read,
 * the budget only inside its circle, and the calendar entries of the tasks he may assign without
 * seeing them. Every reply and every file read goes through this view, so a hidden record
 * reaches nobody by another door.
 */
export function memberView(project: Project, accountId: string): Project {
  const tasks = project.tasks ?? [];
  const shown = tasks.filter((task) => visible(project, task, accountId));
  const messages = (project.messages ?? []).filter((message) => readableBy(message, accountId));
  const budgetShown = budgetVisible(project, accountId) ? project : withoutBudget(project, accountId);
  return {
    ...budgetShown,
    tasks: shown.length === tasks.length ? tasks : shown,
    messages,
    ...(analogsTaskHidden(project, shown) ? { analogsTaskHidden: true } : {}),
    // Sent even when empty: the client then takes the list as it is and works none out itself.
    calendarAssignments: calendarAssignments(project, accountId) as unknown as Record<string, unknown>[],
  };
}
