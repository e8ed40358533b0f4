import { act, fireEvent, render, screen } from "@testing-library/react-native";

import { type ApiCall } from "@/client/transport";
import { memoryLog } from "@/client/log";
import { snapshotKey, surveySnapshots, SNAPSHOTS_PER_ACCOUNT } from "@/client/surveySnapshots";
import { type FileRecord } from "@/files";
import { type Project, type Task } from "@/model/records";
import { memoryAndroidSystem } from "@/platform/androidSystem";
import { manualClock } from "@/platform/clock";
import { memoryFileSystem } from "@/platform/fileSystem";
import { memoryKavriRangefinder } from "@/platform/kavriRangefinder";
import { memoryKeyValue } from "@/platform/keyValue";
import { memoryPermissions, PERMISSION } from "@/platform/permissions";
import { memorySystemAlert } from "@/platform/systemAlert";
import { type MemoryWebViewInstance, memoryWebView } from "@/platform/webView";
import { makeMember, makeProject, makeTask } from "@/test-support/fixtures";

import {
  Configurator,
  type ConfiguratorEditorProps,
  type ConfiguratorProps,
  EMPTY_PAGE,
  LOAD_TIMEOUT,
  LOAD_TIMEOUT_MS,
  MENU_ERROR,
  PUBLISH_REFUSED,
} from "./Configurator";
import { EXPORT_MAX_CHARS, EXPORT_REFUSED, exportMimeLength, writeExport } from "./configuratorExport";
import { type ConfiguratorPlatform, ConfiguratorPlatformContext } from "./configuratorPlatform";
import { RANGEFINDER_ABSENT, RANGEFINDER_REFUSED } from "./rangefinderBridge";
import { SURVEY_POLL_MS, VIEWER_UPLOAD_REFUSED } from "./useSurveySync";

const ORIGIN = "https://kavri.test";
const PAGE = `${ORIGIN}/configurator/area-preview/workflow.html`;

interface Call {
  path: string;
  body?: unknown;
}

function rig(options: { api?: (call: Call) => unknown; rangefinder?: boolean; apiLevel?: number } = {}) {
  const web = memoryWebView();
  const clock = manualClock();
  const calls: Call[] = [];
  const api = (async (path: string, body?: unknown) => {
    const call = body === undefined ? { path } : { path, body };
    calls.push(call);
    return options.api ? options.api(call) : {};
  }) as ApiCall;
  const store = memoryKeyValue();
  const log = memoryLog();
  const alert = memorySystemAlert();
  const files = memoryFileSystem();
  const shared: FileRecord[] = [];
  const saved: FileRecord[] = [];
  const rangefinder = options.rangefinder === false ? null : memoryKavriRangefinder();
  const permissions = memoryPermissions({
    granted: [PERMISSION.BLUETOOTH_SCAN, PERMISSION.BLUETOOTH_CONNECT, PERMISSION.ACCESS_FINE_LOCATION],
  });
  const platform: ConfiguratorPlatform = {
    api,
    origin: ORIGIN,
    WebView: web.Component,
    clock,
    log,
    snapshots: surveySnapshots(store),
    files,
    shareFile: async (record) => void shared.push(record),
    openFile: async (record) => void saved.push(record),
    alert,
    permissions,
    android: memoryAndroidSystem({ apiLevel: options.apiLevel ?? 34 }),
    rangefinder,
  };
  return { web, clock, calls, store, log, alert, files, shared, saved, rangefinder, permissions, platform };
}
type Rig = ReturnType<typeof rig>;

const actor = "u1";
function project(tasks: Partial<Task>[] = [], extra: Partial<Project> = {}): Project {
  return makeProject({
    id: "p1",
    members: [makeMember({ id: actor, role: "Дизайнер" })],
    tasks: tasks.map((task) => makeTask({ members: [actor], ...task })),
    ...extra,
  });
}
const survey = (extra: Partial<Task> = {}) => ({ id: "s1", title: "Обмеры", ...extra });

