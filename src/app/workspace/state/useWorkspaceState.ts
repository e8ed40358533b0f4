import { type Dispatch, type SetStateAction, useRef, useState } from "react";

import { type FormDraft, useFormDraft } from "@/client/formDrafts";
import { type Remote } from "@/client/remote";
import { type Project } from "@/model/records";
import { type CalendarViewport, createCalendarViewport } from "@/projects";

import { type DialogKind } from "../dialogs/forms";
import { createNativeBackRegistry, type NativeBackRegistry } from "../navigation/nativeBack";
import { HOME_PAGE, type Page, type Screen } from "../navigation/page";
import { restorePage } from "../navigation/restorePage";
import { type WorkspacePlatform } from "../workspacePlatform";

type Setter<T> = Dispatch<SetStateAction<T>>;
export type Form = Record<string, unknown>;

export interface PaymentFocus {
  paymentId: string;
  token?: number;
}

export interface ConfiguratorEntryState {
  section: string;
  taskId: string;
}

export interface GroupCallState {
  project: Project;
  room: unknown;
  video: boolean;
}

export interface ReplyTarget {
  id: string;
  sender: string;
  [field: string]: unknown;
}

/** Values kept across redraws; changing them draws nothing. */
export interface WorkspaceRefs {
  backRegistry: NativeBackRegistry;
  calendarViewport: CalendarViewport;
  callController: { current: { start(projectId: string, peerId: string, video: boolean): void } | null };
  configuratorBack: { current: (() => void) | null };
  mainScroll: { current: { scrollTo?(options: object): void; scrollToEnd?(options: object): void } | null };
  sheetScroll: { current: unknown };
  chatFollow: { current: boolean };
  readMarkInFlight: { current: boolean };
  commentMarkChain: { current: Promise<unknown> };
}

/** Every item of the workspace state with its setter. */
export interface WorkspaceState {
  screen: Screen;
  setScreen: Setter<Screen>;
  pid: string | null;
  setPid: Setter<string | null>;
  tid: string | null;
  setTid: Setter<string | null>;
  chatTo: string | null;
  setChatTo: Setter<string | null>;
  chatOpened: boolean;
  setChatOpened: Setter<boolean>;
  focus: PaymentFocus | null;
  setFocus: Setter<PaymentFocus | null>;
  /** The open dialog's kind; its form is `form`. */
  modal: DialogKind | null;
  setModal: Setter<DialogKind | null>;
  form: Form;
  setForm: FormDraft<Form>["setForm"];
  begin: FormDraft<Form>["begin"];
  snapshot: FormDraft<Form>["snapshot"];
  confirmed: FormDraft<Form>["confirmed"];
  error: string;
  setError: Setter<string>;
  toast: string;
  setToast: Setter<string>;
  busy: boolean;
  setBusy: Setter<boolean>;
  searchOpen: boolean;
  setSearchOpen: Setter<boolean>;
  search: string;
  setSearch: Setter<string>;
  scale: number;
  reply: ReplyTarget | null;
  setReply: Setter<ReplyTarget | null>;
  country: string;
  region: string[];
  setRegion: Setter<string[]>;
  category: string | null;
  setCategory: Setter<string | null>;
  group: string | null;
  setGroup: Setter<string | null>;
  collapsedOverrides: Record<string, Record<string, boolean>>;
  setCollapsedOverrides: Setter<Record<string, Record<string, boolean>>>;
  timelineDragging: boolean;
  setTimelineDragging: Setter<boolean>;
  mineCollapsed: Record<string, boolean>;
  setMineCollapsed: Setter<Record<string, boolean>>;
  historyExpansion: { key: string; expanded: boolean } | null;
  setHistoryExpansion: Setter<{ key: string; expanded: boolean } | null>;
  bottomInset: number;
  setBottomInset: Setter<number>;
  chatMenuOpen: boolean;
  setChatMenuOpen: Setter<boolean>;
  chatSearchOpen: boolean;
  setChatSearchOpen: Setter<boolean>;
  keyboardShown: boolean;
  setKeyboardShown: Setter<boolean>;
  configuratorEntry: ConfiguratorEntryState | null;
  setConfiguratorEntry: Setter<ConfiguratorEntryState | null>;
  configuratorStages: boolean;
  setConfiguratorStages: Setter<boolean>;
  activeGroupCall: GroupCallState | null;
  setActiveGroupCall: Setter<GroupCallState | null>;
  participantsExpanded: boolean;
  setParticipantsExpanded: Setter<boolean>;
  /** The page the workspace opened on. */
  initialPage: Page;
  refs: WorkspaceRefs;
}

/**
 * The first page: the session's when it holds one, else the one the browser kept across a
 * reload (checked against the state), else the home page.
 */
