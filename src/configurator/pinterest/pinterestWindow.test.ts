/*
 * Runs the window's state and steps against in-memory platform parts, with no real web view,
 * network or disk. `setUp` builds one window per test and hands back the arrays that record its
 * uploads, commands, opened addresses and injected scripts. The tests play the page by posting
 * messages into `receive`, since recorded scripts are never executed. Fake timers move the load
 * and reply timeouts, while `flush` lets the promise chain of a save run on. Request ids come from
 * a counter in each window, so the order of calls in a test decides which id a reply must carry.
 */
import { type AnalogRoom, type Project } from "@/model/records";
import { memoryBinaryRequest } from "@/platform/binaryRequest";
import { memoryFileSystem } from "@/platform/fileSystem";
import { memoryStatusBar } from "@/platform/statusBar";
import { memoryChoiceAlert } from "@/platform/systemAlert";
import { memoryWebView } from "@/platform/webView";

import { PINTEREST_HOME } from "./pinterestAddresses";
import { type PinterestPlatform } from "./pinterestPlatform";
import { createPinterestWindow, type PinterestInputs } from "./pinterestWindow";

const PIN = "https://www.pinterest.com/pin/123/";
const PAGE = "https://ru.pinterest.com/pin/123/";
const IMAGE = "https://i.pinimg.com/236x/ab/cd.jpg";
/**
 * These four bytes are the whole download; the save test expects a `.jpg` name and `image/jpeg`
 * for them.
 */
const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0]);

/**
 * `answer` replaces the download's reply, which lets a test hold the request open. Without it the
 * download succeeds at once.
 */
function setUp(options: { answer?: () => Promise<never> } = {}) {
  const files = memoryFileSystem({ cacheDirectory: "cache://" });
  const request = memoryBinaryRequest(() => (options.answer ? options.answer() : { bytes: JPEG }));
  const commands: Record<string, unknown>[] = [];
  const uploads: string[] = [];
  const alert = memoryChoiceAlert();
  const opened: string[] = [];
  const platform: PinterestPlatform = {
    WebView: memoryWebView().Component,
    request,
    files,
    alert,
    openUrl: async (url) => void opened.push(url),
    checkStorage: async () => undefined,
    uploadFile: async (uri, name, mime) => {
      // The last part records whether the cache file exists at the moment of the upload, so "true"
      // proves it was written before and not yet deleted.
      uploads.push(`${name} ${mime} ${files.files.has(uri)}`);
      return { name, mime, uploadId: "u1", fileId: "f1" };
    },
    statusBar: memoryStatusBar(),
    // A fixed clock makes the file names predictable: `Pinterest-1700000000000.jpg`.
    now: () => 1700000000000,
  };
  let rooms: AnalogRoom[] = [
    { id: "kitchen", name: "Кухня", items: [] },
    { id: "bath", name: "Ванная", items: [] },
  ];
  // Built anew at each call to pick up the present `rooms`. The selected id "gone" matches no
  // room, so the window has to fall back to the first one, the kitchen.
  const inputs = (): PinterestInputs => ({
    project: { id: "p", tasks: [] } as unknown as Project,
    rooms,
    selected: "gone",
    onSelect: jest.fn(),
    // Returning true reports a command that succeeded; the window treats false as a failed save.
    run: async (data) => {
      commands.push(data);
      return true;
    },
    busy: false,
    projectId: "p",
  });
  const win = createPinterestWindow(platform, inputs());
  const injected: string[] = [];
  const handle = {
    // The script is kept as text, so a test must post the page's answer itself.
    injectJavaScript: (script: string) => void injected.push(script),
    postMessage: jest.fn(),
    reload: jest.fn(),
    goBack: jest.fn(),
    stopLoading: jest.fn(),
  };
  win.setHandle(handle);
  // The sender's address defaults to a Pinterest page, because `receive` drops messages from
  // elsewhere before it parses them.
  const post = (message: Record<string, unknown>, url = PAGE) =>
    win.receive({ data: JSON.stringify(message), url });
  // The window keeps the inputs object it was last given, so new rooms have to be passed through
  // `setInputs`.
  const setRooms = (next: AnalogRoom[]) => {
    rooms = next;
    win.setInputs(inputs());
  };
  return { win, files, request, commands, uploads, alert, opened, injected, handle, post, setRooms };
}

