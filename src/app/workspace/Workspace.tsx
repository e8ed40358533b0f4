import {
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
  useSyncExternalStore,
} from "react";

import { type Remote } from "@/client/remote";
import { useScheduledState } from "@/client/useScheduledState";
import { CalendarViewportContext, useAssignmentPrefetch } from "@/projects";
// On the first screen, so taken from their own files: the marketplace's and the administration's
// doors bring their screens.
import { useProviderUnread } from "@/marketplace/useProviderUnread";
import { ServiceExperience } from "@/admin/ServiceExperience";
import { lendViewerReplyKit, type ProjectFileShare, ProjectFileShareContext } from "@/files";
import { lazyDoor, lazyPiece, useKitPlatform, useTheme } from "@/ui";

import { makeGo } from "./actions/go";
import { makeOpen } from "./actions/open";
import { makeRun } from "./actions/run";
import { makeToggle } from "./actions/toggle";
import { makePickers } from "./actions/pickers";
import { makeSetCollapsed } from "./actions/collapse";
import { makeTaskDialogs } from "./actions/taskDialogs";
import { LiveBox, type LiveRef, type WorkspaceLive } from "./live";
import { NativeBackContext } from "./navigation/nativeBack";
import { type Page } from "./navigation/page";
import { makeNavigation } from "./navigation/steps";
import { useProjectSwipe } from "./navigation/swipe";
import { makeOperations } from "./operations";
import { DialogContext } from "./dialogs/DialogContext";
import { makeSaveModal } from "./dialogs/saveModal";
import { WorkspaceLayout } from "./layout/WorkspaceLayout";
import { makeMarkCommentsRead, usePageMarks } from "./readMarks";
import { useNativePush } from "../push/useNativePush";
import { useProjectPages } from "./paging/projectPages";
import { deviceWorkspacePlatform, type WorkspacePlatform } from "./workspacePlatform";
import { createDerive, historyKeyOf } from "./state/derive";
import { useHistoryExpansion } from "./state/historyExpansion";
import { useToastTiming } from "./state/toast";
import { useWorkspaceState } from "./state/useWorkspaceState";
import { createContextValues } from "./contextValues";
import {
  WorkspaceCommandsContext,
  WorkspaceLiveContext,
  WorkspaceNavigationContext,
  type WorkspaceOperations,
  WorkspaceStateContext,
} from "./WorkspaceContext";

// How data flows through the workspace: docs/workspace.md.

// The viewers' reply bar draws the chat's recorder, emoji sheet and send icon: lent here as pieces
// of the chat's chunk, so that a viewer opened before the chat has them too.
const chatDoor = lazyDoor(() => import("@/chat"));
lendViewerReplyKit({
  VoiceRecorder: lazyPiece(chatDoor, (door) => door.VoiceRecorder, { fallback: null }),
  EmojiPicker: lazyPiece(chatDoor, (door) => door.EmojiPicker, { fallback: null }),
  SendIcon: lazyPiece(chatDoor, (door) => door.ChatSendIcon, { fallback: null }),
});

export interface WorkspaceProps {
  remote: Remote;
  /** True while a one-to-one call shows its video over the whole screen. */
  onFullVideo(shown: boolean): void;
  /** True while the group call room is expanded. */
  onGroupExpanded(expanded: boolean): void;
  /** The device's own unless given (tests hand in memory ones). */
  platform?: WorkspacePlatform;
  /** Drawn over the pages inside the workspace's contexts. */
  children?: ReactNode;
}

/** Builds the operations once; they read the workspace through `live` when they run. */
function buildOperations(live: LiveRef): WorkspaceOperations {
  const api = {} as WorkspaceOperations;
  Object.assign(api, makeOperations(live, api), {
    go: makeGo(live, api),
    open: makeOpen(live),
    run: makeRun(live),
    setCollapsed: makeSetCollapsed(live),
  });
  Object.assign(api, makeToggle(live), makePickers(live, api), makeTaskDialogs(live, api));
  Object.assign(api, makeNavigation(live, api));
  Object.assign(api, makeMarkCommentsRead(live), {
    saveModal: makeSaveModal(live, api),
  });
  return api;
}