function mount(r: Rig, props: Partial<ConfiguratorProps> = {}) {
  const all: ConfiguratorProps = {
    projectId: "p1",
    actor,
    project: project([survey(), { id: "b1", title: "Бриф" }]),
    canEdit: true,
    writable: true,
    onBack: jest.fn(),
    onStageChange: jest.fn(),
    onRegisterBack: jest.fn(),
    onPublish: jest.fn(async () => {}),
    onOpenTask: jest.fn(),
    ...props,
  };
  const view = render(
    <ConfiguratorPlatformContext.Provider value={r.platform}>
      <Configurator {...all} />
    </ConfiguratorPlatformContext.Provider>,
  );
  return { props: all, view };
}

/** The messages the host dispatched in the page, in order. */
function sent(page: MemoryWebViewInstance): Record<string, unknown>[] {
  return page.injected.flatMap((script) => {
    const match = /JSON\.parse\(("(?:[^"\\]|\\.)*")\)/.exec(script);
    return match ? [JSON.parse(JSON.parse(match[1]!) as string) as Record<string, unknown>] : [];
  });
}
const types = (page: MemoryWebViewInstance) => sent(page).map((message) => message.type);

async function post(page: MemoryWebViewInstance, message: object, url = PAGE) {
  await act(async () => {
    page.post(JSON.stringify(message), url);
    await Promise.resolve();
  });
  await act(async () => {});
}
const cover = () => screen.queryByLabelText("Загрузка Каври");

describe("Configurator: load cycle", () => {
  it("keeps an editor covered until the menu is ready; a viewer shows at load end", async () => {
    const r = rig();
    mount(r);
    const page = r.web.last();
    expect(page.props.source).toEqual({
      uri: `${PAGE}?embedded=1&sync=1&native=1&stageHeader=1&scope=${encodeURIComponent(JSON.stringify([actor, "p1", "draft", "s1"]))}`,
    });
    act(() => page.loaded(PAGE));
    expect(cover()).not.toBeNull();
    expect(page.injected.some((script) => script.includes("__kavriMenuReveal"))).toBe(true);
    await post(page, { type: "kavri-menu-ready" });
    expect(cover()).toBeNull();

    const v = rig();
    const task = makeTask({
      id: "s1",
      title: "Обмеры",
      surveyPlan: { version: 2, snapshot: { rooms: [1] } as never },
    });
    mount(v, { viewer: true, task, canEdit: undefined });
    const shown = v.web.last();
    expect(String((shown.props.source as { uri: string }).uri)).toMatch(/published.*&viewer=1$/);
    act(() => shown.loaded(PAGE));
    expect(cover()).toBeNull();
    expect(sent(shown).find((message) => message.type === "kavri-project-sheet")).toMatchObject({
      snapshot: { rooms: [1] },
      canPublish: false,
    });
  });

  it("a sign-in form shows the page and stops the timer; an empty page says so", async () => {
    const r = rig();
    mount(r);
    const page = r.web.last();
    act(() => page.loaded(PAGE));
    await post(page, { type: "kavri-page-load", auth: true });
    expect(cover()).toBeNull();
    act(() => r.clock.advance(LOAD_TIMEOUT_MS));
    expect(screen.queryByText(LOAD_TIMEOUT)).toBeNull();

    const e = rig();
    mount(e);
    await post(e.web.last(), { type: "kavri-page-load", empty: true });
    expect(screen.getByText(EMPTY_PAGE)).toBeTruthy();
  });

  it("a menu error gives way to the time-out text when the sheet never comes; Повторить mounts a fresh view", async () => {
    const r = rig();
    mount(r);
    const first = r.web.last();
    await post(first, { type: "kavri-menu-error" });
    expect(screen.getByText(MENU_ERROR)).toBeTruthy();
    act(() => r.clock.advance(LOAD_TIMEOUT_MS));
    expect(screen.getByText(LOAD_TIMEOUT)).toBeTruthy();
    fireEvent.press(screen.getByText("Повторить"));
    expect(r.web.views.length).toBe(2);
    expect(screen.queryByText(LOAD_TIMEOUT)).toBeNull();
    // A failed load keeps the view under the error box.
    act(() => r.web.last().fail("offline"));
    expect(screen.getByText(/Код: NETWORK\.$/)).toBeTruthy();
  });

  it("ignores messages from pages outside the origin's configurator", async () => {
    const r = rig();
    mount(r);
    const page = r.web.last();
    act(() => page.loaded(PAGE));
    for (const url of ["https://evil.test/configurator/x", `${ORIGIN}/other`, "about:blank"])
      await post(page, { type: "kavri-menu-ready" }, url);
    expect(cover()).not.toBeNull();
    await post(page, { type: "kavri-menu-ready" }, `${ORIGIN}/`);
    expect(cover()).toBeNull();
  });

  it("with every survey task hidden there is no chosen task and the page is read-only", () => {
    const r = rig();
    const hidden = project([survey({ members: ["u2"], privateOnly: true, author: "u2" }), { title: "Бриф" }]);
    mount(r, { project: hidden });
    const uri = (r.web.last().props.source as { uri: string }).uri;
    expect(uri).toContain(encodeURIComponent(JSON.stringify([actor, "p1", "draft", ""])));
    expect(uri.endsWith("&readonly=1")).toBe(true);
  });

  it("without any section offers no page at all", () => {
    const r = rig();
    mount(r, { project: project([]) });
    expect(r.web.views).toHaveLength(0);
    expect(screen.getByText("В этом проекте нет доступных разделов конфигуратора.")).toBeTruthy();
  });
});

