import { ApiError } from "@/model/errors";
import { PROJECT_PATCH_FIELDS } from "@/model/projectFields";
import { type Project, type ServerState, type Task } from "@/model/records";

import { type CommandEnvelope } from "./outbox";
import { type ApiCall, type ApiReply } from "./transport";

export type CommitChange = (current: ServerState, next: ServerState) => Promise<ApiReply>;

const NOT_CONNECTED = "Это действие пока не подключено к серверу.";

interface Call {
  method: "POST" | "PATCH";
  path: string;
  body: object;
}

type WithId = { id: string };

/**
 * Turns an edited copy of the whole state into the one server call for its first difference.
 * Whatever else differs is replaced by the reply, so a screen changes one thing per call.
 */
export function makeCommitChange(api: ApiCall): CommitChange {
  return async (current, next) => {
    const call = firstCall(current, next);
    if (!call) return { state: current };
    return api(call.path, call.body, call.method);
  };
}

function firstCall(current: ServerState, next: ServerState): Call | null {
  if (!equal(current.profile, next.profile)) {
    const old = current.profile ?? {};
    const profile = next.profile ?? {};
    const body: Record<string, unknown> = { name: profile.name, role: profile.role };
    if (profile.avatar !== old.avatar) body.avatar = profile.avatar;
    if (!equal(old.organization, profile.organization)) body.organization = profile.organization;
    return { method: "PATCH", path: "/profile", body };
  }
  if (!equal(current.settings, next.settings))
    return { method: "PATCH", path: "/settings", body: { ...next.settings } };
  const supplier = added(current.suppliers, next.suppliers)[0];
  if (supplier) return { method: "POST", path: "/directory/supplier", body: { ...supplier } };
  const specialist = added(current.specialists, next.specialists)[0];
  if (specialist) return { method: "POST", path: "/directory/specialist", body: { ...specialist } };
  const newProject = added(current.projects, next.projects)[0];
  if (newProject) return { method: "POST", path: "/projects", body: { ...newProject } };
  const gone = removed(current.projects, next.projects)[0];
  if (gone) return command(gone.id, { version: gone.version, type: "project.delete" });

  const before = byId(current.projects);
  for (const project of next.projects) {
    const old = before.get(project.id);
    if (!old || old === project) continue;
    const change = projectCommand(old, project, current.actor);
    if (change) return command(project.id, { version: old.version, type: change.type, data: change.data });
    // Every test above holds only on a real difference, so the whole comparison runs last.
    if (!equal(old, project)) throw new ApiError(NOT_CONNECTED);
  }
  return null;
}

function command(projectId: string, envelope: CommandEnvelope): Call {
  return { method: "POST", path: `/projects/${encodeURIComponent(projectId)}/commands`, body: envelope };
}

interface Command {
  type: string;
  data: Record<string, unknown>;
}

function projectCommand(old: Project, project: Project, actor: string): Command | null {
  const patch: Record<string, unknown> = {};
  for (const field of PROJECT_PATCH_FIELDS) {
    // A field that was taken away goes as null, so the server clears it too.
    if (!equal(old[field], project[field])) patch[field] = project[field] ?? null;
  }
  if (Object.keys(patch).length > 0) return { type: "project.patch", data: patch };

  const newStage = added(old.stages, project.stages)[0];
  if (newStage) return { type: "stage.add", data: { ...newStage } };
  const goneStage = removed(old.stages, project.stages)[0];
  if (goneStage) return { type: "stage.delete", data: { id: goneStage.id } };
  const newTask = added(old.tasks, project.tasks)[0];
  if (newTask) return { type: "task.add", data: { ...newTask } };
  const goneTask = removed(old.tasks, project.tasks)[0];
  if (goneTask) return { type: "task.delete", data: { id: goneTask.id } };

  const stage = changedStage(old, project);
  if (stage) return { type: "stage.update", data: stage };

  const newMember = added(old.members, project.members)[0];
  if (newMember) return { type: "member.invite", data: { ...newMember } };
  const oldMembers = byId(old.members);
  const leaving = project.members.find(
    (member) => member.active !== true && oldMembers.get(member.id)?.active === true,
  );
  if (leaving) return { type: "member.remove", data: { id: leaving.id } };

  const message = added(old.messages, project.messages)[0];
  if (message) return { type: "message.add", data: { ...message } };
  const proposal = added(old.proposals, project.proposals)[0];
  if (proposal) return { type: "proposal.add", data: { ...proposal } };
  const payment = added(old.payments, project.payments)[0];
  if (payment) return { type: "payment.add", data: { ...payment } };

  const oldTasks = byId(old.tasks);
  for (const task of project.tasks) {
    const twin = oldTasks.get(task.id);
    if (twin && !equal(twin, task)) return taskCommand(twin, task, actor);
  }

  const oldProposals = byId(old.proposals);
  for (const proposal of project.proposals ?? []) {
    const twin = oldProposals.get(proposal.id);
    if (twin && !equal(twin, proposal)) {
      return { type: "proposal.decide", data: { id: proposal.id, approved: proposal.status !== "rejected" } };
    }
  }
  const oldPayments = byId(old.payments);
  for (const payment of project.payments ?? []) {
    const twin = oldPayments.get(payment.id);
    if (twin && !equal(twin, payment)) {
      return twin.confirmerId !== payment.confirmerId
        ? { type: "payment.reassign", data: { id: payment.id, confirmerId: payment.confirmerId } }
        : { type: "payment.advance", data: { id: payment.id } };
    }
  }
  return null;
}