const flush = async () => {
  // Twenty turns of the microtask queue are enough for the save chain here; more awaits in the
  // chain may need a higher count. Fake timers don't advance promises.
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
};

// Must come before each window is made, so that its 45 s and 12 s timers are fake from the start.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe("the Pinterest window's pages", () => {
  it("opens the first room's search when the chosen one is gone", () => {
    const { win } = setUp();
    // Before `open` the view holds the home address; opening replaces it and raises the generation
    // from 0 to 1.
    expect(win.view().address).toBe(PINTEREST_HOME);
    win.open();
    expect(win.view()).toMatchObject({
      shown: true,
      loading: true,
      generation: 1,
      address:
        "https://ru.pinterest.com/search/pins/?q=%D0%B8%D0%BD%D1%82%D0%B5%D1%80%D1%8C%D0%B5%D1%80%20%D0%9A%D1%83%D1%85%D0%BD%D1%8F",
    });
  });

  it("decides each load", async () => {
    const { win, injected, alert, opened } = setUp();
    win.open();
    expect(win.allow("pinterest://pin/777", true)).toBe(false);
    // The app link is refused as a load, but its pin opens at the web address through `navigate`.
    expect(win.view().address).toBe("https://www.pinterest.com/pin/777/");
    expect(win.allow("https://accounts.google.com/signin", true)).toBe(false);
    expect(alert.shown[0]).toMatchObject({ title: "Вход через Google" });
    expect(alert.shown[0]!.buttons.map((button) => button.text)).toEqual(["Отмена", "Открыть браузер"]);
    // Showing the alert opens nothing by itself; the browser opens when its button is pressed.
    expect(opened).toEqual([]);
    alert.press("Открыть браузер");
    await flush();
    expect(opened).toEqual(["https://www.pinterest.com/login/"]);
    expect(win.allow("https://ru.pinterest.com/ideas/", true)).toBe(true);
    expect(win.allow("about:blank", true)).toBe(false);
    // A load in a frame inside the page is refused without asking for a preview, unlike the same
    // kind of load in the top frame below.
    expect(win.allow("https://ads.example/frame", false)).toBe(false);
    expect(injected).toEqual([]);
    expect(win.allow("https://shop.example/sofa", true)).toBe(false);
    expect(injected).toHaveLength(1);
    // The first id the counter gives in this window is 1, as none of the loads above used it.
    expect(injected[0]).toContain('"preview-1"');
    expect(injected[0]).toContain('"https://shop.example/sofa"');
  });

  it("keeps a failure until the next navigation and times a silent load out", () => {
    const { win, handle } = setUp();
    win.open();
    win.loadStarted(PAGE);
    // Exactly the load timeout, counted from `loadStarted`.
    jest.advanceTimersByTime(45000);
    expect(handle.stopLoading).toHaveBeenCalledTimes(1);
    expect(win.view().loadError).toBe("Pinterest долго не отвечает. Повторите загрузку или откройте поиск.");
    // After a failure late load events are ignored, so the error text stays until `navigate`
    // clears it.
    win.loadStarted(PAGE);
    win.loadSucceeded();
    expect(win.view().loadError).not.toBe("");
    win.navigate(PAGE);
    expect(win.view().loadError).toBe("");
    win.loadFailed(-8);
    expect(win.view().loadError).toBe("Pinterest не ответил вовремя. Повторите загрузку или откройте поиск.");
    win.navigate(PAGE);
    // The current address is `PAGE`, so an error status for another address, such as a part of the
    // page, is no failure of the page.
    win.httpError("https://ru.pinterest.com/other", 500);
    expect(win.view().loadError).toBe("");
    win.httpError(PAGE, 404);
    expect(win.view().loadError).toBe("Pinterest вернул ошибку 404. Повторите загрузку.");
  });

  it("steps back through a preview, the history and a lone pin page", () => {
    const { win, handle, injected, post } = setUp();
    win.open();
    // The history now holds the opening search, this search and then the pin, three entries.
    post({ type: "kavri-pinterest-state", url: "https://ru.pinterest.com/search/pins/?q=a", ready: true });
    post({ type: "kavri-pinterest-state", url: PAGE, ready: true });
    post({ type: "kavri-pinterest-selected", sourceKind: "pin", source: PAGE, image: IMAGE, title: "" });
    // The first press just closes the preview; the second drops the pin from the history and
    // returns to the entry before it.
    win.back();
    expect(win.view().preview).toBeNull();
    win.back();
    expect(injected.at(-1)).toContain('window.location.href = "https://ru.pinterest.com/search/pins/?q=a"');
    // Once the web view can go back by itself, its own history is used instead of the window's
    // list.
    win.navigationChanged({ url: PAGE, loading: false, canGoBack: true });
    win.back();
    expect(handle.goBack).toHaveBeenCalledTimes(1);

    // Navigating leaves one entry and clears `canGoBack`. As the address contains `/pin/`, the
    // next press opens the search, and the one after that closes the window.
    win.navigate(PAGE);
    const generation = win.view().generation;
    win.back();
    expect(win.view()).toMatchObject({ shown: true, generation: generation + 1 });
    win.back();
    expect(win.view().shown).toBe(false);
  });
});

