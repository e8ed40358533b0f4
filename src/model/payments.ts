import { ApiError } from "./errors";
import { currentMember, isManagerMember, manager, surveyOnlyMember } from "./members";
import { type Payment, type Project, type ServerState } from "./records";
import { CUSTOMER } from "./roles";
import { visible } from "./visibility";

const has = (list: readonly string[] | undefined, id: string) => Array.isArray(list) && list.includes(id);

/** Who sees the project's budget: managers, then the budget access, then the budget roles, else customers. */
export function budgetVisible(project: Project, user: string): boolean {
  const member = currentMember(project, user);
  if (!member || surveyOnlyMember(project, member)) return false;
  if (isManagerMember(project, member)) return true;
  const access = project.budgetAccess;
  if (access?.visibilityAll) return true;
  if (access) return has(access.viewers, user) || has(access.members, user) || has(access.required, user);
  if (Array.isArray(project.budgetRoles)) return project.budgetRoles.includes(member.role);
  return member.role === CUSTOMER;
}

/** Budget keepers plan and request payments: managers and the budget's executors. */
export function budgetEditable(project: Project, user: string): boolean {
  return budgetVisible(project, user) && (manager(project, user) || has(project.budgetAccess?.members, user));
}

/** Whether the candidate may confirm the payment's receipt. */
export function canAssignPayment(
  project: Project,
  payment: Pick<Payment, "task">,
  candidate: string,
): boolean {
  const member = currentMember(project, candidate);
  if (!member || member.role === CUSTOMER || !budgetVisible(project, candidate)) return false;
  const task = payment.task ? project.tasks?.find((t) => t.id === payment.task) : undefined;
  return !task?.customerOnly || visible(project, task, candidate);
}

/** Whether the user may move the payment to its next status. */
export function canAdvancePayment(project: Project, payment: Payment, user: string): boolean {
  if (!budgetVisible(project, user)) return false;
  const member = currentMember(project, user);
  if (!member) return false;
  if (payment.contractId && payment.status === "planned") return false;
  switch (payment.status) {
    case "requested":
      return member.role === CUSTOMER && (!payment.payerId || payment.payerId === user);
    case "planned":
      return budgetEditable(project, user) && !(project.ownerId === user && member.role === CUSTOMER);
    case "reported":
      if (!payment.confirmerId) {
        return budgetEditable(project, user) && !(project.ownerId === user && member.role === CUSTOMER);
      }
      return payment.confirmerId === user && canAssignPayment(project, payment, user);
    default:
      return false;
  }
}

/** The requested and reported payments the user can move now. */
export function pendingPayments(project: Project, user: string): Payment[] {
  if (project.archived || !currentMember(project, user)) return [];
  return (project.payments ?? []).filter(
    (payment) =>
      (payment.status === "reported" || payment.status === "requested") &&
      canAdvancePayment(project, payment, user),
  );
}

/** The state without the project and its notifications; only a manager may delete. */
export function deleteProject<S extends ServerState>(state: S, projectId: string, user: string): S {
  const project = state.projects.find((p) => p.id === projectId);
  if (!project) throw new ApiError("Проект уже удалён или не найден.");
  if (!manager(project, user)) throw new ApiError("Удалить проект может менеджер или руководитель проекта.");
  return {
    ...state,
    projects: state.projects.filter((p) => p !== project),
    ...(state.notifications && {
      notifications: state.notifications.filter((n) => n.projectId !== projectId),
    }),
  };
}

type ChatMessage = { to?: string | null };
const generalChat = (message: ChatMessage) => !message.to;

/**
 * The part of the project the user may take away in the archive: visible tasks, the general chat only,
 * and for the customer no member contacts and no links to what is not exported.
 */
export function projectForExport(project: Project, user: string): Project {
  const member = currentMember(project, user);
  const isManager = !!member && isManagerMember(project, member);
  if (!member || (!isManager && member.role !== CUSTOMER)) {
    throw new ApiError("Выгрузка доступна менеджеру и заказчику проекта.");
  }
  const tasks = (project.tasks ?? []).filter((task) => visible(project, task, user));
  const taskIds = new Set(tasks.map((task) => task.id));
  const stages = isManager
    ? (project.stages ?? [])
    : (project.stages ?? []).filter(
        (stage) => stage.author === user || tasks.some((task) => task.stage === stage.id),
      );
  const stageIds = new Set(stages.map((stage) => stage.id));
  const proposals = isManager
    ? (project.proposals ?? [])
    : (project.proposals ?? []).filter((p) => p.author === user || has(p.reviewers, user));
  const proposalIds = new Set(proposals.map((p) => p.id));
  const allTasks = new Map((project.tasks ?? []).map((task) => [task.id, task]));
  const link = (id: string | undefined, kept: Set<string>) => (id && !kept.has(id) ? "" : id);
  const payments = (project.payments ?? [])
    .filter((payment) => {
      const task = payment.task ? allTasks.get(payment.task) : undefined;
      return !task?.customerOnly || taskIds.has(task.id);
    })
    .map((payment) => ({
      ...payment,
      task: link(payment.task, taskIds),
      stage: link(payment.stage, stageIds),
      proposal: link(payment.proposal, proposalIds),
    }));
  const extra = project as Project & { unreadMessages?: ChatMessage[] };
  return {
    ...project,
    tasks,
    stages,
    proposals,
    deletedTasks: [],
    members: (project.members ?? []).map((m) => {
      if (isManager) return { ...m };
      const { contact: _contact, ...rest } = m;
      return rest;
    }),
    messages: (project.messages ?? []).filter(generalChat),
    payments,
    // Private chats stay out of the archive wherever the state carries them.
    ...(Array.isArray(extra.unreadMessages) && { unreadMessages: extra.unreadMessages.filter(generalChat) }),
    ...(project.messagePages && {
      messagePages: project.messagePages[""] ? { "": project.messagePages[""] } : {},
    }),
  };
}
