import { type Task } from "./records";

const has = (list: readonly string[] | undefined, id: string) => Array.isArray(list) && list.includes(id);

/** Tasks waiting for the user: open work the user executes, or a review still awaiting the user's decision. */
export function pendingTaskCount(tasks: readonly Task[], user: string): number {
  let count = 0;
  for (const task of tasks) {
    const executes = task.status !== "done" && has(task.members, user);
    const reviews =
      task.status === "review" &&
      has(task.reviewers, user) &&
      !(task.approvals && Object.prototype.hasOwnProperty.call(task.approvals, user));
    if (executes || reviews) count += 1;
  }
  return count;
}

/** Active tasks the user executes. */
export function activeTaskCount(tasks: readonly Task[], user: string): number {
  let count = 0;
  for (const task of tasks) if (task.status === "active" && has(task.members, user)) count += 1;
  return count;
}
