import {
  type ComponentType,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { StyleSheet, View } from "react-native";

import { linkedTaskAccess } from "@/model/linkedTasks";
import { type Profile, type Project, type SurveyPlan, type Task } from "@/model/records";
import { surveyTask, surveyTasks } from "@/model/survey";
import { isTechnicalTask } from "@/model/titles";
import { type TimerHandle } from "@/platform/clock";
import { type WebViewHandle, type WebViewMessage } from "@/platform/webView";
import { Btn, Caption, lazyDoor, lazyPiece, LoadingScreen, useKitPlatform, useTheme } from "@/ui";

import { writeExport } from "./configuratorExport";
import { useConfiguratorPlatform } from "./configuratorPlatform";
import {
  configuratorCompletionScript,
  configuratorDirectScript,
  configuratorProbeScript,
  configuratorRevealScript,
  configuratorSectionsScript,
  configuratorSurveyorStyleScript,
  configuratorThemeScript,
} from "./configuratorScripts";
import { Analogs } from "./analogs/Analogs";
import { configuratorProject, configuratorSections } from "./configuratorSections";
import { projectSheet } from "./projectSheet";
import { useRangefinderBridge } from "./rangefinderBridge";
import { sectionOrder } from "./sectionOrder";
import { type PageMessage, useSurveySync } from "./useSurveySync";

export const LOAD_TIMEOUT_MS = 25000;
export const LOAD_TIMEOUT =
  "Конфигуратор не завершил загрузку. Проверьте подключение и повторите. Код: LOAD_TIMEOUT.";
export const WEBVIEW_STOPPED =
  "Android остановил отображение конфигуратора. Нажмите «Повторить». Код: WEBVIEW_STOPPED.";
export const LOAD_NETWORK =
  "Не удалось открыть конфигуратор. Проверьте подключение и повторите. Код: NETWORK.";
export const EMPTY_PAGE = "Сервер вернул пустую страницу. Повторите открытие конфигуратора. Код: EMPTY_PAGE.";
export const MENU_ERROR = "Не удалось подготовить меню. Нажмите «Повторить».";
export const PUBLISH_REFUSED = "Публикация доступна исполнителю задачи.";
export const NO_SECTIONS = "В этом проекте нет доступных разделов конфигуратора.";
export const httpErrorText = (status: number) => `Не удалось загрузить конфигуратор. Код: HTTP_${status}.`;

/** What a native editor shown in place of the page receives. */
export interface ConfiguratorEditorProps {
  project: Project;
  actor: string;
  writable: boolean;
  onCommand?(type: string, data: Record<string, unknown>): Promise<boolean>;
  onOpenTask?(taskId: string): void;
  taskId: string | null;
  bottomInset: number;
  onBack(): void;
  /** The analogs editor registers its internal back: true when it left a room folder. */
  onRegisterInternalBack?(back: (() => boolean) | null): void;
}

export interface ConfiguratorEditors {
  Brief?: ComponentType<ConfiguratorEditorProps> | null;
  Analogs?: ComponentType<ConfiguratorEditorProps> | null;
}

const noCommand = async () => false;

// The brief's editor comes in the brief's own chunk, the first time it opens here.
const Brief = lazyPiece(
  lazyDoor(() => import("@/brief")),
  (door) => door.Brief,
);

/** The brief editor in the page's place: its back closes it, a publication opens the task. */
function BriefInPlace(props: ConfiguratorEditorProps) {
  return (
    <Brief
      project={props.project}
      actor={props.actor}
      writable={props.writable}
      onCommand={props.onCommand ?? noCommand}
      onBack={props.onBack}
      taskId={props.taskId ?? undefined}
      onPublished={props.onOpenTask}
      bottomInset={props.bottomInset}
    />
  );
}

/** The analogs editor in the page's place: its back leaves a room folder first, then closes it. */
function AnalogsInPlace(props: ConfiguratorEditorProps) {
  return (
    <Analogs
      project={props.project}
      actor={props.actor}
      writable={props.writable}
      onCommand={props.onCommand ?? noCommand}
      onBack={props.onBack}
      taskId={props.taskId}
      onRegisterInternalBack={props.onRegisterInternalBack}
      bottomInset={props.bottomInset}
    />
  );
}

export interface ConfiguratorProps {
  projectId: string;
  actor: string;
  project: Project;
  /** The user's own profile where the caller's rule gives it, else an empty record. */
  profile?: Profile | null;
  canEdit?: boolean;
  writable?: boolean;
  surveyOnly?: boolean;
  initialSection?: string;
  initialTaskId?: string | null;
  /** Viewer mode: the survey task with the shown iteration's review state and plan. */
  task?: Task;
  viewer?: boolean;
  onPublish?(taskId: string, snapshot: unknown): Promise<void>;
  onBack(): void;
  onStageChange?(shown: boolean): void;
  onRegisterBack?(handler: (() => void) | null): void;
  onAnalogCommand?(type: string, data: Record<string, unknown>): Promise<boolean>;
  onOpenTask?(taskId: string): void;
  /** The brief and analogs editors shown in place of the page; their own editors by default. */
  editors?: ConfiguratorEditors;
  /** Inputs of the workspace's earlier page, not read. */
  canManage?: boolean;
  onTaskChange?(surveyTaskId: string): Promise<boolean>;
  archived?: boolean;
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The page's address: the origin's configurator workflow in the given scope and mode. */
export function configuratorAddress(
  origin: string,
  scope: string,
  mode: "viewer" | "edit" | "readonly",
): string {
  const base = `${origin.replace(/\/$/, "")}/configurator/area-preview/workflow.html?embedded=1&sync=1&native=1&stageHeader=1&scope=${encodeURIComponent(scope)}`;
  if (mode === "viewer") return `${base}&viewer=1`;
  return mode === "edit" ? base : `${base}&readonly=1`;
}

/** Whether a message comes from one of the origin's configurator pages. */
export function configuratorSender(url: string, origin: string): boolean {
  const home = origin.replace(/\/$/, "");
  return url === home || url === `${home}/` || url.startsWith(`${home}/configurator/`);
}

/**
 * The script that hands the page one message as a window "message" event from its own window.
 * It is built from the message's JSON text alone, written as a string literal.
 */
export function sendScript(message: Record<string, unknown>): string {
  const text = JSON.stringify(JSON.stringify(message));
  return `(function(){window.dispatchEvent(new MessageEvent("message",{data:JSON.parse(${text}),origin:window.location.origin,source:window}));})();true;`;
}

// The browser build's frame has no native bridge: the page's posts go to the embedding app.
const BROWSER_BRIDGE = `(function(){if(window.ReactNativeWebView||window.parent===window)return;window.ReactNativeWebView={postMessage:function(t){window.parent.postMessage(String(t),window.location.origin);}};})();`;

function chooseTask(
  project: Project,
  surveys: Task[],
  actor: string,
  task?: Task,
  initialTaskId?: string | null,
) {
  if (task?.id) return task.id;
  const initial = initialTaskId ? surveys.find((item) => item.id === initialTaskId) : undefined;
  return (
    initial?.id ??
    surveyTask(project)?.id ??
    surveys.find((item) => (item.members ?? []).includes(actor))?.id ??
    surveys[0]?.id ??
    ""
  );
}

type LoadedPlan = SurveyPlan & { snapshotUrl: string };

/** The configurator page in a web view, with the brief and analogs editors in its place. */
export function Configurator(props: ConfiguratorProps) {
  const {
    projectId,
    actor,
    project,
    profile,
    canEdit = false,
    writable = false,
    surveyOnly = false,
    initialSection,
    initialTaskId,
    task,
    viewer = false,
    onBack,
    editors,
  } = props;
  const platform = useConfiguratorPlatform();
  const { WebView, clock, origin } = platform;
  const theme = useTheme();
  const { windowSize: windowSource } = useKitPlatform();
  const windowSize = useSyncExternalStore(windowSource.subscribe, windowSource.current, windowSource.current);
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  const BriefEditor = editors?.Brief === undefined ? BriefInPlace : editors.Brief;
  const AnalogsEditor = editors?.Analogs === undefined ? AnalogsInPlace : editors.Analogs;

  const configurator = useMemo(() => configuratorProject(project, actor), [project, actor]);
  const sections = useMemo(
    () => configuratorSections(configurator, actor, surveyOnly),
    [configurator, actor, surveyOnly],
  );
  const flags = useMemo(() => sectionOrder.map((key) => sections.includes(key)), [sections]);
  const surveys = useMemo(() => surveyTasks(configurator), [configurator]);
  const chosen = chooseTask(configurator, surveys, actor, task, initialTaskId);
  const scope = JSON.stringify([actor, projectId, viewer ? "published" : "draft", chosen]);
  const editRight =
    canEdit &&
    chosen !== "" &&
    surveys.some((item) => item.id === chosen && linkedTaskAccess(configurator, item, actor));
  const plan: SurveyPlan | null =
    (viewer ? task?.surveyPlan : configurator.tasks.find((item) => item.id === chosen)?.surveyPlan) ?? null;
  const snapshotUrl =
    plan && typeof plan.snapshotUrl === "string" && plan.snapshot === undefined ? plan.snapshotUrl : null;

  const [briefOpen, setBriefOpen] = useState(!viewer && initialSection === "brief");
  const [analogsOpen, setAnalogsOpen] = useState(!viewer && initialSection === "analogs");
  const [errorText, setErrorText] = useState("");
  const [pageShown, setPageShown] = useState(false);
  const [sheetReady, setSheetReady] = useState(false);
  const [loadedPlan, setLoadedPlan] = useState<LoadedPlan | null>(null);
  const [planError, setPlanError] = useState("");
  const [planAttempt, setPlanAttempt] = useState(0);
  const [generation, setGeneration] = useState(0);
  const timer = useRef<TimerHandle | null>(null);
  const analogsBack = useRef<(() => boolean) | null>(null);
  const view = useRef<WebViewHandle | null>(null);
  // Scripts and messages wait for a loaded page.
  const pageLoaded = useRef(false);

  const shownPlan = snapshotUrl ? (loadedPlan?.snapshotUrl === snapshotUrl ? loadedPlan : null) : plan;
  const sheet = useMemo(
    () => projectSheet(configurator, profile ?? null, chosen),
    [configurator, profile, chosen],
  );
  const mode = theme.mode === "dark" ? "dark" : "light";
  const background = mode === "dark" ? "#101722" : "#f5f7fb";
  const briefShown = briefOpen && flags[1] === true && BriefEditor !== null;
  const analogsShown = analogsOpen && flags[2] === true && AnalogsEditor !== null;
  const noSections = !viewer && sections.length === 0;
  const pageMounted = !briefShown && !analogsShown && !noSections;

  const stopLoading = useCallback(() => {
    if (timer.current !== null) clock.clearTimeout(timer.current);
    timer.current = null;
  }, [clock]);
  const startTimer = useCallback(() => {
    pageLoaded.current = false;
    stopLoading();
    timer.current = clock.setTimeout(() => {
      timer.current = null;
      setErrorText(LOAD_TIMEOUT);
    }, LOAD_TIMEOUT_MS);
  }, [clock, stopLoading]);
  const startLoading = useCallback(() => {
    setPageShown(false);
    setErrorText("");
    startTimer();
  }, [startTimer]);

  const send = useCallback(
    (message: Record<string, unknown>) => {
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
    const publication: Record<string, unknown> = viewer
      ? shownPlan?.snapshot !== undefined
        ? { snapshot: shownPlan.snapshot }
        : {}
      : plan
        ? { editorPublication: shownPlan ?? null }
        : {};
    send({ type: "kavri-project-sheet", sheet, canPublish: editRight && chosen !== "", ...publication });
  };
  const latestContext = useRef(context);
  useEffect(() => {
    latestContext.current = context;
  });

  const revealMenu = () => {
    if (viewer) {
      setPageShown(true);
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

  // The load cycle starts with the host and with each fresh web view (whose openers hide the
  // page and clear the error), and ends with it.
  useEffect(() => {
    if (pageMounted) startTimer();
    return stopLoading;
  }, [generation, pageMounted, startTimer, stopLoading]);

  // The page gets the project again whenever what it shows changes.
  useEffect(() => {
    if (pageLoaded.current) latestContext.current();
  }, [configurator, profile, task, chosen, editRight, shownPlan]);

  useEffect(() => {
    if (pageLoaded.current) view.current?.injectJavaScript(configuratorThemeScript(mode));
  }, [mode]);

  // The published plan sent without its snapshot: the device copy first, then the server's.
  useEffect(() => {
    if (!sheetReady || !snapshotUrl) return;
    let current = true;
    void (async () => {
      setPlanError("");
      try {
        try {
          const stored = await platform.snapshots.read(actor, snapshotUrl);
          if (current && stored !== undefined)
            setLoadedPlan({ ...plan, snapshot: stored, snapshotUrl } as LoadedPlan);
        } catch (error) {
          platform.log.warn(`Survey snapshot cache unreadable: ${messageOf(error)}`);
        }
        const reply = await platform.api<{ snapshot?: unknown }>(snapshotUrl);
        if (!current) return;
        setLoadedPlan({ ...plan, snapshot: reply?.snapshot, snapshotUrl } as LoadedPlan);
        try {
          await platform.snapshots.store(actor, snapshotUrl, reply?.snapshot);
        } catch (error) {
          platform.log.warn(`Survey snapshot cache not written: ${messageOf(error)}`);
        }
      } catch (error) {
        if (current) setPlanError(messageOf(error));
      }
    })();
    return () => {
      current = false;
    };
    // The plan's other fields travel with it; only these start a new fetch.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [snapshotUrl, actor, sheetReady, planAttempt]);

  // A closed editor gives way to a fresh web view, which loads the page again.
  const closeBrief = useCallback(() => {
    setBriefOpen(false);
    setPageShown(false);
    setErrorText("");
    latest.current.onStageChange?.(true);
  }, []);
  const closeAnalogs = useCallback(() => {
    setAnalogsOpen(false);
    setPageShown(false);
    setErrorText("");
    latest.current.onStageChange?.(true);
  }, []);

  // System back: the editor's own steps first, then the page's stage list.
  useEffect(() => {
    const register = latest.current.onRegisterBack;
    if (!register) return;
    register(() => {
      if (briefOpen) closeBrief();
      else if (!analogsOpen) send({ type: "kavri-native-show-stages" });
      else if (analogsBack.current?.() !== true) closeAnalogs();
    });
    return () => register(null);
  }, [scope, briefOpen, analogsOpen, send, closeBrief, closeAnalogs]);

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
    setSheetReady(true);
    stopLoading();
    setErrorText("");
  };

  const handle = async (text: string) => {
    let message: PageMessage;
    try {
      const parsed: unknown = JSON.parse(text);
      if (!parsed || typeof parsed !== "object" || Array.isArray(parsed)) return;
      message = parsed as PageMessage;
    } catch (error) {
      throw new Error(messageOf(error));
    }
    const type = message.type;
    if (type === "kavri-menu-ready") {
      setPageShown(true);
      return;
    }
    if (type === "kavri-menu-error") {
      setErrorText(MENU_ERROR);
      return;
    }
    if (type === "kavri-sheet-ready") sheetIsReady();
    if (await relay(message)) return;
    const opens = !viewer && !surveyOnly;
    switch (type) {
      case "kavri-rangefinder":
        await rangefinder(message);
        return;
      case "kavri-page-load":
        if (message.auth) {
          setPageShown(true);
          stopLoading();
          setErrorText("");
        } else if (message.empty) {
          stopLoading();
          setErrorText((current) => current || EMPTY_PAGE);
        }
        return;
      case "kavri-open-brief":
        if (opens && BriefEditor) {
          stopLoading();
          setBriefOpen(true);
          latest.current.onStageChange?.(false);
        }
        return;
      case "kavri-open-analogs":
        if (opens && AnalogsEditor) {
          stopLoading();
          setAnalogsOpen(true);
          latest.current.onStageChange?.(false);
        }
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
    if (!configuratorSender(message.url, origin)) return;
    void handle(message.data).catch((error: unknown) => platform.alert("Конфигуратор", messageOf(error)));
  };

  const loaded = () => {
    pageLoaded.current = true;
    if (surveyOnly) run(configuratorSurveyorStyleScript);
    run(configuratorThemeScript(mode));
    context();
    revealMenu();
    run(configuratorProbeScript);
  };

  const failLoad = (text: string) => {
    stopLoading();
    setErrorText(text);
  };

  const editorTask = (section: "brief" | "analogs") =>
    initialSection === section ? (initialTaskId ?? null) : null;

  if (briefShown && BriefEditor)
    return (
      <BriefEditor
        project={configurator}
        actor={actor}
        writable={writable}
        onCommand={props.onAnalogCommand}
        onOpenTask={props.onOpenTask}
        taskId={editorTask("brief")}
        bottomInset={0}
        onBack={closeBrief}
      />
    );
  if (analogsShown && AnalogsEditor)
    return (
      <AnalogsEditor
        project={configurator}
        actor={actor}
        writable={writable}
        onCommand={props.onAnalogCommand}
        onOpenTask={props.onOpenTask}
        taskId={editorTask("analogs")}
        bottomInset={0}
        onBack={closeAnalogs}
        onRegisterInternalBack={(back) => {
          analogsBack.current = back;
        }}
      />
    );
  if (noSections)
    return (
      <View style={styles.empty}>
        <Caption>{NO_SECTIONS}</Caption>
        <Btn quiet onPress={onBack}>
          Вернуться в проект
        </Btn>
      </View>
    );

  const addressMode = viewer ? "viewer" : editRight ? "edit" : "readonly";
  const address = configuratorAddress(origin, scope, addressMode);
  const home = origin.replace(/\/$/, "");
  const containerStyle = viewer
    ? { height: Math.max(440, Math.min(850, 0.7 * windowSize.height)), gap: 8 }
    : styles.fill;
  return (
    <View style={containerStyle}>
      {planError ? (
        <View style={styles.box}>
          <Caption>{planError}</Caption>
          <Btn quiet onPress={() => setPlanAttempt((value) => value + 1)}>
            Повторить загрузку плана
          </Btn>
        </View>
      ) : null}
      {errorText ? (
        <View style={styles.box}>
          <Caption>{errorText}</Caption>
          <Btn
            quiet
            onPress={() => {
              stopLoading();
              setErrorText("");
              setPageShown(false);
              setGeneration((value) => value + 1);
            }}
          >
            Повторить
          </Btn>
          <Btn quiet onPress={onBack}>
            Вернуться в проект
          </Btn>
        </View>
      ) : null}
      <View style={styles.fill}>
        <WebView
          key={generation}
          source={{ uri: address }}
          style={[styles.fill, { opacity: pageShown ? 1 : 0 }]}
          background={background}
          allowedOrigins={[home, "about:blank", "about:srcdoc"]}
          onNavigate={({ url }) =>
            url.startsWith(`${home}/configurator/`) || url === "about:blank" || url.startsWith("about:srcdoc")
          }
          beforeContentScript={`${BROWSER_BRIDGE}\n${configuratorThemeScript(mode)}`}
          cookies
          scrollable={false}
          onLoadStart={startLoading}
          onLoadEnd={loaded}
          onHttpError={({ status }) => failLoad(httpErrorText(status))}
          onRenderProcessGone={() => failLoad(WEBVIEW_STOPPED)}
          onLoadError={() => failLoad(LOAD_NETWORK)}
          onMessage={onMessage}
          handle={(next) => {
            view.current = next;
          }}
        />
        {!pageShown && !errorText ? (
          <View style={[StyleSheet.absoluteFill, { backgroundColor: background }]} pointerEvents="none">
            <LoadingScreen iconOnly backgroundColor={background} />
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  box: { padding: 16, gap: 8 },
  empty: { padding: 16, gap: 8 },
});
