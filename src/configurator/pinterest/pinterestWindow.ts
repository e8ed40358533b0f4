/**
 * The Pinterest window's state and steps, outside React: the page's events and the user's presses
 * come in, one snapshot goes out. Requests to the page are matched by id; late replies are dropped.
 */
import { timingEnd, timingStart } from "@/client/timing";
import { type AnalogRoom, type Project } from "@/model/records";
import { type WebViewHandle, type WebViewMessage } from "@/platform/webView";
import { messageOf } from "@/lib/messageOf";

import { downloadBestPinImage, pinBase64 } from "./pinDownload";
import {
  isSavedPinterestPin,
  type PinChoice,
  PINTEREST_HOME,
  PINTEREST_HOSTS,
  PINTEREST_LOGIN,
  pinterestAppPin,
  pinterestBriefStyle,
  pinterestPage,
  pinterestSearch,
  validatePin,
  validatePreview,
} from "./pinterestAddresses";
import { type PinterestPlatform } from "./pinterestPlatform";
import { readPinScript, readPreviewScript, recordInteraction } from "./pinterestScripts";

/** What the analogs editor hands the window. */
export interface PinterestInputs {
  project: Project;
  rooms: AnalogRoom[];
  /**
   * May name a room that is gone; the window then works with the first room.
   */
  selected: string;
  onSelect(roomId: string): void;
  /** One `task.analogs.edit` command; false when it failed or another command was running. */
  run(data: Record<string, unknown>): Promise<boolean>;
  /**
   * True blocks navigation, closing, saving and room changes, just as a running save does.
   */
  busy: boolean;
  projectId: string;
}

/**
 * One immutable snapshot: `set` replaces the whole object, so a subscriber can tell a change by
 * identity.
 */
export interface PinterestView {
  shown: boolean;
  /** The address the web view was last told to load, and its generation: a new one is a new view. */
  address: string;
  generation: number;
  /**
   * Where the page is now, as its reports and the web view's events tell. It moves on while
   * `address` stays at the last load the window ordered.
   */
  current: string;
  loading: boolean;
  loadError: string;
  preview: PinChoice | null;
  saving: boolean;
  error: string;
  notice: string;
  /** Raised at every "Невозможно открыть"; null once the toast has faded. */
  toast: number | null;
}

export interface PinterestWindow {
  view(): PinterestView;
  subscribe(listener: () => void): () => void;
  setInputs(inputs: PinterestInputs): void;
  setHandle(handle: WebViewHandle | null): void;
  room(): AnalogRoom | null;
  disabled(): boolean;
  open(): void;
  navigate(address: string): void;
  search(): void;
  back(): void;
  close(): void;
  save(): void;
  pressChip(room: AnalogRoom): void;
  openExternal(): Promise<void>;
  hideToast(id: number): void;
  /** The web view's policy: whether a load may go ahead. */
  allow(url: string, topFrame: boolean): boolean;
  receive(message: WebViewMessage): void;
  loadStarted(url: string): void;
  navigationChanged(state: { url: string; loading: boolean; canGoBack: boolean }): void;
  loadEnded(): void;
  loadSucceeded(): void;
  loadFailed(code?: number): void;
  httpError(url: string, status: number): void;
  renderGone(): void;
  dispose(): void;
}

const LOAD_TIMEOUT_MS = 45000;
const REPLY_TIMEOUT_MS = 12000;
/**
 * Counted in the characters of the raw message, and checked before it is parsed.
 */
const MESSAGE_LIMIT = 12000;
/**
 * Caps the error text a page can put into the view.
 */
const PAGE_ERROR_LIMIT = 200;

const GOOGLE_TEXT =
  "Встроенное окно не поддерживает вход через Google. Можно открыть Pinterest в системном браузере. Вход там не переносится в окно Каври.";

/**
 * A save waiting for the page's answer. The room is fixed at the press, so a later change of
 * selection can't redirect the pin.
 */
interface PendingSave {
  request: string;
  roomId: string;
  roomName: string;
  timer: ReturnType<typeof setTimeout>;
  /**
   * Tells `saveChain` which check applies: `validatePreview` for an open preview, `validatePin`
   * for a pin read from the page.
   */
  preview: boolean;
}

/**
 * Everything below lives in this closure, one set per window. After `dispose`, `mounted` keeps
 * late results out of the state.
 */