describe("Configurator: messages", () => {
  it("answers the sheet in order: media, the first draft, chrome, the project sheet", async () => {
    let answer: (value: unknown) => void = () => {};
    const r = rig({ api: () => new Promise((resolve) => (answer = resolve)) });
    mount(r);
    const page = r.web.last();
    act(() => page.loaded(PAGE));
    page.injected.length = 0;
    await post(page, { type: "kavri-sheet-ready" });
    expect(types(page)).toEqual(["kavri-media-ready"]);
    await act(async () => answer({ revision: 3, snapshot: { rooms: [] } }));
    await act(async () => {});
    expect(types(page)).toEqual([
      "kavri-media-ready",
      "kavri-draft",
      "kavri-native-chrome",
      "kavri-project-sheet",
    ]);
    expect(sent(page)[1]).toMatchObject({ revision: 3, scope: JSON.stringify([actor, "p1", "draft", "s1"]) });
    expect(r.calls).toEqual([{ path: "/projects/p1/survey/s1" }]);
  });

  it("refuses publication without the edit right and publishes with it", async () => {
    const r = rig();
    const { props } = mount(r, { canEdit: false });
    const page = r.web.last();
    await post(page, { type: "kavri-survey-publish", snapshot: { rooms: [] } });
    expect(sent(page).at(-1)).toMatchObject({ type: "kavri-survey-published", error: PUBLISH_REFUSED });
    expect(props.onPublish).not.toHaveBeenCalled();

    const ok = rig();
    const mounted = mount(ok);
    await post(ok.web.last(), { type: "kavri-survey-publish", snapshot: { rooms: [7] } });
    expect(mounted.props.onPublish).toHaveBeenCalledWith("s1", { rooms: [7] });
    expect(sent(ok.web.last()).at(-1)).toEqual({
      type: "kavri-survey-published",
      scope: JSON.stringify([actor, "p1", "draft", "s1"]),
    });
  });

  it("shares or saves an export, named safely, and alerts a refused one", async () => {
    const r = rig();
    mount(r);
    const page = r.web.last();
    await post(page, {
      type: "kavri-native-export",
      data: "data:image/svg+xml;base64,PHN2Zz4=",
      name: " .. ",
      action: "share",
    });
    expect(r.shared).toEqual([
      expect.objectContaining({
        localUri: "memory://cache/kavri-files/%D0%9E%D0%B1%D0%BC%D0%B5%D1%80%D1%8B",
        name: "Обмеры",
        mime: "image/svg+xml",
      }),
    ]);
    expect(await r.files.readText(r.shared[0]!.localUri!)).toBe("<svg>");
    await post(page, {
      type: "kavri-native-export",
      data: "data:application/pdf;base64,JVBE",
      name: "План",
      action: "save",
    });
    expect(r.saved.map((record) => record.name)).toEqual(["План"]);
    await post(page, { type: "kavri-native-export", data: "data:text/plain;base64,a b", name: "x" });
    await post(page, { type: "not json" } as never);
    expect(r.alert.shown).toEqual([{ title: "Конфигуратор", message: EXPORT_REFUSED }]);
  });

  it("passes stages, back and the technical assignment to the workspace", async () => {
    const r = rig();
    const { props } = mount(r, {
      project: project([survey(), { id: "tz1", title: "Т.З." }, { id: "tz2", title: "ТЗ" }]),
    });
    const page = r.web.last();
    await post(page, { type: "kavri-native-stage", stages: 0 });
    expect(props.onStageChange).toHaveBeenLastCalledWith(false);
    await post(page, { type: "kavri-open-technical" });
    expect(props.onOpenTask).toHaveBeenCalledWith("tz1");
    await post(page, { type: "kavri-native-back" });
    expect(props.onBack).toHaveBeenCalledTimes(1);
  });

  it("opens the brief in place for an editor, never for a viewer or a surveyor", async () => {
    const Brief = jest.fn((props: ConfiguratorEditorProps) => {
      void props;
      return null;
    });
    const r = rig();
    const { props } = mount(r, { editors: { Brief } });
    await post(r.web.last(), { type: "kavri-open-brief" });
    expect(Brief).toHaveBeenCalled();
    expect(props.onStageChange).toHaveBeenCalledWith(false);

    for (const extra of [
      { surveyOnly: true },
      { viewer: true, task: makeTask({ id: "s1", title: "Обмеры" }) },
    ]) {
      const other = rig();
      const Other = jest.fn(() => null);
      mount(other, { editors: { Brief: Other }, ...extra });
      await post(other.web.last(), { type: "kavri-open-brief" });
      expect(Other).not.toHaveBeenCalled();
    }
  });
});

