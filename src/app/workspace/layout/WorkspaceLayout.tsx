import { memo, type ReactNode, type RefObject } from "react";
import { Animated, type ScrollView as RNScrollView } from "react-native";

import { specialistLabel, supplierCategoryLabel } from "@/marketplace/rules";
import {
  Btn,
  C,
  ChatGlassScope,
  ChatGlassTarget,
  HeaderBrand,
  IB,
  Icon,
  KeyboardForm,
  KeyboardNav,
  lazyDoor,
  lazyPiece,
  MarqueeLabel,
  noticeSurface,
  Pressable,
  ProjectHeader,
  Row,
  Sheet,
  T,
  useViewerActive,
  View,
  ViewerKeyboardFrame,
} from "@/ui";

import { type DialogContextValue, useOpenDialog } from "../dialogs/DialogContext";
import { DialogBody } from "../dialogs/lazyDialogBody";
import { modalTitle } from "../dialogs/titles";
import { isAdminScreen } from "../navigation/page";
import { PageBodyView } from "../pages/PageBodyView";
import { pageTitle } from "../pages/titles";
import { ChatComposerArea } from "../ChatComposerArea";
import { ProjectHeaderView } from "../pieces/ProjectHeaderView";
import { ProviderDot } from "../pieces/ProviderDot";
import { TaskBadge } from "../pieces/TaskBadge";
import { type WorkspaceRefs } from "../state/useWorkspaceState";
import {
  useWorkspaceCommands,
  useWorkspaceLive,
  useWorkspaceNavigation,
  useWorkspaceStateValues,
  type WorkspaceCommands,
  type WorkspaceStateValues,
} from "../WorkspaceContext";
import {
  badgeCount,
  brandRowShown,
  navEntries,
  type NavEntry,
  saveButtonDanger,
  saveButtonLabel,
  sheetInputs,
  showsSaveButton,
  sideRailShown,
  tabBarEntries,
  tabBarShown,
  tabLabelSize,
  tabSpokenLabel,
} from "./entries";

// The calls and the chat come in their own chunks: the call controller's right after the first
// draw (it listens for incoming calls), the chat's with its page.
const callsDoor = lazyDoor(() => import("@/calls"));
const ProjectCall = lazyPiece(callsDoor, (door) => door.ProjectCall, { fallback: null });
const GroupCall = lazyPiece(callsDoor, (door) => door.GroupCall, { fallback: null });
const ChatWallpaper = lazyPiece(
  lazyDoor(() => import("@/chat")),
  (door) => door.ChatWallpaper,
  { fallback: null },
);

export const NETWORK_NOTICE = "Проверьте подключение к интернету";
// The template library draws its own "К проектам".
const NO_BACK_ROW = [
  "home",
  "archive",
  "templates",
  "adminApplications",
  "adminStatus",
  "adminUsers",
  "adminAccess",
];

interface LayoutProps {
  toastOpacity: Animated.Value;
  /** Kept values of the workspace, handed in so the drawing never reads them. */
  refs: WorkspaceRefs;
  swipeHandlers: object;
  onFullVideo(shown: boolean): void;
  onGroupExpanded(expanded: boolean): void;
  children?: ReactNode;
}

/**
 * What the workspace draws around its pages: navigation, headers, the sheet, toast, notice and
 * calls. Its props keep their identity, so it is redrawn by the contexts it reads and not by every
 * redraw of the workspace (a keystroke in a dialog reaches the sheet alone).
 */