export function createPinterestWindow(platform: PinterestPlatform, first: PinterestInputs): PinterestWindow {
  let inputs = first;
  let handle: WebViewHandle | null = null;
  let mounted = true;
  let state: PinterestView = {
    shown: false,
    address: PINTEREST_HOME,
    generation: 0,
    current: PINTEREST_HOME,
    loading: false,
    loadError: "",
    preview: null,
    saving: false,
    error: "",
    notice: "",
    toast: null,
  };
  // The addresses visited since the last `navigate`, newest last; `back` uses it when the web view
  // has no history of its own.
  let stack: string[] = [];
  // Set by `fail` and cleared by `navigate`. In between, late load events can't wipe the error.
  let failed = false;
  let canGoBack = false;
  let previewRequest: string | null = null;
  let pending: PendingSave | null = null;
  // Shared by save and preview requests and never reset, so an old reply can't match a newer
  // request.
  let counter = 0;
  let toasts = 0;
  let loadTimer: ReturnType<typeof setTimeout> | null = null;
  let cancel: AbortController | null = null;
  const listeners = new Set<() => void>();

  // The state is replaced before the listeners run, so `view()` gives them the new one. They are
  // called from a copy, as one may unsubscribe meanwhile.
  const set = (change: Partial<PinterestView>) => {
    state = { ...state, ...change };
    for (const listener of [...listeners]) listener();
  };
  // Null only when there are no rooms at all.
  const room = (): AnalogRoom | null =>
    inputs.rooms.find((candidate) => candidate.id === inputs.selected) ?? inputs.rooms[0] ?? null;
  const disabled = () => inputs.busy || state.saving;
  const searchOf = (target: AnalogRoom | null) =>
    pinterestSearch(target?.name ?? "", target ? pinterestBriefStyle(inputs.project, target) : "");
  const clearLoadTimer = () => {
    if (loadTimer) clearTimeout(loadTimer);
    loadTimer = null;
  };

  // Starts a fresh view: the history shrinks to this address and the generation rises, even if the
  // address is the same, which makes a retry load again. Does nothing while busy or saving.
  function navigate(address: string) {
    if (disabled()) return;
    timingStart("pinterest");
    clearLoadTimer();
    failed = false;
    stack = [address];
    canGoBack = false;
    set({
      preview: null,
      loadError: "",
      error: "",
      loading: true,
      current: address,
      address,
      generation: state.generation + 1,
    });
  }

  function fail(text: string) {
    clearLoadTimer();
    failed = true;
    set({ loading: false, loadError: text });
  }

  function finished() {
    timingEnd("pinterest", "web-loaded");
    clearLoadTimer();
    set({ loading: false });
  }

  // Refused during a save, so the window stays open to show how it ends.
  function close() {
    if (disabled()) return;
    clearLoadTimer();
    set({ preview: null, loading: false, error: "", shown: false });
  }

  function cannotOpen() {
    toasts += 1;
    set({ toast: toasts });
  }

  async function openExternal() {
    try {
      await platform.openUrl(PINTEREST_LOGIN);
    } catch {
      if (mounted) set({ error: "Не удалось открыть системный браузер." });
    }
  }

  // Runs a check that throws on a bad choice. The throw becomes a toast and leaves the present
  // preview as it was.
  function choose(pick: () => PinChoice) {
    let preview: PinChoice;
    try {
      preview = pick();
    } catch {
      cannotOpen();
      return;
    }
    set({ preview, error: "", notice: "" });
    finished();
  }

  // Carries a save from the reply to the added item: check, download, cache file, upload, command.
  // Each failure ends as text in `error`, and `finally` clears up on every way out, early returns
  // included.
  async function saveChain(save: PendingSave, reply: Record<string, unknown>) {
    clearTimeout(save.timer);
    // Cleared at once, so a second reply with the same id is dropped.
    pending = null;
    let cacheFile: string | null = null;
    try {
      if (reply.error !== undefined) throw new Error(String(reply.error).slice(0, PAGE_ERROR_LIMIT));
      const choice = save.preview ? validatePreview(reply) : validatePin(reply);
      // Looked up again in the present inputs, because the room may have been removed while the
      // page was answering.
      const target = inputs.rooms.find((candidate) => candidate.id === save.roomId);
      if (!target) throw new Error("Помещение удалено. Выберите другую папку.");
      // Checked before the download, so a duplicate costs no traffic or upload.
      if (isSavedPinterestPin(target.items, choice))
        throw new Error("Этот пин уже сохранён в выбранной папке.");
      cancel = new AbortController();
      const image = await downloadBestPinImage(choice.image, {
        request: platform.request,
        signal: cancel.signal,
      });
      // The window may be disposed of during any wait, so this is asked again before each further
      // step that writes, uploads or adds.
      if (!mounted) return;
      await platform.checkStorage(inputs.projectId, [{ size: image.bytes.length }]);
      cacheFile = `${platform.files.cacheDirectory}kavri-pinterest-${platform.now()}.${image.extension}`;
      await platform.files.writeBase64(cacheFile, pinBase64(image.bytes));
      if (!mounted) return;
      const uploaded = await platform.uploadFile(
        cacheFile,
        `Pinterest-${platform.now()}.${image.extension}`,
        image.mime,
      );
      if (!mounted) return;
      const added = await inputs.run({
        action: "item.add",
        roomId: save.roomId,
        files: [uploaded],
        source: choice.source,
        caption: choice.caption,
      });
      if (!added) throw new Error("Изображение не добавлено в папку. Повторите сохранение.");
      if (mounted) set({ notice: `Сохранено в «${save.roomName}».` });
    } catch (error) {
      if (mounted) set({ error: messageOf(error) });
    } finally {
      // Runs after a failure or a dispose too. A failed delete is ignored, so it can't replace the
      // save's own result.
      if (cacheFile) await platform.files.delete(cacheFile).catch(() => undefined);
      cancel = null;
      if (mounted) set({ saving: false });
    }
  }

  function receive(message: WebViewMessage) {
    // Drops messages without an address, from pages off Pinterest, or over the limit, before any
    // parsing.
    if (!message.url || !pinterestPage(message.url) || message.data.length > MESSAGE_LIMIT) return;
    let data: Record<string, unknown>;
    try {
      const parsed: unknown = JSON.parse(message.data);
      if (!parsed || typeof parsed !== "object") return;
      data = parsed as Record<string, unknown>;
    } catch {
      return;
    }
    switch (data.type) {
      case "kavri-interaction":
        return recordInteraction(data);
      case "kavri-pinterest-selected":
        return choose(() => {
          if (data.sourceKind !== "page") return validatePin(data);
          // For kind "page" the source must be on Pinterest, a condition the refused outside links
          // of a preview reply don't have to meet.
          if (!pinterestPage(data.source)) throw new Error("not a Pinterest page");
          return validatePreview(data);
        });
      case "kavri-pinterest-preview":
        // Answers just the latest question, and just once.
        if (previewRequest === null || data.request !== previewRequest) return;
        previewRequest = null;
        return choose(() => validatePreview(data));
      case "kavri-pinterest-state": {
        const url = pinterestPage(data.url);
        if (!url) return;
        // Repeated reports of one address add nothing. After `back` has cut the list to the
        // search, the search page's own report equals the last entry and is not added again.
        if (stack[stack.length - 1] !== url) stack = [...stack, url];
        set({ current: url });
        // After a failure a ready page updates the address but leaves the error in place.
        if (data.ready === true && !failed) finished();
        return;
      }
      case "kavri-pinterest-pin":
        if (pending && data.request === pending.request) void saveChain(pending, data);
        return;
      default:
        return;
    }
  }

  return {
    view: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    setInputs(next) {
      // Listeners are not told; `room()` and `disabled()` use the new inputs from their next call.
      inputs = next;
    },
    setHandle(next) {
      handle = next;
    },
    room,
    disabled,
    navigate,
    search: () => navigate(searchOf(room())),
    open() {
      set({ notice: "" });
      navigate(searchOf(room()));
      // Shown last, so the first visible snapshot already has its new address. A busy editor stops
      // the navigation but not the showing.
      set({ shown: true });
    },
    // Tries one step per press, in this order: preview, load error, web view history, own history,
    // lone pin page, closing.
    back() {
      if (disabled()) return;
      if (state.preview) return set({ preview: null });
      if (state.loadError) return navigate(searchOf(room()));
      if (canGoBack) return handle?.goBack();
      if (stack.length > 1) {
        stack = stack.slice(0, -1);
        // Moves the page inside the same web view. `navigate` would start a new view and throw
        // away the rest of the list.
        handle?.injectJavaScript(`window.location.href = ${JSON.stringify(stack[stack.length - 1])};\ntrue;`);
        return;
      }
      if (state.current.includes("/pin/")) return navigate(searchOf(room()));
      close();
    },
    close,
    save() {
      const target = room();
      if (disabled() || !target) return;
      counter += 1;
      const request = String(counter);
      // Without an answer the request is given up after 12 s; the id check keeps this timer from
      // ending a newer save.
      const timer = setTimeout(() => {
        if (pending?.request !== request) return;
        pending = null;
        if (mounted)
          set({ saving: false, error: "Страница не ответила. Дождитесь загрузки пина и повторите." });
      }, REPLY_TIMEOUT_MS);
      // Must be set before `receive` below, which handles the message at once and looks for a
      // pending save with this id.
      pending = { request, roomId: target.id, roomName: target.name, timer, preview: state.preview !== null };
      // Comes before the reply is handled: a duplicate pin fails without a single wait and sets
      // `saving` back to false, which a later `true` would undo.
      set({ error: "", notice: "", saving: true });
      if (state.preview) {
        const { image, source, caption } = state.preview;
        // Plays the open preview back as if the page had answered, so both kinds of save share the
        // checks and steps of `saveChain`.
        receive({
          data: JSON.stringify({
            type: "kavri-pinterest-pin",
            request,
            image,
            source,
            caption,
            title: caption,
          }),
          url: state.current,
        });
      } else handle?.injectJavaScript(readPinScript(request));
    },
    pressChip(target) {
      if (disabled()) return;
      // Read before `onSelect`, which may change the inputs. With "gone" selected the window
      // already shows the first room, so pressing that room's chip selects it without a reload.
      const windowRoom = room();
      inputs.onSelect(target.id);
      set({ error: "", notice: "" });
      if (target.id !== windowRoom?.id) navigate(searchOf(target));
    },
    openExternal,
    hideToast(id) {
      // The number must be that of the toast on show, or an old fade-out would hide a newer toast.
      if (mounted && state.toast === id) set({ toast: null });
    },
    allow(url, topFrame) {
      const appPin = pinterestAppPin(url);
      if (appPin) {
        navigate(appPin);
        return false;
      }
      let host: string | null = null;
      try {
        host = new URL(url).hostname;
      } catch {
        host = null;
      }
      if (host === PINTEREST_HOSTS.googleAccounts) {
        platform.alert("Вход через Google", GOOGLE_TEXT, [
          { text: "Отмена", style: "cancel" },
          { text: "Открыть браузер", onPress: () => void openExternal() },
        ]);
        return false;
      }
      if (pinterestPage(url)) return true;
      // Frames inside the page and blank pages are refused quietly. A top-frame load off Pinterest
      // goes on to ask the page for a preview of what was pressed.
      if (url === "about:blank" || !topFrame) return false;
      // During a save the load is still refused, but no preview is asked for.
      if (!disabled()) {
        counter += 1;
        previewRequest = `preview-${counter}`;
        handle?.injectJavaScript(readPreviewScript(previewRequest, url));
      }
      return false;
    },
    receive,
    loadStarted(url) {
      if (failed) return;
      clearLoadTimer();
      // Each start replaces the timer, so redirects get the full 45 s again.
      loadTimer = setTimeout(() => {
        handle?.stopLoading();
        fail("Pinterest долго не отвечает. Повторите загрузку или откройте поиск.");
      }, LOAD_TIMEOUT_MS);
      const page = pinterestPage(url);
      // An address that isn't a Pinterest page leaves `current` as it was.
      set({ loading: true, ...(page ? { current: page } : {}) });
    },
    navigationChanged({ url, loading, canGoBack: back }) {
      canGoBack = back;
      const page = pinterestPage(url);
      if (page) set({ current: page });
      if (!loading && !failed) finished();
    },
    loadEnded: finished,
    loadSucceeded() {
      if (failed) return;
      set({ loadError: "" });
      finished();
    },
    loadFailed(code) {
      fail(
        code === -8
          ? "Pinterest не ответил вовремя. Повторите загрузку или откройте поиск."
          : "Не удалось открыть страницу Pinterest. Повторите загрузку.",
      );
    },
    httpError(url, status) {
      // Errors of pictures and other parts of the page have other addresses and don't count.
      if (url === state.current && status >= 400)
        fail(`Pinterest вернул ошибку ${status}. Повторите загрузку.`);
    },
    renderGone: () => fail("Android остановил окно Pinterest. Нажмите «Повторить загрузку»."),
    // Aborts a running download and drops both timers. A save past its download stops at its next
    // `mounted` check and still deletes its cache file.
    dispose() {
      mounted = false;
      clearLoadTimer();
      if (pending) clearTimeout(pending.timer);
      cancel?.abort();
      listeners.clear();
    },
  };
}
