import { type Project, type SurveyPlan, type Task } from "@/model/records";
import { surveyTask } from "@/model/survey";

// The configurator host's state and rules: the page's load cycle, the editors shown in its place,
// and the published plan fetched by address. The hook runs them; the pieces draw them.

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

/** The survey task the page works on: the viewed one, the asked one, the project's, the actor's, the first. */
export function chooseTask(
  project: Project,
  surveys: Task[],
  actor: string,
  task?: Task,
  initialTaskId?: string | null,
): string {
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

/** The viewer's frame: 70 % of the window, between 440 and 850. */
export const viewerHeight = (windowHeight: number): number =>
  Math.max(440, Math.min(850, 0.7 * windowHeight));

/** A published plan whose snapshot came by its address. */
export type LoadedPlan = SurveyPlan & { snapshotUrl: string };

export type InPlaceEditor = "brief" | "analogs";

export interface ConfiguratorPageState {
  briefOpen: boolean;
  analogsOpen: boolean;
  /** The load cycle's failure, shown with Повторить. */
  errorText: string;
  /** The page is uncovered: its menu is ready, or it is a sign-in form or a viewer. */
  pageShown: boolean;
  sheetReady: boolean;
  loadedPlan: LoadedPlan | null;
  planError: string;
  /** Raised by Повторить загрузку плана. */
  planAttempt: number;
  /** Each fresh web view; raised by Повторить. */
  generation: number;
}

export type ConfiguratorPageAction =
  | { type: "loadStarted" }
  | { type: "timedOut" }
  | { type: "menuReady" }
  | { type: "menuFailed" }
  | { type: "sheetReady" }
  | { type: "signInShown" }
  | { type: "emptyPage" }
  | { type: "loadFailed"; text: string }
  | { type: "editorOpened"; editor: InPlaceEditor }
  | { type: "editorClosed"; editor: InPlaceEditor }
  | { type: "retry" }
  | { type: "planFetching" }
  | { type: "planLoaded"; plan: LoadedPlan }
  | { type: "planFailed"; message: string }
  | { type: "planRetry" };

export function initialPageState(input: { viewer: boolean; initialSection?: string }): ConfiguratorPageState {
  return {
    briefOpen: !input.viewer && input.initialSection === "brief",
    analogsOpen: !input.viewer && input.initialSection === "analogs",
    errorText: "",
    pageShown: false,
    sheetReady: false,
    loadedPlan: null,
    planError: "",
    planAttempt: 0,
    generation: 0,
  };
}

export function reduceConfiguratorPage(
  s: ConfiguratorPageState,
  action: ConfiguratorPageAction,
): ConfiguratorPageState {
  switch (action.type) {
    case "loadStarted":
      return { ...s, pageShown: false, errorText: "" };
    case "timedOut":
      return { ...s, errorText: LOAD_TIMEOUT };
    case "menuReady":
      return { ...s, pageShown: true };
    case "menuFailed":
      return { ...s, errorText: MENU_ERROR };
    case "sheetReady":
      return { ...s, sheetReady: true, errorText: "" };
    case "signInShown":
      return { ...s, pageShown: true, errorText: "" };
    case "emptyPage":
      // An earlier failure says more than the empty page that followed it.
      return { ...s, errorText: s.errorText || EMPTY_PAGE };
    case "loadFailed":
      return { ...s, errorText: action.text };
    case "editorOpened":
      return action.editor === "brief" ? { ...s, briefOpen: true } : { ...s, analogsOpen: true };
    case "editorClosed": {
      // A closed editor gives way to a fresh web view, covered until its menu is ready.
      const closed = action.editor === "brief" ? { briefOpen: false } : { analogsOpen: false };
      return { ...s, ...closed, pageShown: false, errorText: "" };
    }
    case "retry":
      return { ...s, errorText: "", pageShown: false, generation: s.generation + 1 };
    case "planFetching":
      return { ...s, planError: "" };
    case "planLoaded":
      return { ...s, loadedPlan: action.plan };
    case "planFailed":
      return { ...s, planError: action.message };
    case "planRetry":
      return { ...s, planAttempt: s.planAttempt + 1 };
  }
}

/** What the host shows in the page's place, by the sections the project offers and the open editor. */
export function shownPart(
  s: Pick<ConfiguratorPageState, "briefOpen" | "analogsOpen">,
  input: { flags: readonly boolean[]; viewer: boolean; sections: number; brief: boolean; analogs: boolean },
): "brief" | "analogs" | "none" | "page" {
  if (s.briefOpen && input.flags[1] === true && input.brief) return "brief";
  if (s.analogsOpen && input.flags[2] === true && input.analogs) return "analogs";
  if (!input.viewer && input.sections === 0) return "none";
  return "page";
}

/** The plan the page gets: one sent by address only once its snapshot has come. */
export function shownPlan(
  plan: SurveyPlan | null,
  snapshotUrl: string | null,
  loaded: LoadedPlan | null,
): SurveyPlan | null {
  if (!snapshotUrl) return plan;
  return loaded?.snapshotUrl === snapshotUrl ? loaded : null;
}

/** The published plan's address when it was sent without its snapshot. */
export const snapshotAddress = (plan: SurveyPlan | null): string | null =>
  plan && typeof plan.snapshotUrl === "string" && plan.snapshot === undefined ? plan.snapshotUrl : null;

/** The page's answer about the plan it shows: the viewer's snapshot, or the editor's last publication. */
export function publicationOf(
  viewer: boolean,
  plan: SurveyPlan | null,
  shown: SurveyPlan | null,
): Record<string, unknown> {
  if (viewer) return shown?.snapshot !== undefined ? { snapshot: shown.snapshot } : {};
  return plan ? { editorPublication: shown ?? null } : {};
}
