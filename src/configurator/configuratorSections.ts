import { linkedSection } from "@/model/linkedTasks";
import { budgetVisible } from "@/model/payments";
import { type Project } from "@/model/records";
import { visible } from "@/model/visibility";

import { type ConfiguratorSection, designSectionsOf, sectionOrder } from "./sectionOrder";

/** The project as the configurator shows it to the user: only the tasks the user may see. */
export function configuratorProject(project: Project, actor: string): Project {
  return { ...project, tasks: project.tasks.filter((task) => visible(project, task, actor)) };
}

/** The sections the configurator project offers the user, in menu order. */
export function configuratorSections(
  project: Project,
  actor: string,
  surveyOnly = false,
): ConfiguratorSection[] {
  const offered = new Set<ConfiguratorSection>();
  const stageTitles = new Map((project.stages ?? []).map((stage) => [stage.id, stage.title] as const));
  for (const task of project.tasks) {
    const linked = linkedSection(task.title);
    if (linked) offered.add(linked);
    const stageTitle = task.stage === null ? undefined : stageTitles.get(task.stage);
    for (const key of [...designSectionsOf(task.title), ...designSectionsOf(stageTitle)]) offered.add(key);
  }
  // The budget follows its access rule alone: a task named "Бюджет" offers nothing.
  if (!project.budgetSectionHidden && budgetVisible(project, actor)) offered.add("budget");
  return sectionOrder.filter((key) => offered.has(key) && (!surveyOnly || key === "survey"));
}