export const WorkspaceLayout = memo(function WorkspaceLayout({
  toastOpacity,
  refs,
  swipeHandlers,
  onFullVideo,
  onGroupExpanded,
  children,
}: LayoutProps) {
  const w = useWorkspaceStateValues();
  const { providerUnread, db } = useWorkspaceLive();
  const viewerActive = useViewerActive();
  const entries = navEntries(!!w.project, w.surveyOnly);
  const badges = {
    providerUnread,
    mineBadge: w.mineBadge,
    unreadMessages: w.unread.messages.length,
    unreadMembers: w.unread.members.length,
  };
  return (
    <ChatGlassScope>
      <View testID="workspace-frame" style={styles.frame} {...swipeHandlers}>
        <ViewerKeyboardFrame style={styles.fill} enabled={w.screen === "chat" && !w.modal && !viewerActive}>
          {brandRowShown(w.landscapePhone, w.displayScreen) ? <BrandRow /> : null}
          <Row style={styles.mainRow}>
            {sideRailShown(w.wide, w.displayScreen) ? <SideRail entries={entries} badges={badges} /> : null}
            <View style={styles.column}>
              <PageArea mainScroll={refs.mainScroll} viewport={refs.calendarViewport} />
              {tabBarShown({
                wide: w.wide,
                displayScreen: w.displayScreen,
                configuratorStages: w.configuratorStages,
                screen: w.screen,
                keyboardShown: w.keyboardShown,
                viewerActive,
              }) ? (
                <KeyboardNav enabled={w.screen === "chat" && !viewerActive}>
                  <TabBar entries={tabBarEntries(entries)} badges={badges} />
                </KeyboardNav>
              ) : null}
            </View>
          </Row>
          {w.toast ? <Toast opacity={toastOpacity} /> : null}
          <WorkspaceSheet sheetScroll={refs.sheetScroll} />
          {w.modal === "stageActs" ? <DialogBody /> : null}
          {w.activeGroupCall ? <GroupRoom onExpandedChange={onGroupExpanded} /> : null}
          {db.actor ? (
            <CallController key={db.actor} handle={refs.callController} onFullVideo={onFullVideo} />
          ) : null}
          {children}
        </ViewerKeyboardFrame>
      </View>
    </ChatGlassScope>
  );
});

function BrandRow() {
  const { compact } = useWorkspaceStateValues();
  const { go } = useWorkspaceNavigation();
  return (
    <View style={styles.brandBand}>
      <Row style={{ padding: compact ? 20 : 10 }}>
        <Pressable accessibilityRole="button" accessibilityLabel="Каври — проекты" onPress={() => go("home")}>
          <HeaderBrand />
        </Pressable>
      </Row>
    </View>
  );
}

type Badges = Parameters<typeof badgeCount>[1];

function EntryBadge({ entry, count }: { entry: NavEntry; count: number }) {
  return entry.key === "profile" ? <ProviderDot /> : <TaskBadge count={count} />;
}