export function firstPage(remote: Pick<Remote, "initialPage" | "db">, platform: WorkspacePlatform): Page {
  if (remote.initialPage) return remote.initialPage;
  const saved = platform.backButton.savedPage();
  return saved ? restorePage(saved, remote.db) : { ...HOME_PAGE };
}

/** The workspace's state: every item starts from the first page and changes only through its setter. */
export function useWorkspaceState(
  remote: Remote,
  platform: WorkspacePlatform,
  actor: string,
): WorkspaceState {
  const [initialPage] = useState(() => firstPage(remote, platform));
  const [screen, setScreen] = useState(initialPage.screen);
  const [pid, setPid] = useState<string | null>(initialPage.pid ?? null);
  const [tid, setTid] = useState<string | null>(initialPage.tid ?? null);
  const [chatTo, setChatTo] = useState<string | null>(initialPage.chatTo ?? null);
  const [chatOpened, setChatOpened] = useState(
    initialPage.screen === "chat" && initialPage.chatOpened !== false,
  );
  const [focus, setFocus] = useState<PaymentFocus | null>(
    initialPage.paymentId ? { paymentId: initialPage.paymentId } : null,
  );
  const [modal, setModal] = useState<DialogKind | null>(null);
  const draft = useFormDraft<Form>(actor, { store: platform.drafts });
  const [error, setError] = useState("");
  const [toast, setToast] = useState("");
  const [busy, setBusy] = useState(false);
  const [searchOpen, setSearchOpen] = useState(false);
  const [search, setSearch] = useState("");
  const [reply, setReply] = useState<ReplyTarget | null>(null);
  const [region, setRegion] = useState<string[]>([]);
  const [category, setCategory] = useState<string | null>(null);
  const [group, setGroup] = useState<string | null>(null);
  const [collapsedOverrides, setCollapsedOverrides] = useState<Record<string, Record<string, boolean>>>({});
  const [timelineDragging, setTimelineDragging] = useState(false);
  const [mineCollapsed, setMineCollapsed] = useState<Record<string, boolean>>({});
  const [historyExpansion, setHistoryExpansion] = useState<{ key: string; expanded: boolean } | null>(null);
  const [bottomInset, setBottomInset] = useState(64);
  const [chatMenuOpen, setChatMenuOpen] = useState(false);
  const [chatSearchOpen, setChatSearchOpen] = useState(false);
  const [keyboardShown, setKeyboardShown] = useState(false);
  const [configuratorEntry, setConfiguratorEntry] = useState<ConfiguratorEntryState | null>(null);
  const [configuratorStages, setConfiguratorStages] = useState(true);
  const [activeGroupCall, setActiveGroupCall] = useState<GroupCallState | null>(null);
  const [participantsExpanded, setParticipantsExpanded] = useState(false);

  const [backRegistry] = useState(createNativeBackRegistry);
  const [calendarViewport] = useState(createCalendarViewport);
  const callController = useRef<WorkspaceRefs["callController"]["current"]>(null);
  const configuratorBack = useRef<(() => void) | null>(null);
  const mainScroll = useRef<WorkspaceRefs["mainScroll"]["current"]>(null);
  const sheetScroll = useRef<unknown>(null);
  const chatFollow = useRef(true);
  const readMarkInFlight = useRef(false);
  const commentMarkChain = useRef<Promise<unknown>>(Promise.resolve());
  const [refs] = useState<WorkspaceRefs>(() => ({
    backRegistry,
    calendarViewport,
    callController,
    configuratorBack,
    mainScroll,
    sheetScroll,
    chatFollow,
    readMarkInFlight,
    commentMarkChain,
  }));

  return {
    screen,
    setScreen,
    pid,
    setPid,
    tid,
    setTid,
    chatTo,
    setChatTo,
    chatOpened,
    setChatOpened,
    focus,
    setFocus,
    modal,
    setModal,
    form: draft.form,
    setForm: draft.setForm,
    begin: draft.begin,
    snapshot: draft.snapshot,
    confirmed: draft.confirmed,
    error,
    setError,
    toast,
    setToast,
    busy,
    setBusy,
    searchOpen,
    setSearchOpen,
    search,
    setSearch,
    scale: 36,
    reply,
    setReply,
    country: "Россия",
    region,
    setRegion,
    category,
    setCategory,
    group,
    setGroup,
    collapsedOverrides,
    setCollapsedOverrides,
    timelineDragging,
    setTimelineDragging,
    mineCollapsed,
    setMineCollapsed,
    historyExpansion,
    setHistoryExpansion,
    bottomInset,
    setBottomInset,
    chatMenuOpen,
    setChatMenuOpen,
    chatSearchOpen,
    setChatSearchOpen,
    keyboardShown,
    setKeyboardShown,
    configuratorEntry,
    setConfiguratorEntry,
    configuratorStages,
    setConfiguratorStages,
    activeGroupCall,
    setActiveGroupCall,
    participantsExpanded,
    setParticipantsExpanded,
    initialPage,
    refs,
  };
}
