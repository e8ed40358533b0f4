import { type DialogContextValue } from "./dialogs/DialogContext";
import { dialogOf } from "./dialogs/forms";
import { type WorkspaceLive, type WorkspaceLiveValues } from "./live";
import { type ProjectSwipe } from "./navigation/swipe";
import {
  type WorkspaceCommands,
  type WorkspaceNavigation,
  type WorkspaceOperations,
  type WorkspaceStateValues,
} from "./WorkspaceContext";

export interface ContextValues {
  navigation: WorkspaceNavigation;
  commands: WorkspaceCommands;
  live: WorkspaceLiveValues;
  state: WorkspaceStateValues;
  dialog: DialogContextValue;
}

export interface ContextInput {
  snapshot: WorkspaceLive;
  api: WorkspaceOperations;
  swipe: ProjectSwipe;
}

/** The last value again when every member is the same, so its readers are not redrawn. */
function kept<T extends object>(last: T | undefined, next: T): T {
  if (!last) return next;
  const keys = Object.keys(next) as (keyof T)[];
  if (keys.length !== Object.keys(last).length) return next;
  return keys.every((key) => Object.is(last[key], next[key])) ? last : next;
}

type DialogSetters = Pick<DialogContextValue, "setForm" | "setModal" | "patch" | "close">;

/**
 * Splits the workspace into its contexts, each keeping its identity while its own members do:
 * a keystroke in a dialog changes the dialog's value alone and leaves navigation, commands, the
 * session's values and the state as they were. `changes` counts the new values of each (the
 * bench prints them).
 */
export function createContextValues() {
  let last: ContextValues | undefined;
  let setters: DialogSetters | undefined;
  const changes = { navigation: 0, commands: 0, live: 0, state: 0, dialog: 0 };

  /** The setters of the dialog, made again only when the state's own setters change. */
  function dialogSetters(setForm: DialogSetters["setForm"], setModal: DialogSetters["setModal"]) {
    if (setters?.setForm !== setForm || setters.setModal !== setModal) {
      setters = {
        setForm,
        setModal,
        patch: (part) => setForm((current) => ({ ...current, ...part })),
        close: () => setModal(null),
      };
    }
    return setters;
  }

  function values({ snapshot, api, swipe }: ContextInput): ContextValues {
    const {
      remote,
      platform,
      db,
      actor,
      applicationRole,
      historyExpanded,
      setHistoryExpanded,
      providerUnread,
      refreshProviderUnread,
      // The dialog's own: in its context, not the state's.
      form,
      setForm,
      setModal,
      begin: _begin,
      snapshot: _snapshot,
      confirmed: _confirmed,
      ...own
    } = snapshot;
    const lastDialog = last?.dialog;
    const opened =
      own.modal === null
        ? null
        : lastDialog?.dialog?.kind === own.modal && lastDialog.form === form
          ? lastDialog.dialog
          : dialogOf(own.modal, form);
    const next: ContextValues = {
      navigation: kept(last?.navigation, {
        go: api.go,
        open: api.open,
        onBack: api.onBack,
        onNavigate: api.onNavigate,
        screen: own.screen,
        pid: own.pid,
        tid: own.tid,
        setPid: own.setPid,
        setTid: own.setTid,
        displayScreen: own.displayScreen,
        canGoBack: own.canGoBack,
      }),
      commands: api,
      live: kept(last?.live, {
        remote,
        platform,
        db,
        actor,
        applicationRole,
        historyExpanded,
        setHistoryExpanded,
        providerUnread,
        refreshProviderUnread,
      }),
      state: kept(last?.state, { ...own, swipe, ignoreTouch: swipe.ignoreTouch }),
      dialog: kept(lastDialog, { dialog: opened, form, ...dialogSetters(setForm, setModal) }),
    };
    for (const name of Object.keys(changes) as (keyof ContextValues)[]) {
      if (next[name] !== last?.[name]) changes[name] += 1;
    }
    last = next;
    return next;
  }
  return { values, changes };
}