describe("Configurator: system back", () => {
  it("closes the brief; else shows the page's stages; else steps back in the analogs editor", async () => {
    let internal: (() => boolean) | null = null;
    let folder = true;
    const Analogs = (props: ConfiguratorEditorProps) => {
      props.onRegisterInternalBack?.(() => {
        internal = null;
        return folder;
      });
      return null;
    };
    const Brief = () => null;
    const r = rig();
    const register = jest.fn();
    const { props } = mount(r, {
      editors: { Brief, Analogs },
      onRegisterBack: register,
      project: project([survey(), { title: "Бриф" }, { title: "Аналоги" }]),
    });
    const back = () => act(() => (register.mock.calls.filter(([h]) => h).at(-1)![0] as () => void)());

    back();
    expect(types(r.web.last()).at(-1)).toBe("kavri-native-show-stages");

    await post(r.web.last(), { type: "kavri-open-brief" });
    back();
    expect(props.onStageChange).toHaveBeenLastCalledWith(true);
    expect(r.web.views).toHaveLength(2);

    await post(r.web.last(), { type: "kavri-open-analogs" });
    back();
    expect(internal).toBeNull();
    expect(r.web.views).toHaveLength(2);
    folder = false;
    back();
    expect(props.onStageChange).toHaveBeenLastCalledWith(true);
    expect(r.web.views).toHaveLength(3);
  });
});