describe("the page's messages", () => {
  it("drops long messages, other sites' and stale preview replies", () => {
    const { win, post } = setUp();
    win.open();
    const selected = { type: "kavri-pinterest-selected", sourceKind: "pin", source: PAGE, image: IMAGE };
    const text = JSON.stringify({ ...selected, title: "" });
    // `text` already counts everything but the title, so the padding brings the message to exactly
    // 12000 characters, the longest one accepted.
    const exactly = JSON.stringify({ ...selected, title: "т".repeat(12000 - text.length) });
    expect(exactly).toHaveLength(12000);
    // The trailing space makes 12001 characters but leaves the JSON valid, so it is the length
    // that gets this message dropped.
    win.receive({ data: `${exactly} `, url: PAGE });
    post(selected, "https://shop.example/");
    expect(win.view().preview).toBeNull();
    win.receive({ data: exactly, url: PAGE });
    expect(win.view().preview?.source).toBe(PIN);

    win.back();
    // The refused load makes the window ask for a preview as "preview-1", so a reply to
    // "preview-0" is stale.
    win.allow("https://shop.example/", true);
    post({ type: "kavri-pinterest-preview", request: "preview-0", image: IMAGE, source: PAGE });
    expect(win.view().preview).toBeNull();
    post({
      type: "kavri-pinterest-preview",
      request: "preview-1",
      image: IMAGE,
      source: "https://shop.example/",
    });
    expect(win.view().preview?.source).toBe("https://shop.example/");
  });

  it("toasts a choice that fails its check, and a page source off Pinterest", () => {
    const { win, post } = setUp();
    win.open();
    post({
      type: "kavri-pinterest-selected",
      sourceKind: "pin",
      source: "https://ru.pinterest.com/",
      image: IMAGE,
    });
    const first = win.view().toast;
    expect(first).not.toBeNull();
    post({
      type: "kavri-pinterest-selected",
      sourceKind: "page",
      source: "https://shop.example/",
      image: IMAGE,
    });
    // Each failure raises the toast under a new number, so a second one in a row is still noticed.
    expect(win.view().toast).toBe((first ?? 0) + 1);
    expect(win.view().preview).toBeNull();
    // Fading out the first toast must not take away the second, which has another number.
    win.hideToast(first ?? 0);
    expect(win.view().toast).not.toBeNull();
  });
});

