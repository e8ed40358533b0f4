import { canAdminScreen, canEditDirectory, canManageAccess, canSupport } from "@/model/applicationRoles";
import { day } from "@/model/dates";
import { linkedTaskAccess } from "@/model/linkedTasks";
import { type Profile, type Project, type Proposal, type Task } from "@/model/records";
import { surveyTasks } from "@/model/survey";
import { visible } from "@/model/visibility";
import { isBriefTitle } from "@/model/titles";

import { isAdminScreen, type Screen } from "../navigation/page";
import { configuratorTask } from "../paging/projectPages";
import { type BudgetPage, budgetPage } from "./budgetPage";
import { type ChatPage, chatPage } from "./chatPage";
import { type MainView } from "./view";

type Go = () => void;

export interface AdminCard {
  heading: string;
  /** The applications block, for editors who also manage access. */
  applications: Go | null;
  buttons: { label: string; onPress: Go }[];
}

export interface OfferCard {
  proposal: Proposal;
  caption: string;
  chip: string;
  decide: { approve: Go; reject: Go } | null;
  planPayment: Go | null;
}

/** What a page's body is and what it is handed, decided without drawing anything. */
export type PageBody =
  | { kind: "loading" }
  | { kind: "vacations"; actor: string; profile: Profile; onInteractionChange(active: boolean): void }
  | { kind: "waitingForProject"; toProjects: Go }
  | { kind: "locked" }
  | { kind: "adminApplications"; onBack: Go; onChanged: Go }
  | { kind: "adminStatus"; onBack: Go }
  | { kind: "adminUsers"; canManage: boolean; actor: string; onBack: Go }
  | { kind: "adminAccess"; onBack: Go }
  | { kind: "publicationAdmin"; publication: "logo" | "notice" }
  | { kind: "adminPanel"; cards: AdminCard[]; toProfile: Go }
  | { kind: "projects"; page: "home" | "archive" }
  | { kind: "templates"; onBack: Go; onCreate(data: Record<string, unknown>): Promise<void> }
  | { kind: "surveyPlan"; tasks: { id: string; title: string; onPress: Go }[] }
  | {
      kind: "plan";
      key: string;
      project: Project;
      openStageAct(stageId: string): void;
      onMeetings: Go;
      patchTask: MainView["patchTask"];
    }
  | {
      kind: "brief";
      taskId: string;
      project: Project;
      writable: boolean;
      onCommand(type: string, data: Record<string, unknown>): Promise<boolean>;
      onBack: Go;
      onPublished: Go;
    }
  | {
      kind: "task";
      key: string;
      project: Project;
      task: Task;
      projectCommand: MainView["remote"]["projectCommand"];
      queueMaterials: MainView["remote"]["queueMaterials"];
    }
  | {
      kind: "members";
      project: Project;
      onReport(memberId: string): void;
      onMessage(memberId: string): void;
      onRemove(member: { id: string; name: string }): void;
      onHandover(memberId: string): void;
      onInvitation(memberId: string, reissue?: boolean): Promise<void>;
      onAdd: Go;
    }
  | { kind: "chat"; chat: ChatPage }
  | { kind: "mine" }
  | {
      kind: "configurator";
      key: string;
      project: Project;
      actor: string;
      profile: Profile;
      canManage: boolean;
      writable: boolean;
      surveyOnly: boolean;
      onStageChange(shown: boolean): void;
      onRegisterBack(handler: (() => void) | null): void;
      initialSection: string;
      initialTaskId: string | null;
      canEdit: boolean;
      onAnalogCommand(type: string, data: Record<string, unknown>): Promise<boolean>;
      onOpenTask(taskId: string): void;
      onBack: Go;
      onTaskChange(surveyTaskId: string): Promise<boolean>;
      onPublish(taskId: string, snapshot: unknown): Promise<void>;
    }
  | { kind: "offers"; cards: OfferCard[]; empty: boolean; add: Go | null }
  | { kind: "directory"; page: Screen }
  | { kind: "profile"; key: string }
  | { kind: "budget"; budget: BudgetPage }
  | { kind: "notFound" };

const PROJECT_PAGES: Screen[] = [
  "plan",
  "taskDetail",
  "members",
  "chat",
  "offers",
  "mine",
  "budget",
  "configurator",
];
const DIRECTORY_PAGES: Screen[] = ["suppliers", "admin", "specialists", "specialistsAdmin"];

export const PUBLISH_REFUSED = "Публикация доступна исполнителю задачи.";
export const PUBLISH_FAILED = "Не удалось опубликовать план. Повторите после обновления данных.";
export const PUBLISHED = "План опубликован в задаче. Галочка и дата добавлены в штамп.";

/**
 * Whether the page waits for task details. On "brief" with an open task only that task counts,
 * since the paged loader asks for it alone; otherwise the first configurator task still a summary.
 */
export function waitsForDetails(page: Screen, project: Project | null, currentTask: Task | null): boolean {
  if (page === "taskDetail") return currentTask?._detailsLoaded === false;
  if (page === "brief" && currentTask) return currentTask._detailsLoaded === false;
  if (page !== "configurator" && page !== "brief") return false;
  return (project?.tasks ?? []).some((task) => configuratorTask(task) && task._detailsLoaded === false);
}