/** The signed-in user's workspace: the state of every page and dialog, and the contexts that carry it. */
export function Workspace({
  remote,
  platform: given,
  onFullVideo,
  onGroupExpanded,
  children,
}: WorkspaceProps) {
  const [platform] = useState(() => given ?? deviceWorkspacePlatform());
  // A call over the whole screen takes the back key on every page: its handler is the registry's newest.
  const [covering, setCovering] = useState({ call: false, room: false });
  const fullVideo = useCallback(
    (shown: boolean) => {
      setCovering((now) => (now.call === shown ? now : { ...now, call: shown }));
      onFullVideo(shown);
    },
    [onFullVideo],
  );
  const groupExpanded = useCallback(
    (expanded: boolean) => {
      setCovering((now) => (now.room === expanded ? now : { ...now, room: expanded }));
      onGroupExpanded(expanded);
    },
    [onGroupExpanded],
  );
  const callShown = covering.call || covering.room;
  const { appState } = useKitPlatform();
  const db = useScheduledState(remote.db, { clock: platform.clock, appState });
  const actor = db.actor || "me";
  const applicationRole = remote.db.applicationRole ?? "user";
  const state = useWorkspaceState(remote, platform, actor);
  const { screen, pid, tid, modal, refs } = state;
  const window = useSyncExternalStore(platform.windowSize.subscribe, platform.windowSize.current);

  const [{ derive }] = useState(createDerive);
  const derived = derive({
    db,
    applicationRole,
    actor,
    screen,
    pid,
    tid,
    modal,
    collapsedOverrides: state.collapsedOverrides,
    window,
  });
  const history = useHistoryExpansion(historyKeyOf(actor, pid, tid), state, platform.drafts);
  const [providerUnread, refreshProviderUnread] = useProviderUnread(
    db.actor,
    applicationRole === "administrator",
    screen,
  );

  const snapshot: WorkspaceLive = {
    ...state,
    ...derived,
    ...history,
    remote,
    platform,
    db,
    actor,
    applicationRole,
    providerUnread,
    refreshProviderUnread,
  };
  // Read by the operations when they run; the pieces drawn read the context instead.
  const [live] = useState(() => new LiveBox(snapshot));
  useLayoutEffect(() => live.set(snapshot));
  const [api] = useState(() => buildOperations(live));

  useProjectPages(
    { remote, project: derived.project, screen, taskId: tid, historyExpanded: history.historyExpanded },
    platform.clock,
  );
  useAssignmentPrefetch(derived.project, actor, db.profile, screen === "plan");
  useNativePush({ db, refresh: remote.refresh, onNavigate: api.onNavigate });

  // A nested screen's own step (the viewer open, say) takes the back key wherever it shows.
  const layered = useSyncExternalStore(refs.backRegistry.subscribe, refs.backRegistry.holds);
  // Counts the back steps taken, so the page is announced again after each even when it stays.
  const [backSteps, setBackSteps] = useState(0);
  const onBack = useCallback(() => {
    api.onBack();
    setBackSteps((n) => n + 1);
  }, [api]);
  const swipe = useProjectSwipe(
    {
      enabled:
        screen !== "configurator" &&
        derived.canGoBack &&
        !modal &&
        !derived.sheetPage &&
        !state.busy &&
        !remote.busy,
      backEnabled: (derived.canGoBack && !modal && !derived.sheetPage) || callShown || layered,
      onBack,
    },
    platform,
  );

  useWorkspaceReactions(live, platform, state);
  usePageMarks(live, { ...state, ...derived, actor });
  const toastOpacity = useToastTiming(state.toast, state.setToast, platform.clock);

  // The browser keeps the page in its history: its back key and a reload find it there.
  const page = useMemo((): Page => {
    const shown: Page = { screen, pid, tid };
    if (screen === "chat") {
      shown.chatTo = state.chatTo;
      shown.chatOpened = state.chatOpened;
    }
    return shown;
  }, [screen, pid, tid, state.chatTo, state.chatOpened]);
  const backable = derived.canGoBack || callShown || layered;
  useEffect(
    () => platform.backButton.showPage(page, backable),
    // backSteps: a step that kept the page (a menu closed) still leaves the platform a step to offer.
    [platform, page, backable, backSteps],
  );

  // A page opened at an act of the budget opens the acts dialog once, right after the first draw.
  useEffect(() => {
    const act = state.initialPage.act;
    if (act) void api.open("stageActs", act);
  }, [api, state.initialPage]);

  const { project, writable } = derived;
  const share = useMemo<ProjectFileShare | null>(
    () =>
      project && writable
        ? {
            onOpenChat: (peerId: string | null) => api.openCallChat(project.id, peerId),
            members: (project.members ?? []).filter(
              (member) => member.active === true && member.pending !== true && member.id !== actor,
            ),
            // The viewer waits for the queue write: a failed one keeps it open with the failure shown.
            onForward: (message) => remote.sendMessage(project.id, { ...message }),
          }
        : null,
    [api, project, writable, actor, remote],
  );

  const [{ values }] = useState(createContextValues);
  const contexts = values({ snapshot, api, swipe });

  return (
    // A call over the whole screen takes the home screen's place: its notice waits until the call is
    // off the screen, so the call's own buttons take the presses.
    <ServiceExperience key={db.actor} actor={db.actor} home={derived.displayScreen === "home" && !callShown}>
      <ProjectFileShareContext.Provider value={share}>
        <CalendarViewportContext.Provider value={refs.calendarViewport}>
          <NativeBackContext.Provider value={refs.backRegistry}>
            <WorkspaceCommandsContext.Provider value={contexts.commands}>
              <WorkspaceNavigationContext.Provider value={contexts.navigation}>
                <WorkspaceLiveContext.Provider value={contexts.live}>
                  <WorkspaceStateContext.Provider value={contexts.state}>
                    <DialogContext.Provider value={contexts.dialog}>
                      <WorkspaceLayout
                        toastOpacity={toastOpacity}
                        refs={refs}
                        swipeHandlers={swipe.handlers}
                        onFullVideo={fullVideo}
                        onGroupExpanded={groupExpanded}
                      >
                        {children}
                      </WorkspaceLayout>
                    </DialogContext.Provider>
                  </WorkspaceStateContext.Provider>
                </WorkspaceLiveContext.Provider>
              </WorkspaceNavigationContext.Provider>
            </WorkspaceCommandsContext.Provider>
          </NativeBackContext.Provider>
        </CalendarViewportContext.Provider>
      </ProjectFileShareContext.Provider>
    </ServiceExperience>
  );
}

