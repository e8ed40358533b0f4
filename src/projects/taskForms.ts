import { CUSTOMER } from "@/model/roles";
import { nestedDocument, projectSection } from "@/model/stageKinds";
import { type Member, type Project } from "@/model/records";

type Form = Record<string, unknown>;

const present = (member: Member) => member.active === true && member.pending !== true;
const ids = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((id): id is string => typeof id === "string") : [];

/** The task form with one viewer added or removed, and the access flags recomputed from the viewers. */
export function toggleTaskViewer(form: Form, members: readonly Member[], memberId: string): Form {
  const here = members.filter(present);
  const start =
    form.public === true
      ? here.map((member) => member.id)
      : form.excludeCustomer === true
        ? here.filter((member) => member.role !== CUSTOMER).map((member) => member.id)
        : ids(form.viewers);
  const viewers = start.includes(memberId) ? start.filter((id) => id !== memberId) : [...start, memberId];
  const seen = new Set(viewers);
  const customers = here.filter((member) => member.role === CUSTOMER);
  const others = here.filter((member) => member.role !== CUSTOMER);
  const isPublic = here.length > 0 && here.every((member) => seen.has(member.id));
  const excludeCustomer =
    !isPublic &&
    others.length > 0 &&
    others.every((member) => seen.has(member.id)) &&
    customers.every((member) => !seen.has(member.id));
  return { ...form, viewers, public: isPublic, excludeCustomer, privateOnly: false, customerOnly: false };
}

const nextDay = (date: string) => {
  const at = new Date(`${date}T00:00:00Z`);
  if (Number.isNaN(at.getTime())) return date;
  at.setUTCDate(at.getUTCDate() + 1);
  return at.toISOString().slice(0, 10);
};

/** Where a new task of the stage starts: after the stage's last task, else at the project's start. */
export function nextTaskDates(
  project: Project,
  stageId: string | null | undefined,
): { start: string; end: string } {
  // Section documents outside the stages do not count; one placed inside a stage does.
  const tasks = stageId
    ? (project.tasks ?? []).filter(
        (task) => task.stage === stageId && (projectSection(task) === null || nestedDocument(task)),
      )
    : [];
  const last = tasks[tasks.length - 1];
  const start = last ? nextDay(last.end) : project.start;
  return { start, end: nextDay(start) };
}
