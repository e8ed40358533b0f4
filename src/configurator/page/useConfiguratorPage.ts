/*
 * Drives the configurator's web page for its host component. Host props are reduced to a project
 * view, a chosen survey task and a scope string, while the page's progress lives in a reducer
 * state. Scripts and scoped messages go out through one web view handle. Answers come back through
 * `onMessage`, which checks the sender before `handle` passes them to the survey relay and then to
 * its own cases. A single timer guards each load, and `pageLoaded` holds back updates until the
 * load has ended. The returned object gives the component what to render and the web view's
 * callbacks.
 */
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from "react";

import { useLatestRequest } from "@/lib/useLatestRequest";
import { linkedTaskAccess } from "@/model/linkedTasks";
import { type Profile, type Project, type SurveyPlan, type Task } from "@/model/records";
import { surveyTasks } from "@/model/survey";
import { isTechnicalTask } from "@/model/titles";
import { type TimerHandle } from "@/platform/clock";
import { type WebViewHandle, type WebViewMessage } from "@/platform/webView";
import { useKitPlatform, useTheme } from "@/ui";
import { messageOf } from "@/lib/messageOf";

import { writeExport } from "../configuratorExport";
import { useConfiguratorPlatform } from "../configuratorPlatform";
import {
  configuratorCompletionScript,
  configuratorDirectScript,
  configuratorProbeScript,
  configuratorRevealScript,
  configuratorSectionsScript,
  configuratorSurveyorStyleScript,
  configuratorThemeScript,
} from "../configuratorScripts";
import { configuratorProject, configuratorSections } from "../configuratorSections";
import { projectSheet } from "../projectSheet";
import { useRangefinderBridge } from "../rangefinderBridge";
import { sectionOrder } from "../sectionOrder";
import { fetchSurveySnapshot } from "../service";
import { type PageMessage, useSurveySync } from "../useSurveySync";
import {
  chooseTask,
  type ConfiguratorPageAction,
  type ConfiguratorPageState,
  configuratorSender,
  initialPageState,
  type InPlaceEditor,
  LOAD_TIMEOUT_MS,
  type LoadedPlan,
  publicationOf,
  PUBLISH_REFUSED,
  reduceConfiguratorPage,
  sendScript,
  shownPart,
  shownPlan,
  snapshotAddress,
} from "./configuratorPageModel";

/** The host's inputs the hook reads: the props of `Configurator` but its editors. */
export interface ConfiguratorPageInput {
  projectId: string;
  actor: string;
  project: Project;
  /** The user's own profile where the caller's rule gives it, else an empty record. */
  profile?: Profile | null;
  canEdit?: boolean;
  surveyOnly?: boolean;
  initialSection?: string;
  initialTaskId?: string | null;
  /** Viewer mode: the survey task with the shown iteration's review state and plan. */
  task?: Task;
  viewer?: boolean;
  /** Viewer mode: the plan of an earlier iteration, whose publication no longer changes. */
  archived?: boolean;
  /**
   * A rejection is not shown as an alert: its text goes back to the page as the error of the
   * publish answer.
   */
  onPublish?(taskId: string, snapshot: unknown): Promise<void>;
  onBack(): void;
  onStageChange?(shown: boolean): void;
  /**
   * Gets a handler when the hook registers one and null on cleanup, so the host must accept
   * repeated pairs of calls as the scope or an open editor changes.
   */
  onRegisterBack?(handler: (() => void) | null): void;
  onOpenTask?(taskId: string): void;
}

/**
 * The configurator page's load cycle, its messages and the scripts it gets: the page is covered
 * until its menu is ready, a load that never ends times out, and every answer goes to the page
 * of the current scope.
 */