/** The changes that follow other changes of the state, declared in this order. */
function useWorkspaceReactions(
  live: LiveRef,
  platform: WorkspacePlatform,
  {
    screen,
    modal,
    pid,
    chatTo,
    chatOpened,
    group,
    category,
  }: Pick<WorkspaceLive, "screen" | "modal" | "pid" | "chatTo" | "chatOpened" | "group" | "category">,
) {
  const { restoreSystemBars } = useTheme();
  useEffect(
    () => platform.keyboard.subscribe((change) => live.current.setKeyboardShown(change.shown)),
    [platform, live],
  );
  useEffect(() => restoreSystemBars(), [screen, modal, restoreSystemBars]);
  useEffect(() => {
    live.current.setChatMenuOpen(false);
    live.current.setChatSearchOpen(false);
  }, [pid, chatTo, live]);
  useEffect(() => {
    if (screen === "configurator") live.current.setConfiguratorStages(true);
  }, [screen, pid, live]);
  useEffect(() => live.current.setParticipantsExpanded(false), [pid, live]);
  useEffect(() => {
    live.current.setReply(null);
    if (screen === "chat" && chatOpened) return followConversation(live);
  }, [screen, pid, chatTo, chatOpened, live]);
  useEffect(() => {
    if (["suppliers", "specialists", "admin", "specialistsAdmin"].includes(screen)) scrollToTop(live);
  }, [screen, group, category, live]);
}

/** An open conversation keeps to its newest message. */
function followConversation(live: LiveRef): () => void {
  live.current.refs.chatFollow.current = true;
  const frame = requestAnimationFrame(() =>
    live.current.refs.mainScroll.current?.scrollToEnd?.({ animated: false }),
  );
  return () => cancelAnimationFrame(frame);
}

function scrollToTop(live: LiveRef) {
  live.current.refs.mainScroll.current?.scrollTo?.({ y: 0, animated: false });
}