describe("Configurator: published plan sent by address", () => {
  const url = "/projects/p1/survey-snapshots/s1/2";
  const plan = { version: 2, snapshotUrl: url };

  it("shows the device copy first, then the server's, and keeps a failed cache out of the plan error", async () => {
    const server = deferred<unknown>();
    const r = rig({ api: () => server.promise });
    await r.platform.snapshots.store(actor, url, { rooms: ["old"] });
    const task = makeTask({ id: "s1", title: "Обмеры", surveyPlan: plan });
    mount(r, { viewer: true, task, canEdit: undefined });
    const page = r.web.last();
    act(() => page.loaded(PAGE));
    const sheets = () => sent(page).filter((message) => message.type === "kavri-project-sheet");
    expect(sheets().at(-1)).not.toHaveProperty("snapshot");
    await post(page, { type: "kavri-sheet-ready" });
    await act(async () => {});
    expect(sheets().at(-1)).toMatchObject({ snapshot: { rooms: ["old"] } });
    await act(async () => server.resolve({ snapshot: { rooms: ["new"] } }));
    await act(async () => {});
    expect(sheets().at(-1)).toMatchObject({ snapshot: { rooms: ["new"] } });
    expect(r.store.data.get(snapshotKey(actor, url))).toBe(JSON.stringify({ rooms: ["new"] }));
  });

  it("an earlier iteration's plan kept on the device is shown without asking the server again", async () => {
    const api = jest.fn(async () => ({ snapshot: { rooms: ["new"] } }));
    const r = rig({ api });
    await r.platform.snapshots.store(actor, url, { rooms: ["kept"] });
    const task = makeTask({ id: "s1", title: "Обмеры", surveyPlan: plan });
    mount(r, { viewer: true, archived: true, task, canEdit: undefined });
    const page = r.web.last();
    act(() => page.loaded(PAGE));
    await post(page, { type: "kavri-sheet-ready" });
    await act(async () => {});
    const sheets = sent(page).filter((message) => message.type === "kavri-project-sheet");
    expect(sheets.at(-1)).toMatchObject({ snapshot: { rooms: ["kept"] } });
    expect(api).not.toHaveBeenCalled();
  });

  it("a failed fetch offers Повторить загрузку плана; a broken device store is only logged", async () => {
    let fail = true;
    const r = rig({
      api: () => (fail ? Promise.reject(new Error("Сервер недоступен.")) : { snapshot: { rooms: [] } }),
    });
    r.platform.snapshots = { ...r.platform.snapshots, read: async () => Promise.reject(new Error("disk")) };
    const task = makeTask({ id: "s1", title: "Обмеры", surveyPlan: plan });
    mount(r, { viewer: true, task, canEdit: undefined });
    await post(r.web.last(), { type: "kavri-sheet-ready" });
    await act(async () => {});
    expect(screen.getByText("Сервер недоступен.")).toBeTruthy();
    expect(r.log.lines.map((line) => line.line)).toEqual(["Survey snapshot cache unreadable: disk"]);
    fail = false;
    fireEvent.press(screen.getByText("Повторить загрузку плана"));
    await act(async () => {});
    await act(async () => {});
    expect(screen.queryByText("Сервер недоступен.")).toBeNull();
    expect(screen.queryByText("Повторить загрузку плана")).toBeNull();
  });

  it("keeps the newest plans of each account on the device", async () => {
    const store = memoryKeyValue();
    const snapshots = surveySnapshots(store);
    for (let version = 1; version <= SNAPSHOTS_PER_ACCOUNT + 2; version += 1)
      await snapshots.store(actor, `/s/${version}`, { version });
    await snapshots.store("u2", "/s/1", {});
    await snapshots.store(actor, "/s/3", { again: true });
    expect(await snapshots.read(actor, "/s/1")).toBeUndefined();
    expect(await snapshots.read(actor, "/s/2")).toBeUndefined();
    expect(await snapshots.read(actor, "/s/3")).toEqual({ again: true });
    expect([...store.data.keys()].filter((key) => key.startsWith(snapshotKey(actor, "")))).toHaveLength(
      SNAPSHOTS_PER_ACCOUNT,
    );
    await snapshots.clearAccount(actor);
    expect([...store.data.keys()].sort()).toEqual(
      [snapshotKey("u2", "/s/1"), "kavri.survey.snapshots:u2"].sort(),
    );
  });
});

describe("survey relay", () => {
  it("polls every 5000 ms once the sheet is ready, one poll in flight", async () => {
    const polls: ((value: unknown) => void)[] = [];
    const r = rig({ api: () => new Promise((resolve) => polls.push(resolve)) });
    mount(r);
    act(() => r.clock.advance(SURVEY_POLL_MS));
    expect(r.calls).toHaveLength(0);
    await post(r.web.last(), { type: "kavri-sheet-ready" });
    act(() => r.clock.advance(SURVEY_POLL_MS));
    expect(r.calls).toHaveLength(1);
    await act(async () => polls[0]!({ revision: 1 }));
    act(() => r.clock.advance(SURVEY_POLL_MS));
    expect(r.calls).toHaveLength(2);
  });

  it("in viewer mode reads photos, refuses uploads and leaves draft saves alone", async () => {
    const r = rig({ api: ({ path }) => ({ path }) });
    const task = makeTask({ id: "s1", title: "Обмеры", surveyPlan: { version: 1, snapshot: {} as never } });
    mount(r, { viewer: true, task, canEdit: undefined });
    const page = r.web.last();
    await post(page, { type: "kavri-photo-read", request: 1, fileId: "f/1" });
    await post(page, { type: "kavri-photo-upload", request: 2, photo: { data: "x" } });
    await post(page, { type: "kavri-draft-save", request: 3, revision: 1, snapshot: {} });
    expect(r.calls).toEqual([{ path: "/projects/p1/survey/s1/photos/f%2F1" }]);
    const results = sent(page).filter(
      (message) => message.type !== "kavri-native-chrome" && message.type !== "kavri-project-sheet",
    );
    expect(results).toEqual([
      expect.objectContaining({
        type: "kavri-photo-result",
        request: 1,
        value: { path: "/projects/p1/survey/s1/photos/f%2F1" },
      }),
      expect.objectContaining({ type: "kavri-photo-result", request: 2, error: VIEWER_UPLOAD_REFUSED }),
    ]);
  });

  it("a save that completes after a switch to another survey task sends nothing", async () => {
    const save = deferred<unknown>();
    const r = rig({ api: () => save.promise });
    const both = project([survey(), { id: "s2", title: "Обмеры 2" }]);
    const { view, props } = mount(r, { project: both, initialTaskId: "s1" });
    const page = r.web.last();
    await post(page, { type: "kavri-draft-save", request: 9, revision: 1, snapshot: {} });
    expect(r.calls.at(-1)).toEqual({ path: "/projects/p1/survey/s1", body: { revision: 1, snapshot: {} } });
    view.rerender(
      <ConfiguratorPlatformContext.Provider value={r.platform}>
        <Configurator {...props} initialTaskId="s2" />
      </ConfiguratorPlatformContext.Provider>,
    );
    await act(async () => save.resolve({ revision: 2 }));
    expect(types(page)).not.toContain("kavri-draft-saved");
  });
});

