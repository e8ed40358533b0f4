import { day, validDates } from "./dates";
import { type Project, type ServerState, type Task } from "./records";

/** A planned task whose start day has come shows as active; every other task stays the same record. */
export function scheduledTask(task: Task, today: string = day()): Task {
  // The text comparison goes first: it is all a task that starts later costs.
  if (task.status !== "planned" || typeof task.start !== "string" || task.start > today) return task;
  return validDates(task.start, task.start) ? { ...task, status: "active" } : task;
}

function scheduledProject(project: Project, today: string): Project {
  const tasks = project.tasks;
  if (!Array.isArray(tasks)) return project;
  let next: Task[] | null = null;
  for (let i = 0; i < tasks.length; i++) {
    const task = tasks[i] as Task;
    const shown = scheduledTask(task, today);
    if (shown !== task) {
      next ??= tasks.slice();
      next[i] = shown;
    }
  }
  return next ? { ...project, tasks: next } : project;
}

/**
 * The state as screens see it: planned tasks whose start day has come are active. When nothing
 * became active the very same state comes back, and unchanged projects stay the same records.
 */
export function scheduledState<S extends ServerState | null | undefined>(state: S, today: string = day()): S {
  if (!state || !Array.isArray(state.projects)) return state;
  let projects: Project[] | null = null;
  state.projects.forEach((project, i) => {
    const shown = scheduledProject(project, today);
    if (shown !== project) {
      projects ??= state.projects.slice();
      projects[i] = shown;
    }
  });
  return projects ? { ...state, projects } : state;
}