export function useConfiguratorPage(
  input: ConfiguratorPageInput,
  editors: { brief: boolean; analogs: boolean },
) {
  const {
    projectId,
    actor,
    project,
    profile,
    canEdit = false,
    surveyOnly = false,
    initialSection,
    initialTaskId,
    task,
    viewer = false,
    archived = false,
  } = input;
  const platform = useConfiguratorPlatform();
  const { clock } = platform;
  const theme = useTheme();
  const { windowSize: windowSource } = useKitPlatform();
  const windowSize = useSyncExternalStore(windowSource.subscribe, windowSource.current, windowSource.current);
  // Holds the props of the last commit, refreshed after every render. Callbacks and effects read
  // host handlers through it, so a host that passes new functions each time does not make them
  // re-register or rerun.
  const latest = useRef(input);
  useEffect(() => {
    latest.current = input;
  });

  const [state, setState] = useState<ConfiguratorPageState>(() =>
    initialPageState({ viewer, initialSection }),
  );
  const dispatch = useCallback(
    (action: ConfiguratorPageAction) => setState((current) => reduceConfiguratorPage(current, action)),
    [],
  );

  const configurator = useMemo(() => configuratorProject(project, actor), [project, actor]);
  const sections = useMemo(
    () => configuratorSections(configurator, actor, surveyOnly),
    [configurator, actor, surveyOnly],
  );
  // One boolean per key of `sectionOrder`, in that order. With three keys of which only the last
  // is allowed, the page gets [false, false, true], so positions matter and must not be filtered
  // out.
  const flags = useMemo(() => sectionOrder.map((key) => sections.includes(key)), [sections]);
  const surveys = useMemo(() => surveyTasks(configurator), [configurator]);
  const chosen = chooseTask(configurator, surveys, actor, task, initialTaskId);
  // Identifies what the page is working on. Encoding an array keeps the parts apart where plain
  // joining could merge them: "a" with "bc" and "ab" with "c" stay different. A change of user,
  // project, mode or task gives a new scope, and with it a new `send`.
  const scope = JSON.stringify([actor, projectId, viewer ? "published" : "draft", chosen]);
  // The host's permission alone is not enough: a task must be chosen, be among the surveys, and be
  // open to this user through `linkedTaskAccess`.
  const editRight =
    canEdit &&
    chosen !== "" &&
    surveys.some((item) => item.id === chosen && linkedTaskAccess(configurator, item, actor));
  // A viewer takes the plan from the `task` prop, which carries the shown iteration; otherwise it
  // comes from the chosen task inside the project. Either way a missing plan becomes null.
  const plan: SurveyPlan | null =
    (viewer ? task?.surveyPlan : configurator.tasks.find((item) => item.id === chosen)?.surveyPlan) ?? null;
  const snapshotUrl = snapshotAddress(plan);
  const shown = shownPlan(plan, snapshotUrl, state.loadedPlan);
  const sheet = useMemo(
    () => projectSheet(configurator, profile ?? null, chosen),
    [configurator, profile, chosen],
  );
  const mode = theme.mode === "dark" ? "dark" : "light";

  const timer = useRef<TimerHandle | null>(null);
  const view = useRef<WebViewHandle | null>(null);
  // Scripts and messages wait for a loaded page.
  const pageLoaded = useRef(false);

  // Can be called repeatedly, since a null timer means there is nothing to cancel. Each outcome
  // that ends the wait calls it, or a late timeout would replace that outcome.
  const stopLoading = useCallback(() => {
    if (timer.current !== null) clock.clearTimeout(timer.current);
    timer.current = null;
  }, [clock]);
  // Drops any pending timer first, so at most one countdown runs and the latest start gets the
  // full `LOAD_TIMEOUT_MS`. Clearing `pageLoaded` stops the effects below from sending to a page
  // that is being replaced.
  const startTimer = useCallback(() => {
    pageLoaded.current = false;
    stopLoading();
    timer.current = clock.setTimeout(() => {
      timer.current = null;
      dispatch({ type: "timedOut" });
    }, LOAD_TIMEOUT_MS);
  }, [clock, stopLoading, dispatch]);

  const send = useCallback(
    (message: Record<string, unknown>) => {
      // The scope is spread in last, so it wins over a `scope` field in the message itself.
      // Without a mounted view the message is dropped, not queued; `onLoadEnd` sends the context
      // afresh.
      view.current?.injectJavaScript(sendScript({ ...message, scope }));
    },
    [scope],
  );
  const run = (script: string) => view.current?.injectJavaScript(script);

  const relay = useSurveySync({ projectId, taskId: chosen, viewer, send, api: platform.api, clock });
  const rangefinder = useRangefinderBridge({
    module: platform.rangefinder,
    canConnect: editRight,
    viewer,
    scope,
    send,
    permissions: platform.permissions,
    android: platform.android,
  });

  // Brings the page up to date with the current render. The section and completion scripts are for
  // the draft page only; a viewer gets just the two messages. It is sent after a load, on a
  // sheet-ready message the relay did not take, and when the shown data changes.
  const context = () => {
    if (!viewer)
      run(
        configuratorDirectScript +
          "\n" +
          configuratorSectionsScript(flags) +
          "\n" +
          configuratorCompletionScript(sheet.sectionCompleted),
      );
    send({ type: "kavri-native-chrome", stageHeader: true });
    send({
      type: "kavri-project-sheet",
      sheet,
      canPublish: editRight && chosen !== "",
      ...publicationOf(viewer, plan, shown),
    });
  };
  const latestContext = useRef(context);
  // Must stay above the effect that calls `latestContext`: React runs a component's effects in
  // order, so the later one then sends this render's data and not the previous one's.
  useEffect(() => {
    latestContext.current = context;
  });

  // A viewer has no menu to wait for, so it is marked ready at once. Otherwise the script runs and
  // the state changes when the page posts `kavri-menu-ready`. The survey opens by itself only if
  // the first section flag is true: an `initialSection` of "survey" with that flag false opens
  // nothing.
  const revealMenu = () => {
    if (viewer) {
      dispatch({ type: "menuReady" });
      return;
    }
    run(
      configuratorRevealScript({
        flags,
        completed: sheet.sectionCompleted,
        openSurvey: flags[0] === true && (surveyOnly || initialSection === "survey"),
      }),
    );
  };

  const part = shownPart(state, {
    flags,
    viewer,
    sections: sections.length,
    brief: editors.brief,
    analogs: editors.analogs,
  });
  const pageMounted = part === "page";

  // The load cycle starts with the host and with each fresh web view (whose openers hide the
  // page and clear the error), and ends with it.
  useEffect(() => {
    if (pageMounted) startTimer();
    return stopLoading;
  }, [state.generation, pageMounted, startTimer, stopLoading]);

  // The page gets the project again whenever what it shows changes.
  useEffect(() => {
    // Before the load ends this does nothing, because `onLoadEnd` sends the context anyway.
    if (pageLoaded.current) latestContext.current();
  }, [configurator, profile, task, chosen, editRight, shown]);

  useEffect(() => {
    if (pageLoaded.current) view.current?.injectJavaScript(configuratorThemeScript(mode));
  }, [mode]);

  // The published plan sent without its snapshot: the device copy first, then the server's.
  const snapshotLoad = useLatestRequest();
  useEffect(() => {
    if (!state.sheetReady || !snapshotUrl) return;
    // `current()` is asked again after each wait, before a result is dispatched, since the address
    // or user may have changed meanwhile. Cleanup drops the request.
    const current = snapshotLoad.begin();
    void (async () => {
      dispatch({ type: "planFetching" });
      try {
        try {
          const stored = await platform.snapshots.read(actor, snapshotUrl);
          // Undefined means no stored copy. A found one is shown immediately, yet the server is
          // still asked unless the iteration is archived. A failed read is only logged, so a
          // broken cache does not block the fetch.
          if (current() && stored !== undefined) {
            dispatch({ type: "planLoaded", plan: { ...plan, snapshot: stored, snapshotUrl } as LoadedPlan });
            // An earlier iteration's publication is frozen: the copy kept on the device is final.
            if (viewer && archived) return;
          }
        } catch (error) {
          platform.log.warn(`Survey snapshot cache unreadable: ${messageOf(error)}`);
        }
        const reply = await fetchSurveySnapshot(platform.api, snapshotUrl);
        if (!current()) return;
        dispatch({
          type: "planLoaded",
          plan: { ...plan, snapshot: reply?.snapshot, snapshotUrl } as LoadedPlan,
        });
        // The plan is already on screen here, so a failed write is logged and does not turn into
        // `planFailed`.
        try {
          await platform.snapshots.store(actor, snapshotUrl, reply?.snapshot);
        } catch (error) {
          platform.log.warn(`Survey snapshot cache not written: ${messageOf(error)}`);
        }
      } catch (error) {
        if (current()) dispatch({ type: "planFailed", message: messageOf(error) });
      }
    })();
    return snapshotLoad.drop;
    // The plan's other fields travel with it; only these start a new fetch.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [snapshotUrl, actor, state.sheetReady, state.planAttempt]);

  // A viewer is only as tall as the plan it shows, up to its own height.
  const [contentHeight, setContentHeight] = useState<number | null>(null);

  // Counterpart of `openEditor`: that one reports false to `onStageChange`, this one reports true
  // once the page is to be seen again.
  const closeEditor = useCallback(
    (editor: InPlaceEditor) => {
      dispatch({ type: "editorClosed", editor });
      latest.current.onStageChange?.(true);
    },
    [dispatch],
  );
  const closeBrief = useCallback(() => closeEditor("brief"), [closeEditor]);
  const closeAnalogs = useCallback(() => closeEditor("analogs"), [closeEditor]);

  // System back: the editor's own steps first, then the page's stage list.
  const analogsBack = useRef<(() => boolean) | null>(null);
  const { briefOpen, analogsOpen } = state;
  useEffect(() => {
    const register = latest.current.onRegisterBack;
    if (!register) return;
    // With the brief open, back closes it. With no editor open, the page is told to show its
    // stages. In the analogs editor its own handler goes first, and the editor closes unless that
    // returned true, which includes having no handler.
    register(() => {
      if (briefOpen) closeBrief();
      else if (!analogsOpen) send({ type: "kavri-native-show-stages" });
      else if (analogsBack.current?.() !== true) closeAnalogs();
    });
    return () => register(null);
  }, [scope, briefOpen, analogsOpen, send, closeBrief, closeAnalogs]);

  // Each path ends in a `kavri-survey-published` message, so the page is not left waiting.
  // Failures are caught here and skip the alert in `onMessage`. The `send` used after the wait is
  // the one from the start, so the answer keeps the scope it was asked under.
  const publish = async (snapshot: unknown) => {
    const onPublish = latest.current.onPublish;
    if (!editRight || !chosen || !onPublish) {
      send({ type: "kavri-survey-published", error: PUBLISH_REFUSED });
      return;
    }
    try {
      await onPublish(chosen, snapshot);
      send({ type: "kavri-survey-published" });
    } catch (error) {
      send({ type: "kavri-survey-published", error: messageOf(error) });
    }
  };

  const exportFile = async (message: PageMessage) => {
    const record = await writeExport(platform.files, message.data, message.name);
    if (message.action === "share") await platform.shareFile(record);
    else await platform.openFile(record);
  };

  const sheetIsReady = () => {
    stopLoading();
    dispatch({ type: "sheetReady" });
  };

  // The load timer is stopped first, or it could report a timeout for a page now behind the
  // editor.
  const openEditor = (editor: InPlaceEditor) => {
    stopLoading();
    dispatch({ type: "editorOpened", editor });
    latest.current.onStageChange?.(false);
  };

  const handle = async (text: string) => {
    let message: PageMessage;
    try {
      const parsed: unknown = JSON.parse(text);
      // Valid JSON that is not an object, such as 5, null or [], is ignored. Text that does not
      // parse throws instead and ends as an alert.
      if (!parsed || typeof parsed !== "object" || Array.isArray(parsed)) return;
      message = parsed as PageMessage;
    } catch (error) {
      throw new Error(messageOf(error));
    }
    const type = message.type;
    if (type === "kavri-menu-ready") {
      dispatch({ type: "menuReady" });
      return;
    }
    if (type === "kavri-menu-error") {
      dispatch({ type: "menuFailed" });
      return;
    }
    // Comes before the relay because a message the relay takes returns on the next line, and the
    // load timer has to stop in that case too.
    if (type === "kavri-sheet-ready") sheetIsReady();
    if (await relay(message)) return;
    const opens = !viewer && !surveyOnly;
    switch (type) {
      case "kavri-rangefinder":
        await rangefinder(message);
        return;
      case "kavri-page-load":
        // `auth` is tested first and wins when both fields are set. With neither set the countdown
        // goes on, as the page has not yet reported itself ready.
        if (message.auth) {
          stopLoading();
          dispatch({ type: "signInShown" });
        } else if (message.empty) {
          stopLoading();
          dispatch({ type: "emptyPage" });
        }
        return;
      case "kavri-open-brief":
        if (opens && editors.brief) openEditor("brief");
        return;
      case "kavri-open-analogs":
        if (opens && editors.analogs) openEditor("analogs");
        return;
      case "kavri-open-technical": {
        if (!opens) return;
        const technical = configurator.tasks.find((item) => isTechnicalTask(item.title));
        if (technical) latest.current.onOpenTask?.(technical.id);
        return;
      }
      case "kavri-native-stage":
        latest.current.onStageChange?.(Boolean(message.stages));
        return;
      case "kavri-viewer-height":
        // JSON can carry 1e999, which parses to Infinity, hence the finite check. A refused value
        // leaves the previous height in place. Rounding up turns 412.3 into 413, so the last
        // partial pixel is not cut off.
        if (
          viewer &&
          typeof message.height === "number" &&
          Number.isFinite(message.height) &&
          message.height > 0
        )
          setContentHeight(Math.ceil(message.height));
        return;
      case "kavri-native-back":
        latest.current.onBack();
        return;
      case "kavri-sheet-ready":
        sheetIsReady();
        latestContext.current();
        return;
      case "kavri-survey-publish":
        if (!viewer) await publish(message.snapshot);
        return;
      case "kavri-native-export":
        await exportFile(message);
        return;
      default:
        return;
    }
  };

  const onMessage = (message: WebViewMessage) => {
    if (!configuratorSender(message.url, platform.origin)) return;
    // `handle` is not awaited, so this catch is where its rejections end, including failed
    // exports.
    void handle(message.data).catch((error: unknown) => platform.alert("Конфигуратор", messageOf(error)));
  };

  // `pageLoaded` is set first so that later data changes are sent. Style, theme and context go in
  // ahead of the menu's reveal, so the page is prepared before it is uncovered.
  const onLoadEnd = () => {
    pageLoaded.current = true;
    if (surveyOnly) run(configuratorSurveyorStyleScript);
    run(configuratorThemeScript(mode));
    context();
    revealMenu();
    run(configuratorProbeScript);
  };

  const onLoadStart = () => {
    dispatch({ type: "loadStarted" });
    startTimer();
  };

  const failLoad = (text: string) => {
    stopLoading();
    dispatch({ type: "loadFailed", text });
  };

  const retry = () => {
    // Ends the old countdown; a new one begins when the state's generation changes or the new view
    // reports its load start.
    stopLoading();
    dispatch({ type: "retry" });
  };

  return {
    state,
    dispatch,
    platform,
    configurator,
    mode,
    windowSize,
    contentHeight,
    scope,
    addressMode: viewer ? ("viewer" as const) : editRight ? ("edit" as const) : ("readonly" as const),
    part,
    closeBrief,
    closeAnalogs,
    /** The analogs editor's own back: true when it left a room folder. */
    registerAnalogsBack: (back: (() => boolean) | null) => {
      analogsBack.current = back;
    },
    retry,
    web: {
      onLoadStart,
      onLoadEnd,
      onMessage,
      failLoad,
      handle: (next: WebViewHandle | null) => {
        view.current = next;
      },
    },
  };
}
