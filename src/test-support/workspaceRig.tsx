import { act, render } from "@testing-library/react-native";
import { type ReactNode, useState } from "react";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { type ListedOutboxItem } from "@/client/outbox";
import { type Page, type ProjectPageRequest, type Remote } from "@/client/remote";
import { type ServerState } from "@/model/records";
import { memoryWorkspacePlatform, type WorkspacePlatform } from "@/app/workspace/workspacePlatform";
import { Workspace } from "@/app/workspace/Workspace";
import { useWorkspace, type WorkspaceContextValue } from "@/app/workspace/WorkspaceContext";
import { type DialogContextValue, useOpenDialog } from "@/app/workspace/dialogs/DialogContext";

/** What a test reads of the workspace: every context's members, and the open dialog's form. */
export type WorkspaceRigView = WorkspaceContextValue &
  Pick<DialogContextValue, "form" | "setForm" | "setModal">;

export interface WorkspaceRigOptions {
  initialPage?: Page | null;
  platform?: Partial<WorkspacePlatform>;
  pending?: ListedOutboxItem[];
  /** Answers each page request; true by default. */
  loadProjectPage?(request: ProjectPageRequest): Promise<boolean>;
  saveCollapsed?(projectId: string, stages: Record<string, boolean>): Promise<void>;
  /** The session's network notice, shown from the start. */
  networkNotice?: boolean;
  /** Whether the server answered the last call; true by default. */
  online?: boolean;
  /** Answers each read mark; settled at once by default. */
  markRead?(marks: Record<string, unknown>): Promise<void>;
  /** What each project command gives; true by default. */
  projectCommand?(projectId: string, type: string): boolean;
  /** What a queued message gives; true by default. */
  sendMessage?(projectId: string, data: Record<string, unknown>): Promise<true>;
  /** Providers around the workspace: a subsystem's own platform, as the app root gives it. */
  wrap?(workspace: ReactNode): ReactNode;
}

/**
 * The workspace headless over a fake `remote` that records what reaches it. `setDb` applies the
 * change to the fake's current state as the session would, and the workspace redraws with it.
 */
export function workspaceRig(initial: ServerState, options: WorkspaceRigOptions = {}) {
  const calls = {
    setDb: [] as unknown[],
    projectCommand: [] as unknown[][],
    sendMessage: [] as unknown[][],
    queueMaterials: [] as unknown[][],
    saveCollapsed: [] as unknown[][],
    loadProjectPage: [] as ProjectPageRequest[],
    markRead: [] as Record<string, unknown>[],
    flashNetwork: 0,
  };
  const platform = memoryWorkspacePlatform(options.platform);
  let current = initial;
  let show: (state: ServerState) => void = () => {};
  let captured: WorkspaceRigView | null = null;

  const apply = (state: ServerState) => {
    current = state;
    show(state);
  };

  const noticeOpacity = 0;
  const remoteFor = (db: ServerState): Remote => ({
    db,
    busy: false,
    error: "",
    initialPage: options.initialPage ?? null,
    networkNotice: options.networkNotice ?? false,
    noticeOpacity: options.networkNotice ? 1 : noticeOpacity,
    online: options.online ?? true,
    telegramEnabled: false,
    pending: options.pending ?? [],
    refresh: async () => current,
    async setDb(next) {
      calls.setDb.push(next);
      apply(typeof next === "function" ? next(current) : next);
      return true;
    },
    async projectCommand(...args) {
      calls.projectCommand.push(args);
      return options.projectCommand ? options.projectCommand(args[0], args[1]) : true;
    },
    reactMessage: async () => true,
    editMessage: async () => true,
    deleteMessage: async () => true,
    createFromTemplate: async () => true,
    async loadProjectPage(request) {
      calls.loadProjectPage.push(request);
      return options.loadProjectPage ? options.loadProjectPage(request) : true;
    },
    moreMessages: async () => true,
    searchMessages: async () => [],
    muteChat: async () => {},
    async saveCollapsed(projectId, stages) {
      calls.saveCollapsed.push([projectId, stages]);
      return options.saveCollapsed?.(projectId, stages);
    },
    async markRead(marks) {
      calls.markRead.push(marks);
      return options.markRead?.(marks);
    },
    chooseInvitedProject: async () => {},
    async sendMessage(...args) {
      calls.sendMessage.push(args);
      return options.sendMessage ? options.sendMessage(...args) : true;
    },
    async queueMaterials(...args) {
      calls.queueMaterials.push(args);
      return true;
    },
    cancelPending: async () => {},
    retryPending: async () => {},
    invitation: async () => true,
    acceptInvitation: async () => {},
    vacationAction: async () => {},
    acceptVacationInvitation: async () => {},
    connectTelegram: async () => true,
    findProjects: () => {},
    deletionPreview: async () => ({ token: "", projects: [] }),
    deleteAccount: async () => true,
    logout: async () => {},
    flashNetwork: () => {
      calls.flashNetwork += 1;
    },
  });

  function Probe() {
    const { form, setForm, setModal } = useOpenDialog();
    captured = { ...useWorkspace(), form, setForm, setModal };
    return null;
  }

  function Host({ children }: { children?: ReactNode }) {
    const [db, setDb] = useState(initial);
    show = setDb;
    return (
      <Workspace remote={remoteFor(db)} platform={platform} onFullVideo={() => {}} onGroupExpanded={() => {}}>
        <Probe />
        {children}
      </Workspace>
    );
  }

  return {
    calls,
    platform,
    /** The server state as the fake session holds it. */
    state: () => current,
    /** `children` are drawn inside the workspace's contexts, as nested screens are. */
    mount: async (children?: ReactNode) => {
      const { width, height } = platform.windowSize.current();
      // The sheet draws its window inside the app's safe-area provider, measured at once here.
      const metrics = {
        frame: { x: 0, y: 0, width, height },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      };
      const view = render(
        <SafeAreaProvider initialMetrics={metrics}>
          {(options.wrap ?? ((workspace: ReactNode) => workspace))(<Host>{children}</Host>)}
        </SafeAreaProvider>,
      );
      await act(async () => {});
      return view;
    },
    /** The workspace's context as of the last draw. */
    get w(): WorkspaceRigView {
      if (!captured) throw new Error("The workspace is not mounted.");
      return captured;
    },
    /** A new state from the server. */
    serverApplies: (state: ServerState) => act(() => apply(state)),
  };
}
