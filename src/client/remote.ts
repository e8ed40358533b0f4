/*
 * Builds the object through which screens read session values and call the service. Most
 * operations that change state run inside the session's `action`, send a request through the
 * front's `api` and hand the reply to `applyReply`, so callers often get only a boolean. Outgoing
 * messages and materials go to the outbox instead, and a few reads and account flows bypass
 * `action` too. Values such as `busy` are fixed when the object is built, while the operations ask
 * `current()` when they run, so an older object still acts on the latest state.
 */
import { type Animated } from "react-native";

import { ApiError } from "@/model/errors";
import { type Page } from "@/model/page";
import { type Message, type ReadMarks, type ServerState } from "@/model/records";

import { type ListedOutboxItem, type OutboxFile } from "./outbox";
import { type SessionCore, type SessionView, statusOf } from "./sessionCore";
import { type ApiReply } from "./transport";

export type { Page } from "@/model/page";

/**
 * Sent as it stands as the body of `/projects/page`, so a field added here also reaches the
 * service.
 */
export interface ProjectPageRequest {
  kind: "tasks" | "history";
  projectId: string;
  taskId?: string;
}

/**
 * `vacationAction` sends `boardId` as `id`, and of `ranges` it uses only the `start` of the first
 * entry.
 */
export interface VacationAlert {
  boardId: string;
  version: number;
  employeeId: string;
  ranges: { start: string; [field: string]: unknown }[];
}

export interface VacationInvitation {
  id: string;
  version: number;
}

export interface DeletionPreview {
  token: string;
  projects: { id: string; title: string; candidates: unknown[] }[];
}

export interface DeletionRequest {
  token: string;
  /** Project id → the member who takes the project over. */
  transfers: Record<string, string>;
  confirmation: string;
}

/** The state and every operation the workspace and its screens reach the service through. */
export interface Remote {
  db: ServerState;
  busy: boolean;
  error: string;
  initialPage: Page | null;
  networkNotice: boolean;
  noticeOpacity: Animated.Value;
  telegramEnabled: boolean;
  pending: ListedOutboxItem[];

  /** The fresh state, or false after a failure. */
  refresh(): Promise<ServerState | false>;
  /**
   * The function form is called with the state held when the action runs, so a change built that
   * way does not start from an outdated render.
   */
  setDb(next: ServerState | ((current: ServerState) => ServerState)): Promise<boolean>;
  projectCommand(projectId: string, type: string, data?: Record<string, unknown>): Promise<boolean>;
  reactMessage(projectId: string, id: string, emoji: string): Promise<boolean>;
  editMessage(projectId: string, id: string, text: string): Promise<boolean>;
  deleteMessage(projectId: string, id: string): Promise<boolean>;
  /**
   * Never resolves to false: a failed request rejects, and the caller has to catch it.
   */
  createFromTemplate(request: Record<string, unknown>): Promise<true>;
  /**
   * Gives false rather than rejecting when the request fails, when nobody is signed in, or when
   * the account changed meanwhile.
   */
  loadProjectPage(request: ProjectPageRequest): Promise<boolean>;
  moreMessages(projectId: string, peer?: string | null): Promise<boolean>;
  /**
   * A failed search rejects, and the matches are returned without being put into the session
   * state.
   */
  searchMessages(projectId: string, peer: string | null | undefined, query: string): Promise<Message[]>;

  muteChat(projectId: string, peer: string | null | undefined, muted: boolean): Promise<void>;
  saveCollapsed(projectId: string, stages: Record<string, boolean>): Promise<void>;
  markRead(readProject: ReadMarks & { id?: string; [field: string]: unknown }): Promise<void>;
  chooseInvitedProject(projectId: string): Promise<void>;

  sendMessage(projectId: string, data: Record<string, unknown> & { files?: OutboxFile[] }): Promise<true>;
  queueMaterials(
    projectId: string,
    taskId: string,
    type: string,
    files: OutboxFile[],
    comment: string,
    requestId?: string,
  ): Promise<true>;
  cancelPending(id: string): Promise<void>;
  retryPending(id: string): Promise<void>;

  /** Copies the member's invitation link; false when nothing was copied. */
  invitation(projectId: string, memberId: string, reissue?: boolean): Promise<boolean>;
  acceptInvitation(invitationId: string): Promise<void>;
  vacationAction(alert: VacationAlert, action: string): Promise<void>;
  acceptVacationInvitation(invitation: VacationInvitation): Promise<void>;
  connectTelegram(): Promise<boolean>;
  findProjects(): void;
  deletionPreview(): Promise<DeletionPreview>;
  deleteAccount(request: DeletionRequest): Promise<boolean>;
  logout(): Promise<void>;
  flashNetwork(): void;
}

export const LINK_EXPIRED = "Срок ссылки истёк. Перевыпустите приглашение.";
const LINK_MISSING = "Не удалось получить ссылку приглашения.";
const PROJECT_GONE = "Проект больше недоступен.";
const NOT_SIGNED_IN = "Требуется вход.";