/** The order of checks: the first that applies decides the page's body and its inputs. */
export function mainContent(w: MainView, page: Screen = w.screen): PageBody {
  const { project, currentTask, actor, applicationRole } = w;
  const go = (target: Screen) => () => w.go(target);
  if (waitsForDetails(page, project, currentTask)) return { kind: "loading" };
  if (page === "vacations")
    return {
      kind: "vacations",
      actor: w.db.actor,
      profile: w.db.profile ?? {},
      onInteractionChange: (active) => w.setTimelineDragging(active),
    };
  if (PROJECT_PAGES.includes(page) && !project) return { kind: "waitingForProject", toProjects: go("home") };
  if (isAdminScreen(page) && !canAdminScreen(applicationRole, page)) return { kind: "locked" };
  switch (page) {
    case "adminApplications":
      return {
        kind: "adminApplications",
        onBack: go("adminPanel"),
        onChanged: () => w.refreshProviderUnread(),
      };
    case "adminStatus":
      return { kind: "adminStatus", onBack: go("adminPanel") };
    case "adminUsers":
      return {
        kind: "adminUsers",
        canManage: canManageAccess(applicationRole),
        actor: w.db.actor,
        onBack: go("adminPanel"),
      };
    case "adminAccess":
      return { kind: "adminAccess", onBack: go("adminPanel") };
    case "adminAnnouncements":
    case "adminLogo":
      return { kind: "publicationAdmin", publication: page === "adminLogo" ? "logo" : "notice" };
    case "adminPanel":
      return { kind: "adminPanel", cards: adminCards(w), toProfile: go("profile") };
    case "home":
    case "archive":
      return { kind: "projects", page };
    case "templates":
      return {
        kind: "templates",
        onBack: go("home"),
        async onCreate(data) {
          await w.remote.createFromTemplate(data);
          if (typeof data.id === "string") w.go("plan", data.id);
        },
      };
  }
  if (page === "plan" && project && w.surveyOnly) {
    return {
      kind: "surveyPlan",
      tasks: (project.tasks ?? [])
        .filter((task) => visible(project, task, actor))
        .map((task) => ({
          id: task.id,
          title: task.title,
          onPress: () => {
            w.setTid(task.id);
            w.go("taskDetail");
          },
        })),
    };
  }
  if (page === "plan" && project) {
    return {
      kind: "plan",
      key: project.id,
      project,
      openStageAct: (stageId) => void w.open("stageActs", { stage: stageId }),
      onMeetings: () => void w.open("meetings"),
      patchTask: w.patchTask,
    };
  }
  if (page === "brief" && project && currentTask && isBriefTitle(currentTask.title)) {
    return {
      kind: "brief",
      taskId: currentTask.id,
      project,
      writable: w.writable,
      onCommand: (type, data) => w.remote.projectCommand(project.id, type, data),
      onBack: go("taskDetail"),
      onPublished: go("taskDetail"),
    };
  }
  if (page === "taskDetail" && project && currentTask) {
    return {
      kind: "task",
      key: currentTask.id,
      project,
      task: currentTask,
      projectCommand: (projectId, type, data) => w.remote.projectCommand(projectId, type, data),
      queueMaterials: (...args) => w.remote.queueMaterials(...args),
    };
  }
  if (!project)
    return page === "profile" || DIRECTORY_PAGES.includes(page) ? rest(w, page) : { kind: "notFound" };
  switch (page) {
    case "members":
      return {
        kind: "members",
        project,
        onReport: (employee) => void w.open("callReport", { employee }),
        onMessage: (memberId) => {
          w.setChatTo(memberId);
          w.go("chat");
        },
        onRemove: (member) => void w.open("remove", { id: member.id, name: member.name }),
        onHandover: (from) => void w.open("handover", { from }),
        onInvitation: async (memberId, reissue) => {
          w.setToast("");
          if (await w.remote.invitation(project.id, memberId, reissue)) w.setToast("Ссылка скопирована");
        },
        onAdd: () => void w.open("member", { role: "Исполнитель" }),
      };
    case "chat":
      return { kind: "chat", chat: chatPage(w, project) };
    case "mine":
      return { kind: "mine" };
    case "configurator":
      return configurator(w, project);
    case "offers":
      return offers(w, project);
  }
  return rest(w, page, project);
}

function rest(w: MainView, page: Screen, project?: Project): PageBody {
  if (DIRECTORY_PAGES.includes(page)) return { kind: "directory", page };
  if (page === "profile") return { kind: "profile", key: w.actor };
  if (page === "budget" && project) return { kind: "budget", budget: budgetPage(w, project) };
  return { kind: "notFound" };
}