describe("saving a pin", () => {
  it("downloads, uploads and adds the item, then refuses the same pin in that room", async () => {
    const { win, post, commands, uploads, files, setRooms } = setUp();
    win.open();
    post({ type: "kavri-pinterest-selected", sourceKind: "pin", source: PAGE, image: IMAGE, title: "Кухня" });
    win.save();
    // The save has begun within the call, but the download's promise has yet to settle.
    expect(win.view().saving).toBe(true);
    await flush();
    expect(uploads).toEqual(["Pinterest-1700000000000.jpg image/jpeg true"]);
    expect(commands).toEqual([
      {
        action: "item.add",
        roomId: "kitchen",
        files: [{ name: "Pinterest-1700000000000.jpg", mime: "image/jpeg", uploadId: "u1", fileId: "f1" }],
        source: PIN,
        caption: "Кухня",
      },
    ]);
    expect(win.view()).toMatchObject({ saving: false, notice: "Сохранено в «Кухня».", error: "" });
    // The cache file is gone once the save has ended.
    expect([...files.files.keys()]).toEqual([]);
    // The preview stays open, which lets the second `save` below try the same pin again.
    expect(win.view().preview).not.toBeNull();

    setRooms([
      { id: "kitchen", name: "Кухня", items: [{ id: "i", caption: "", source: PIN, file: {} as never }] },
    ]);
    win.save();
    await flush();
    expect(win.view().error).toBe("Этот пин уже сохранён в выбранной папке.");
    expect(commands).toHaveLength(1);
  });

  it("asks the page for the open pin and gives up after 12 s", async () => {
    const { win, post, injected, commands } = setUp();
    win.open();
    win.save();
    // With no preview open the page itself is asked, under the first id.
    expect(injected.at(-1)).toContain('var request = "1"');
    jest.advanceTimersByTime(12000);
    expect(win.view()).toMatchObject({
      saving: false,
      error: "Страница не ответила. Дождитесь загрузки пина и повторите.",
    });
    // The timeout has already ended request 1, so its late reply starts no save.
    post({ type: "kavri-pinterest-pin", request: "1", source: PAGE, image: IMAGE, title: "" });
    await flush();
    expect(commands).toEqual([]);

    win.save();
    // The second save has id 2, because ids are not reused after a timeout.
    post({
      type: "kavri-pinterest-pin",
      request: "2",
      error: "Откройте отдельный пин, чтобы сохранить изображение.",
    });
    await flush();
    expect(win.view().error).toBe("Откройте отдельный пин, чтобы сохранить изображение.");
  });

  it("refuses a room that left the draft", async () => {
    const { win, post, setRooms } = setUp();
    win.open();
    win.save();
    // The save was meant for the kitchen, which leaves before the page answers; the pin must not
    // land in the bathroom instead.
    setRooms([{ id: "bath", name: "Ванная", items: [] }]);
    post({ type: "kavri-pinterest-pin", request: "1", source: PAGE, image: IMAGE, title: "" });
    await flush();
    expect(win.view().error).toBe("Помещение удалено. Выберите другую папку.");
  });

  it("stops at a dispose during the download with nothing uploaded or left behind", async () => {
    const { win, post, request, uploads, commands, files } = setUp({
      // This promise never settles, so the download is still running when `dispose` aborts it.
      answer: () => new Promise<never>(() => undefined),
    });
    win.open();
    post({ type: "kavri-pinterest-selected", sourceKind: "pin", source: PAGE, image: IMAGE, title: "" });
    win.save();
    await flush();
    win.dispose();
    await flush();
    expect(request.requests[0]!.aborted).toBe(true);
    expect(uploads).toEqual([]);
    expect(commands).toEqual([]);
    expect([...files.files.keys()]).toEqual([]);
  });

  it("holds navigation, closing and chips while a save runs", () => {
    const { win, post } = setUp();
    win.open();
    post({ type: "kavri-pinterest-selected", sourceKind: "pin", source: PAGE, image: IMAGE, title: "" });
    // No `flush` follows, so the save is still running during the calls below.
    win.save();
    const generation = win.view().generation;
    win.close();
    win.navigate(PAGE);
    win.pressChip({ id: "bath", name: "Ванная", items: [] });
    // An unchanged generation shows that neither `navigate` nor the chip loaded anything.
    expect(win.view()).toMatchObject({ shown: true, generation });
  });
});