describe("rangefinder bridge", () => {
  it.each([
    [30, [PERMISSION.ACCESS_FINE_LOCATION]],
    [31, [PERMISSION.BLUETOOTH_SCAN, PERMISSION.BLUETOOTH_CONNECT]],
  ])("a scan at API level %i asks for %j", async (level, wanted) => {
    const r = rig({ apiLevel: level });
    mount(r);
    await post(r.web.last(), { type: "kavri-rangefinder", action: "scan" });
    expect(r.permissions.asked).toEqual([wanted]);
    expect(r.rangefinder!.calls).toEqual([{ method: "scan", args: [] }]);
  });

  it("forwards events, ignores connect without an address, and disconnects on leaving", async () => {
    const r = rig();
    const { view } = mount(r);
    const page = r.web.last();
    act(() => r.rangefinder!.emit({ distance: 1234 }));
    expect(sent(page).at(-1)).toMatchObject({ type: "kavri-rangefinder-event", distance: 1234 });
    const before = page.injected.length;
    await post(page, { type: "kavri-rangefinder", action: "connect" });
    expect(page.injected.length).toBe(before);
    await post(page, { type: "kavri-rangefinder", action: "connect", address: "AA:BB" });
    expect(r.rangefinder!.calls.at(-1)).toEqual({ method: "connect", args: ["AA:BB"] });
    view.unmount();
    expect(r.rangefinder!.calls.at(-1)).toEqual({ method: "disconnect", args: [] });
    expect(r.rangefinder!.listeners).toBe(0);
  });

  it.each([
    ["no module", { rangefinder: false }, {}, RANGEFINDER_ABSENT],
    ["no edit right", {}, { canEdit: false }, RANGEFINDER_REFUSED],
  ] as const)("reports %s to the page", async (_, rigOptions, props, text) => {
    const r = rig(rigOptions);
    mount(r, props);
    await post(r.web.last(), { type: "kavri-rangefinder", action: "scan" });
    expect(sent(r.web.last()).at(-1)).toMatchObject({
      type: "kavri-rangefinder-event",
      connected: false,
      message: text,
    });
  });
});

describe("export data check", () => {
  it("takes at most 62914560 characters of one base64 data address", async () => {
    const head = "data:application/pdf;base64,";
    const exact = head + "A".repeat(EXPORT_MAX_CHARS - head.length);
    expect(exportMimeLength(exact)).toBe("application/pdf".length);
    expect(exportMimeLength(exact + "A")).toBe(-1);
    for (const bad of [
      "data:;base64,AA",
      "data:a;b;base64,AA",
      "data:a;base64,",
      "data:a;base64,AA===",
      "data:a,AA",
      5,
    ])
      expect(exportMimeLength(bad)).toBe(-1);
    expect(exportMimeLength("data:a/b;base64,AA==")).toBe(3);
    await expect(writeExport(memoryFileSystem(), exact + "A", "x")).rejects.toThrow(EXPORT_REFUSED);
  });
});

function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}