function adminCards(w: MainView): AdminCard[] {
  const role = w.applicationRole;
  const to = (target: Screen) => () => w.go(target);
  const cards: AdminCard[] = [];
  if (canManageAccess(role))
    cards.push({
      heading: "Оформление и объявления",
      applications: null,
      buttons: [
        { label: "Объявления", onPress: to("adminAnnouncements") },
        { label: "Оформление логотипа", onPress: to("adminLogo") },
      ],
    });
  if (canSupport(role)) {
    cards.push({
      heading: "Состояние сервиса",
      applications: null,
      buttons: [{ label: "Ошибки, push и версии", onPress: to("adminStatus") }],
    });
    cards.push({
      heading: "Пользователи сервиса",
      applications: null,
      buttons: [{ label: "Пользователи и статистика", onPress: to("adminUsers") }],
    });
  }
  if (canEditDirectory(role))
    cards.push({
      heading: "Управление справочниками",
      applications: canManageAccess(role) ? to("adminApplications") : null,
      buttons: [
        { label: "Поставщики", onPress: to("admin") },
        { label: "Исполнители", onPress: to("specialistsAdmin") },
      ],
    });
  if (canManageAccess(role))
    cards.push({
      heading: "Административный доступ",
      applications: null,
      buttons: [{ label: "Управление доступом", onPress: to("adminAccess") }],
    });
  return cards;
}

function configurator(w: MainView, project: Project): PageBody {
  const { actor, writable } = w;
  const canEdit =
    writable &&
    (w.surveyOnly ||
      w.isManager ||
      surveyTasks(project).some((task) => (task.members ?? []).includes(actor)));
  return {
    kind: "configurator",
    key: JSON.stringify([actor, project.id]),
    project,
    actor,
    // The title block shows the user's own details only on a project of theirs.
    profile: project.ownerId === actor ? (w.db.profile ?? {}) : {},
    canManage: w.isManager,
    writable,
    surveyOnly: w.surveyOnly,
    onStageChange: (shown) => w.setConfiguratorStages(shown),
    onRegisterBack: (handler) => {
      w.refs.configuratorBack.current = handler;
    },
    initialSection: w.surveyOnly ? "survey" : (w.configuratorEntry?.section ?? ""),
    initialTaskId: w.configuratorEntry?.taskId ?? null,
    canEdit,
    onAnalogCommand: (type, data) => w.remote.projectCommand(project.id, type, data),
    onOpenTask: (taskId) => {
      w.setTid(taskId);
      w.go("taskDetail");
    },
    onBack: () => w.go("plan"),
    onTaskChange: (surveyTaskId) => w.mutate((current) => ({ ...current, surveyTaskId }) as Project),
    onPublish: async (taskId, snapshot) => {
      const task = (project.tasks ?? []).find((candidate) => candidate.id === taskId);
      if (!task || !writable || !linkedTaskAccess(project, task, actor)) throw new Error(PUBLISH_REFUSED);
      const done = await w.remote.projectCommand(project.id, "task.survey.publish", {
        id: taskId,
        snapshot,
        syncMeasuredArea: true,
      });
      if (!done) throw new Error(PUBLISH_FAILED);
      w.setTid(task.id);
      w.go("taskDetail");
      w.setToast(PUBLISHED);
    },
  };
}

function offers(w: MainView, project: Project): PageBody {
  const { actor, writable, isManager } = w;
  const proposals = project.proposals ?? [];
  const shown = proposals.filter(
    (proposal) => isManager || proposal.author === actor || (proposal.reviewers ?? []).includes(actor),
  );
  const decideOn = (proposal: Proposal, approved: boolean) =>
    void w.mutate((current) => ({
      ...current,
      proposals: (current.proposals ?? []).map((item) => {
        if (item.id !== proposal.id) return item;
        if (!approved) return { ...item, status: "rejected" };
        const approvals = { ...(item.approvals ?? {}), [actor]: true };
        const all = (item.reviewers ?? []).every((id) => approvals[id]);
        return { ...item, approvals, status: all ? "approved" : "review" };
      }),
    }));
  const cards = shown.map((proposal): OfferCard => ({
    proposal,
    caption: `${proposal.company ?? ""} · ${(proposal as Proposal & { group?: string }).group || "Без подборки"} · версия ${proposal.version ?? 1}`,
    chip:
      proposal.status === "approved"
        ? "Согласовано"
        : proposal.status === "rejected"
          ? "Отклонено"
          : "На согласовании",
    decide:
      proposal.status === "review" &&
      writable &&
      (proposal.reviewers ?? []).includes(actor) &&
      !proposal.approvals?.[actor]
        ? { approve: () => decideOn(proposal, true), reject: () => decideOn(proposal, false) }
        : null,
    planPayment:
      proposal.status === "approved" && isManager && writable
        ? () =>
            void w.open("payment", {
              title: proposal.title,
              recipient: proposal.company,
              amount: proposal.amount,
              due: day(3),
              condition: "Перед закупкой",
              task: "",
              proposal: proposal.id,
            })
        : null,
  }));
  return {
    kind: "offers",
    cards,
    empty: proposals.length === 0,
    add: writable
      ? () =>
          void w.open("proposal", {
            reviewers: (project.members ?? [])
              .filter((member) => member.active && member.role === "Заказчик")
              .map((member) => member.id),
            files: [],
          })
      : null,
  };
}