/** The first stage whose title, bulk assignments or order of tasks changed. */
function changedStage(old: Project, project: Project): Record<string, unknown> | null {
  const oldStages = byId(old.stages);
  let oldOrder: Map<string, string[]> | null = null;
  let newOrder: Map<string, string[]> | null = null;
  for (const stage of project.stages) {
    const twin = oldStages.get(stage.id);
    if (!twin) continue;
    oldOrder ??= taskOrder(old.tasks);
    newOrder ??= taskOrder(project.tasks);
    const order = newOrder.get(stage.id) ?? [];
    const bulkChanged = !equal(twin.bulkAssignments, stage.bulkAssignments);
    if (twin.title !== stage.title || bulkChanged || !sameList(oldOrder.get(stage.id) ?? [], order)) {
      return {
        id: stage.id,
        title: stage.title,
        ...(bulkChanged ? { bulkAssignments: stage.bulkAssignments } : {}),
        taskOrder: order,
      };
    }
  }
  return null;
}

function taskCommand(old: Task, task: Task, actor: string): Command {
  const id = task.id;
  if (!equal(old.surveyPlan, task.surveyPlan)) {
    return { type: "task.survey.publish", data: { id, snapshot: task.surveyPlan?.snapshot } };
  }
  if (old.start !== task.start || old.end !== task.end) {
    return { type: "task.dates", data: { id, start: task.start, end: task.end } };
  }
  if (!equal(old.required, task.required))
    return { type: "task.approvers", data: { id, required: task.required } };
  if (!equal(old.members, task.members)) return { type: "task.members", data: { id, members: task.members } };
  const sources = added(old.sources, task.sources);
  if (sources.length > 0) return { type: "task.sources", data: { id, files: sources } };
  const comments = added(old.iterationComments, task.iterationComments);
  const results = added(old.results, task.results);
  if (results.length > 0) {
    return { type: "task.results", data: { id, files: results, comment: comments[0]?.text || "" } };
  }
  const comment = comments[0];
  if (comment) {
    return {
      type: "task.iteration.comment",
      data: { id, number: comment.number, text: comment.text, replyTo: comment.replyTo ?? null },
    };
  }
  const goneResult = removed(old.results, task.results)[0];
  if (goneResult) return { type: "task.result.delete", data: { id, fileId: goneResult.id } };
  const submitted = task.status === "review" || (task.status === "done" && task.reviewNotRequired === true);
  if (submitted && (task.version ?? 0) > (old.version ?? 0)) {
    return {
      type: "task.review",
      data: {
        id,
        reviewers: task.reviewers,
        ...(task.reviewNotRequired === true ? { reviewNotRequired: true } : {}),
      },
    };
  }
  const decision = task.approvals?.[actor];
  return {
    type: "task.decide",
    data: {
      id,
      approved: decision === "approved",
      comment: decision === "changes" ? reviewComment(task) : "",
    },
  };
}

/** The reviewer's own words: the last history text after its first ": ". */
function reviewComment(task: Task): string {
  const text = task.history?.[task.history.length - 1]?.text ?? "";
  const at = text.indexOf(": ");
  return at < 0 ? "" : text.slice(at + 2);
}

/** Identical JSON texts; records are never changed in place, so one object is equal to itself. */
function equal(a: unknown, b: unknown): boolean {
  return a === b || JSON.stringify(a) === JSON.stringify(b);
}

function added<T extends WithId>(old: readonly T[] | undefined, next: readonly T[] | undefined): T[] {
  if (old === next || !next) return [];
  const ids = new Set((old ?? []).map((record) => record.id));
  return next.filter((record) => !ids.has(record.id));
}

function removed<T extends WithId>(old: readonly T[] | undefined, next: readonly T[] | undefined): T[] {
  return added(next, old);
}

function byId<T extends WithId>(list: readonly T[] | undefined): Map<string, T> {
  return new Map((list ?? []).map((record) => [record.id, record]));
}

function taskOrder(tasks: readonly Task[]): Map<string, string[]> {
  const order = new Map<string, string[]>();
  for (const task of tasks) {
    if (task.stage === null || task.stage === undefined) continue;
    const ids = order.get(task.stage);
    if (ids) ids.push(task.id);
    else order.set(task.stage, [task.id]);
  }
  return order;
}

function sameList(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((id, index) => id === b[index]);
}