/** Commands that are dropped while another action runs, and those whose failure goes to the caller. */
const BACKGROUND_COMMANDS = new Set(["task.brief.save", "task.access.patch"]);
/**
 * The two groups overlap: `task.brief.save` can be dropped and also throws to its caller,
 * `task.access.patch` can only be dropped, and `message.add` only throws.
 */
const propagates = (type: string) => type === "message.add" || type.startsWith("task.brief.");

/**
 * Encoding keeps an unusual id inside one path segment: `a/b` gives `/projects/a%2Fb/commands`.
 */
const commandsPath = (projectId: string) => `/projects/${encodeURIComponent(projectId)}/commands`;

/** The remote object over the session; its operations read the latest applied state, never `db`. */
export function makeRemote(core: SessionCore, view: SessionView, db: ServerState): Remote {
  const { deps, action, applyReply, current } = core;
  const { api } = deps.front;
  const actor = () => current()?.actor ?? null;

  const projectCommand = async (projectId: string, type: string, data?: Record<string, unknown>) => {
    const result = await action(
      async () => {
        // Looked up when the action body runs, not when the method is called, so a version raised
        // by an earlier reply is the one sent.
        const project = current()?.projects.find((candidate) => candidate.id === projectId);
        // Throwing here means that a command for a project absent from the state sends no request.
        if (!project) throw new ApiError(PROJECT_GONE);
        try {
          const reply = await api<ApiReply>(commandsPath(projectId), {
            version: project.version,
            type,
            data,
          });
          applyReply(reply);
          return true;
        } catch (error) {
          // Both conditions must hold for the error to be absorbed: a 409 on `message.edit` or a
          // 400 on `task.access.patch` is rethrown to `action`.
          if (type !== "task.access.patch" || statusOf(error) !== 409) throw error;
          // A stale access change is simply dropped: the caller sees false on the fresh state.
          applyReply(await api<ApiReply>("/state"));
          return false;
        }
      },
      { background: BACKGROUND_COMMANDS.has(type), propagate: propagates(type) },
    );
    // The strict comparison folds every other outcome, such as the false of the 409 branch, into a
    // plain false.
    return result === true;
  };

  // Shared by the four settings operations, which differ only in the key of the body. The outcome
  // of `action` is not returned, so the promise does not tell callers whether the change was
  // saved.
  const patchSettings = async (body: Record<string, unknown>) => {
    await action(async () => applyReply(await api<ApiReply>("/settings", body, "PATCH")));
  };

  // The flush is started but not awaited. Nobody else holds its promise, so the catch is what
  // keeps a failure from becoming an unhandled rejection and shows the network notice instead.
  const startUserFlush = (who: string) => {
    core.flushOutbox(who, true).catch(() => core.flashNetwork());
  };

  return {
    db,
    busy: view.busy,
    error: view.error,
    initialPage: view.initialPage,
    networkNotice: view.networkNotice,
    noticeOpacity: core.noticeOpacity,
    telegramEnabled: view.telegramEnabled,
    pending: view.pending,

    // The result is read back from `current()` after the reply is applied, so callers get the
    // state the session holds, or false if it holds none.
    refresh: () =>
      action(async () => {
        const reply = await api<ApiReply>("/state");
        applyReply(reply);
        return current() ?? false;
      }),
    async setDb(next) {
      const result = await action(async () => {
        const state = current();
        // Without a held state there is no base for a change, so the action fails before
        // `commitChange` is reached.
        if (!state) throw new ApiError(NOT_SIGNED_IN);
        // The function gets the same `state` object that `commitChange` receives as its base,
        // which keeps both ends of the change consistent.
        const target = typeof next === "function" ? next(state) : next;
        const reply = await deps.front.commitChange(state, target);
        // Compared by identity, not content: when the commit hands back the very object it started
        // from, there is nothing to apply.
        if (reply?.state !== state) applyReply(reply);
        return true;
      });
      return result === true;
    },
    projectCommand,
    reactMessage: (projectId, id, emoji) => projectCommand(projectId, "message.react", { id, emoji }),
    editMessage: (projectId, id, text) => projectCommand(projectId, "message.edit", { id, text }),
    deleteMessage: (projectId, id) => projectCommand(projectId, "message.delete", { id }),
    // Runs outside `action`, so errors go straight to the caller and true means the reply has been
    // applied.
    async createFromTemplate(request) {
      applyReply(await api<ApiReply>("/projects/from-template", request));
      return true;
    },
    async loadProjectPage(request) {
      // Remembered before the request, because the account can change while the reply is on its
      // way.
      const who = actor();
      if (!who) return false;
      try {
        const reply = await api<ApiReply>("/projects/page", request);
        // A reply for an account that is no longer signed in is dropped.
        if (actor() !== who || reply?.state?.actor !== who) return false;
        applyReply(reply);
        return true;
      } catch (error) {
        // A 401 clears the session only if the account that asked is still signed in: a late 401
        // for `u1` must not sign out `u2`. Any other error just gives false.
        if (statusOf(error) === 401 && actor() === who) core.apply(null);
        return false;
      }
    },
    async moreMessages(projectId, peer) {
      const result = await action(
        async () => {
          // Null and undefined both go out as an empty string, so the body has a `peer` in either
          // case.
          applyReply(await api<ApiReply>("/messages/page", { projectId, peer: peer ?? "" }));
          return true;
        },
        { background: true },
      );
      return result === true;
    },
    async searchMessages(projectId, peer, query) {
      const reply = await api<{ messages?: unknown }>("/messages/search", {
        projectId,
        peer: peer ?? "",
        query,
      });
      // A reply without a `messages` array counts as no matches, so callers can iterate over the
      // result directly.
      return Array.isArray(reply?.messages) ? (reply.messages as Message[]) : [];
    },

    muteChat: (projectId, peer, muted) =>
      patchSettings({ muteChat: { id: projectId, peer: peer ?? "", muted } }),
    saveCollapsed: (projectId, stages) => patchSettings({ collapsedProject: { id: projectId, stages } }),
    markRead: (readProject) => patchSettings({ readProject }),
    chooseInvitedProject: (projectId) => patchSettings({ chooseInvitedProject: projectId }),

    sendMessage: (projectId, data) => core.enqueue(projectId, "message.add", data),
    // `requestId` travels beside the item's data, not inside it.
    queueMaterials: (projectId, taskId, type, files, comment, requestId) =>
      core.enqueue(projectId, type, { id: taskId, files, comment }, requestId),
    async cancelPending(id) {
      const who = actor();
      // Outbox items are addressed by account and id together; with nobody signed in there is no
      // account to name, and the call does nothing.
      if (who) await deps.outbox.cancel(who, id);
    },
    async retryPending(id) {
      const who = actor();
      if (!who) return;
      // Awaited before the flush starts, so the flush meets an item already handed back for retry;
      // if this rejects, no flush is started.
      await deps.outbox.retry(who, id);
      startUserFlush(who);
    },

    async invitation(projectId, memberId, reissue = false) {
      const result = await action(async () => {
        const reply = await api<{ needsReissue?: unknown; invitationUrl?: unknown }>(
          reissue ? "/invitations/reissue" : "/invitations/link",
          { projectId, memberId },
        );
        // Tested before the URL, so an expired link is reported as expired and not as missing,
        // even if the reply has no URL.
        if (reply?.needsReissue === true) throw new ApiError(LINK_EXPIRED);
        // The link is a bearer secret: it goes to the clipboard and nowhere else.
        if (typeof reply?.invitationUrl !== "string" || reply.invitationUrl === "") {
          throw new ApiError(LINK_MISSING);
        }
        // Awaited so that true is returned only once the clipboard write has finished; a failed
        // write makes the action fail.
        await deps.clipboard.setText(reply.invitationUrl);
        return true;
      });
      return result === true;
    },
    async acceptInvitation(invitationId) {
      await action(async () =>
        applyReply(await api<ApiReply>("/invitations/accept-pending", { invitationId })),
      );
    },
    async vacationAction(alert, name) {
      const data: Record<string, unknown> = { employeeId: alert.employeeId };
      const first = alert.ranges?.[0];
      // With ranges starting at `s1` and `s2` the request carries `start: s1`; with an empty list
      // `data` holds only `employeeId`.
      if (first) data.start = first.start;
      let failure: unknown = null;
      try {
        await api("/vacations", { action: name, id: alert.boardId, version: alert.version, data });
      } catch (error) {
        failure = error;
      }
      // Read again either way: the board may have changed under the action.
      try {
        applyReply(await api<ApiReply>("/state"));
      } catch (error) {
        // The first failure wins: if both requests fail the caller sees the action's error, and
        // the reading error surfaces only when the action succeeded.
        failure ??= error;
      }
      if (failure !== null) throw failure;
    },
    async acceptVacationInvitation(invitation) {
      await action(async () => {
        // Both requests share one action, and unlike in `vacationAction` a failed accept skips
        // reading the state.
        await api("/vacations", {
          action: "accept",
          id: invitation.id,
          version: invitation.version,
          data: {},
        });
        applyReply(await api<ApiReply>("/state"));
      });
    },
    connectTelegram: () => core.flows.telegramLogin(true),
    findProjects: () => core.set({ findProjects: true }),
    deletionPreview: () => api<DeletionPreview>("/account/deletion/preview", {}),
    deleteAccount: (request) => core.flows.deleteAccount(request),
    logout: () => core.flows.logout(),
    flashNetwork: () => core.flashNetwork(),
  };
}