function SideRail({ entries, badges }: { entries: readonly NavEntry[]; badges: Badges }) {
  const { landscapePhone } = useWorkspaceStateValues();
  const { displayScreen, go } = useWorkspaceNavigation();
  return (
    <View
      testID="side-rail"
      style={[styles.rail, landscapePhone ? { width: 160, padding: 10 } : { width: 220, padding: 24 }]}
    >
      {entries.map((entry) => {
        const current = entry.key === displayScreen;
        const color = current ? C.blue : C.muted;
        return (
          <Pressable
            key={entry.key}
            accessibilityRole="button"
            accessibilityLabel={tabSpokenLabel(entry, badgeCount(entry.key, badges))}
            accessibilityState={{ selected: current }}
            onPress={() => go(entry.key)}
            style={[styles.railEntry, current && { backgroundColor: "#E7EFFF" }]}
          >
            <View>
              <Icon name={entry.icon} color={color} />
              <EntryBadge entry={entry} count={badgeCount(entry.key, badges)} />
            </View>
            <View style={styles.fill}>
              <MarqueeLabel style={[styles.railLabel, { color }]}>{entry.label}</MarqueeLabel>
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

function TabBar({ entries, badges }: { entries: readonly NavEntry[]; badges: Badges }) {
  const { displayScreen, go } = useWorkspaceNavigation();
  const { platform } = useWorkspaceLive();
  const size = tabLabelSize(platform.windowSize.current().width);
  return (
    <Row testID="tab-bar" style={styles.tabBar}>
      {entries.map((entry) => {
        const current = entry.key === displayScreen;
        const color = current ? C.blue : C.muted;
        const count = badgeCount(entry.key, badges);
        return (
          <Pressable
            key={entry.key}
            accessibilityRole="tab"
            accessibilityState={{ selected: current }}
            accessibilityLabel={tabSpokenLabel(entry, count)}
            onPress={() => go(entry.key)}
            style={styles.tab}
          >
            <View style={[styles.pill, current && { backgroundColor: "#C9DAFC" }]}>
              <Icon name={entry.icon} size={21} color={color} />
              <EntryBadge entry={entry} count={count} />
            </View>
            <T numberOfLines={1} style={[styles.tabLabel, { fontSize: size, color }]}>
              {entry.label}
            </T>
          </Pressable>
        );
      })}
    </Row>
  );
}

interface ScrollRefs {
  mainScroll: WorkspaceRefs["mainScroll"];
  viewport: WorkspaceRefs["calendarViewport"];
}

function PageArea(scroll: ScrollRefs) {
  const w = useWorkspaceStateValues();
  const conversation = w.screen === "chat" && w.chatOpened;
  let body: ReactNode;
  if (w.displayScreen === "configurator" || w.displayScreen === "brief") {
    body = (
      <View style={[styles.plain, { padding: w.displayScreen === "configurator" ? 0 : 10 }]}>
        {w.displayScreen === "brief" && w.project ? <PageProjectHeader /> : null}
        <PageBodyView page={w.displayScreen} />
      </View>
    );
  } else if (conversation && !w.chatSearchOpen) {
    body = (
      <View style={styles.fill}>
        <PageBodyView page="chat" />
      </View>
    );
  } else {
    body = <MainScroll {...scroll} />;
  }
  return (
    <View style={styles.fill}>
      {conversation ? null : <ProjectHeaderView />}
      <ChatGlassTarget style={styles.glass}>
        {conversation ? <ChatWallpaper /> : null}
        {body}
      </ChatGlassTarget>
      {w.screen === "chat" && w.chatMenuOpen ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Закрыть меню чата"
          onTouchStart={w.ignoreTouch}
          onPress={() => w.setChatMenuOpen(false)}
          style={styles.menuShade}
        />
      ) : null}
      {conversation ? <ProjectHeaderView /> : null}
      <ChatComposerArea />
    </View>
  );
}

/** The header of a project page drawn inside its own body (the brief and the offers). */
function PageProjectHeader({ flat = false }: { flat?: boolean }) {
  const { project, currentTask } = useWorkspaceStateValues();
  const { displayScreen, go } = useWorkspaceNavigation();
  if (!project) return null;
  return (
    <ProjectHeader
      title={pageTitle(displayScreen, project, currentTask)}
      subtitle={project.title}
      name={project.title}
      avatar={project.image}
      onBack={() => go("plan")}
      style={flat ? { padding: 0 } : undefined}
    />
  );
}

const HEADERLESS_PROJECT_PAGES = ["chat", "plan", "configurator", "mine", "members"];

function MainScroll({ mainScroll, viewport }: ScrollRefs) {
  const w = useWorkspaceStateValues();
  return (
    <KeyboardForm
      ref={mainScroll as never}
      style={styles.fill}
      contentContainerStyle={styles.content}
      scrollEnabled={!w.timelineDragging}
      scrollEventThrottle={100}
      onLayout={(event) => viewport.update(viewport.getSnapshot().y, event.nativeEvent.layout.height)}
      onScroll={(event) =>
        viewport.update(event.nativeEvent.contentOffset.y, event.nativeEvent.layoutMeasurement.height)
      }
    >
      {w.project && !HEADERLESS_PROJECT_PAGES.includes(w.displayScreen) ? <PageProjectHeader flat /> : null}
      {!w.project && !NO_BACK_ROW.includes(w.screen) ? <BackRow /> : null}
      <PageBodyView page={w.displayScreen} />
      {w.error && !w.modal && w.screen !== "taskDetail" ? <T style={styles.error}>{w.error}</T> : null}
    </KeyboardForm>
  );
}

function BackRow() {
  const { screen, category, group, refs, setCategory } = useWorkspaceStateValues();
  const { backInDirectory } = useWorkspaceCommands();
  const { go } = useWorkspaceNavigation();
  const inDirectory = screen === "suppliers" || screen === "specialists";
  const categoryTitle =
    category && (screen === "suppliers" ? supplierCategoryLabel(category) : specialistLabel(category, group));
  const title = inDirectory
    ? categoryTitle || group || pageTitle(screen, null, null)
    : pageTitle(screen, null, null);
  const back = () => {
    // A nested screen (the directory's open questionnaire) takes the step first, as with the back key.
    if (refs.backRegistry.back()) return;
    if (backInDirectory()) return;
    if ((screen === "admin" || screen === "specialistsAdmin") && category) setCategory(null);
    else if (screen === "adminPanel" || screen === "vacations") go("profile");
    else if (isAdminScreen(screen)) go("adminPanel");
    else go("home");
  };
  return (
    <Row style={{ gap: 8 }}>
      <IB name="arrow-left" label="Назад" onPress={back} />
      <View style={styles.fill}>
        <MarqueeLabel style={styles.backTitle}>{title}</MarqueeLabel>
      </View>
    </Row>
  );
}

function Toast({ opacity }: { opacity: Animated.Value }) {
  const { toast, setToast } = useWorkspaceStateValues();
  return (
    <Animated.View pointerEvents="box-none" style={[styles.toast, { opacity }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLiveRegion="polite"
        onPress={() => setToast("")}
        style={[noticeSurface, { padding: 17, maxWidth: 520 }]}
      >
        <T style={styles.toastText}>{toast}</T>
      </Pressable>
    </Animated.View>
  );
}

/** The network notice, drawn in the sheet only: pages outside it leave no band for it. */
function NetworkNotice() {
  const { remote } = useWorkspaceLive();
  if (!remote.networkNotice) return null;
  return (
    <View
      accessibilityLiveRegion="polite"
      style={[noticeSurface, styles.notice, { opacity: remote.noticeOpacity }]}
    >
      <T style={styles.noticeText}>{NETWORK_NOTICE}</T>
    </View>
  );
}

function sheetTitle(
  w: Pick<WorkspaceStateValues, "screen" | "currentTask" | "project">,
  { dialog }: DialogContextValue,
): string {
  if (dialog) return modalTitle(dialog.kind, w.project, dialog.form);
  if (w.screen === "budget") return "Бюджет";
  return w.currentTask?.title || "Задача";
}

function closeSheet(
  { open, go }: Pick<WorkspaceCommands, "open" | "go">,
  { dialog, setForm, close }: DialogContextValue,
) {
  if (dialog?.kind === "task" && dialog.form.meetingActionId)
    void open("meetings", { recordingId: dialog.form.meetingId });
  else if (dialog?.kind === "meetings" && dialog.form.recordingId) setForm(() => ({}));
  else if (dialog) close();
  else go("plan");
}

/** The sheet: the open dialog's frame (it reads the dialog's form), or the budget or a task's page. */
function WorkspaceSheet({ sheetScroll }: { sheetScroll: WorkspaceRefs["sheetScroll"] }) {
  const w = useWorkspaceStateValues();
  const { remote, actor } = useWorkspaceLive();
  const commands = useWorkspaceCommands();
  const opened = useOpenDialog();
  const { dialog } = opened;
  const inputs = sheetInputs(w.modal, w.sheetPage, w.wide);
  const task = w.currentTask;
  let body: ReactNode;
  if (w.modal) body = <DialogBody />;
  else if (w.screen === "budget") body = <PageBodyView page="budget" />;
  else if (task) {
    body = (
      <>
        <PageBodyView page="taskDetail" />
        {w.screen === "taskDetail" && task.meetingId ? (
          <Btn
            quiet
            onPress={() =>
              void commands.open(
                "meetings",
                task.meetingActionId ? { recordingId: task.meetingId } : { meetingId: task.meetingId },
              )
            }
          >
            Исходный протокол
          </Btn>
        ) : null}
      </>
    );
  } else body = <T style={{ color: C.muted }}>Задача удалена или больше недоступна.</T>;
  const error = w.error || remote.error;
  return (
    <Sheet
      open={inputs.open}
      title={sheetTitle(w, opened)}
      bottom={inputs.bottom}
      side={inputs.side}
      edge={16}
      docked={false}
      contentGap={inputs.contentGap}
      surface={inputs.surface}
      scrollRef={sheetScroll as RefObject<RNScrollView | null>}
      onClose={() => closeSheet(commands, opened)}
    >
      {body}
      <NetworkNotice />
      {error ? <T style={styles.error}>{error}</T> : null}
      {dialog && showsSaveButton(dialog.kind, w.project, task, actor) ? (
        <Btn danger={saveButtonDanger(dialog.kind)} disabled={w.busy} onPress={commands.saveModal}>
          {saveButtonLabel(dialog.kind, dialog.form, w.project, w.busy)}
        </Btn>
      ) : null}
    </Sheet>
  );
}

function GroupRoom({ onExpandedChange }: { onExpandedChange(expanded: boolean): void }) {
  const { activeGroupCall, setActiveGroupCall } = useWorkspaceStateValues();
  const { db, actor } = useWorkspaceLive();
  const { openCallChat } = useWorkspaceCommands();
  if (!activeGroupCall) return null;
  const stored = activeGroupCall.project;
  const project = db.projects.find((candidate) => candidate.id === stored.id) ?? stored;
  return (
    <GroupCall
      project={project}
      actor={actor}
      room={activeGroupCall.room}
      initialVideo={activeGroupCall.video}
      onExpandedChange={onExpandedChange}
      onClose={() => {
        setActiveGroupCall(null);
        openCallChat(stored.id, null);
      }}
    />
  );
}

function CallController({
  handle,
  onFullVideo,
}: {
  handle: WorkspaceRefs["callController"];
  onFullVideo(shown: boolean): void;
}) {
  const { db, actor, remote } = useWorkspaceLive();
  const { activeGroupCall } = useWorkspaceStateValues();
  const { openCallChat } = useWorkspaceCommands();
  const { open } = useWorkspaceNavigation();
  return (
    <ProjectCall
      ref={handle as never}
      actor={actor}
      projects={db.projects}
      refresh={remote.refresh}
      onFullVideo={onFullVideo}
      groupOpen={!!activeGroupCall}
      onOpenChat={openCallChat}
      onGroupInvite={(invite) => {
        openCallChat(invite.project, invite.parentCall ? (invite.sender ?? null) : null);
        void open("groupCall", { project: invite.project, room: invite.room as never });
      }}
    />
  );
}

const styles = {
  frame: { flex: 1, backgroundColor: C.bg },
  fill: { flex: 1, minWidth: 0 },
  mainRow: { flex: 1, alignItems: "stretch" },
  column: { flex: 1, minWidth: 0 },
  brandBand: { backgroundColor: "white", borderBottomWidth: 1, borderBottomColor: C.line },
  rail: { gap: 8, borderRightWidth: 1, borderRightColor: C.line },
  railEntry: { flexDirection: "row", alignItems: "center", gap: 10, padding: 12, borderRadius: 12 },
  railLabel: { fontSize: 14, fontFamily: "Inter_500Medium" },
  tabBar: { backgroundColor: "#edf0f5", paddingVertical: 10 },
  tab: { flex: 1, alignItems: "center", gap: 4 },
  pill: {
    height: 40,
    minWidth: 48,
    borderRadius: 18,
    paddingHorizontal: 13,
    paddingVertical: 4,
    alignItems: "center",
    justifyContent: "center",
  },
  tabLabel: { fontFamily: "Inter_500Medium", lineHeight: 16, textAlign: "center" },
  glass: { flex: 1, flexDirection: "row" },
  plain: { flex: 1, gap: 10 },
  content: { padding: 10, gap: 10, width: "100%" },
  menuShade: { position: "absolute", top: 0, left: 0, right: 0, bottom: 0, backgroundColor: "transparent" },
  backTitle: { fontSize: 28, lineHeight: 36, fontFamily: "Inter_700Bold" },
  error: { color: C.red, fontSize: 14 },
  toast: { position: "absolute", bottom: 100, left: 20, right: 20, alignItems: "center" },
  toastText: { color: "white", fontSize: 14 },
  notice: { padding: 12, marginHorizontal: 10, marginBottom: 8 },
  noticeText: { color: "white" },
} as const;
