import { fireEvent, render, screen } from "@testing-library/react-native";
import { useEffect } from "react";
import { StyleSheet, Text } from "react-native";

import { SNAPSHOT_KEY } from "@/client/snapshot";
import { memoryAppState } from "@/platform/appState";
import { type Clock, systemClock, type TimerHandle } from "@/platform/clock";
import { type FontLoader, memoryFonts } from "@/platform/fonts";
import { httpResponse, memoryHttp } from "@/platform/http";
import { memoryKavriAppUpdate } from "@/platform/kavriAppUpdate";
import { memoryKeyValue } from "@/platform/keyValue";
import { memoryChoiceAlert } from "@/platform/systemAlert";
import { makeMember, makeProject } from "@/test-support/fixtures";
import { advance, sessionRig, settle } from "@/test-support/sessionRig";
import { memoryKitPlatform } from "@/ui";

import { App, type AppServices } from "./App";
import { type WorkspaceProps } from "./workspace/Workspace";

jest.mock(
  "react-native-safe-area-context",
  () => jest.requireActual("react-native-safe-area-context/jest/mock").default,
);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

type Rig = ReturnType<typeof sessionRig>;

/** Fonts that end `ms` after the load began. */
const slowFonts = (ms: number): FontLoader => ({
  load: () => new Promise((resolve) => setTimeout(resolve, ms)),
});

/** The service answers every state read `ms` late. */
function slowStateReads(rig: Rig, ms: number) {
  rig.service.route("GET", "/state", async (request) => {
    await new Promise((resolve) => setTimeout(resolve, ms));
    return { state: rig.service.state(request.account?.id ?? "") };
  });
}

/** The system clock, counting the timeouts set through it that have neither fired nor been cleared. */
function trackedClock() {
  const live = new Set<TimerHandle>();
  const clock: Clock = {
    ...systemClock,
    setTimeout(callback, ms) {
      const handle = setTimeout(() => {
        live.delete(handle);
        callback();
      }, ms);
      live.add(handle);
      return handle;
    },
    clearTimeout(handle) {
      if (handle !== undefined) live.delete(handle);
      clearTimeout(handle);
    },
  };
  return { clock, waiting: () => live.size };
}

const stateReads = (rig: Rig) => rig.calls().filter((call) => call === "GET /state").length;

async function mountApp(rig: Rig, services: Partial<AppServices> = {}) {
  const view = render(<App services={{ kit: memoryKitPlatform(), session: rig.deps, ...services }} />);
  await settle();
  return view;
}

const overlayShown = () => screen.queryByTestId("app-overlay") !== null;
/** The edges the safe-area view keeps clear of the system bars. */
const safeEdges = () =>
  Object.entries(screen.getByTestId("app-safe-area").props.edges as Record<string, string>)
    .filter(([, mode]) => mode !== "off")
    .map(([edge]) => edge)
    .sort();
const contentTouchable = () => screen.getByTestId("app-content").props.pointerEvents !== "none";

describe("AppContent reveal", () => {
  it.each([
    ["the session ready 100 ms after the fonts", 950, 0, 100],
    ["the session ready 2 s after the fonts", 2500, 0, 2000],
    ["fonts that take 300 ms and the session at once", 1250, 300, 0],
  ])("with %s the overlay goes at %i ms", async (_case, goneAt, fontsMs, stateMs) => {
    const rig = sessionRig();
    if (stateMs > 0) slowStateReads(rig, stateMs);
    await mountApp(rig, { fonts: fontsMs > 0 ? slowFonts(fontsMs) : memoryFonts() });

    await advance(goneAt - 10, 10);
    expect(overlayShown()).toBe(true);
    expect(contentTouchable()).toBe(false);

    await advance(20, 10);
    expect(overlayShown()).toBe(false);
    expect(contentTouchable()).toBe(true);
    expect(screen.getByText("Квартира на Неве")).toBeTruthy();
  });

  it("reveals the snapshot shown at start once; the later end of the start-up changes nothing", async () => {
    const rig = sessionRig();
    await rig.saveSnapshot({
      ...rig.service.state("u1"),
      projects: [makeProject({ id: "p1", title: "Снимок", members: [makeMember({ id: "u1" })] })],
    });
    slowStateReads(rig, 3000);
    await mountApp(rig);

    await advance(1000, 10);
    expect(overlayShown()).toBe(false);
    expect(screen.getByText("Снимок")).toBeTruthy();

    await advance(2500, 100);
    expect(screen.getByText("Квартира на Неве")).toBeTruthy();
    expect(overlayShown()).toBe(false);
    expect(contentTouchable()).toBe(true);
  });

  it.each([
    ["loaded", memoryFonts(), "Inter_400Regular"],
    ["failed", memoryFonts({ failOn: (op) => op === "load" }), undefined],
  ])(
    "fonts %s: the loading screen's tagline font follows, and the sign-in screen still opens",
    async (_c, fonts, face) => {
      const rig = sessionRig({ actor: null });
      await mountApp(rig, { fonts });
      expect(StyleSheet.flatten(screen.getByTestId("loading-tagline").props.style).fontFamily).toBe(face);

      await advance(1000, 50);
      expect(overlayShown()).toBe(false);
      expect(screen.getByText("Вход в Каври")).toBeTruthy();
    },
  );

  it.each([
    ["waiting", 200],
    ["fading", 700],
  ])("leaves nothing running when closed while %s", async (_case, at) => {
    const { clock, waiting } = trackedClock();
    const rig = sessionRig();
    const view = await mountApp(rig, { clock });
    await advance(at, 50);
    expect(overlayShown()).toBe(true);
    expect(waiting()).toBe(1);

    view.unmount();
    expect(waiting()).toBe(0);
  });

  it("starts no reveal when the session ends its start-up after the app was left", async () => {
    const { clock, waiting } = trackedClock();
    const rig = sessionRig();
    slowStateReads(rig, 1000);
    const view = await mountApp(rig, { clock });
    await advance(200, 50);
    view.unmount();

    // The read has ended by now; a reveal it set off would still be waiting.
    await advance(1000, 50);
    expect(stateReads(rig)).toBe(1);
    expect(waiting()).toBe(0);
  });
});

describe("AppContent self-update", () => {
  it("checks for a release 4000 ms after the loading screen has gone, not before", async () => {
    const rig = sessionRig();
    slowStateReads(rig, 2000);
    const http = memoryHttp(() => httpResponse(404));
    const updates = {
      module: memoryKavriAppUpdate(),
      http,
      storage: memoryKeyValue(),
      appState: memoryAppState(),
      clock: systemClock,
      alert: memoryChoiceAlert(),
    };
    await mountApp(rig, { updates });
    await advance(2600, 100);
    expect(overlayShown()).toBe(false);
    await advance(3800, 100);
    expect(http.requests).toHaveLength(0);
    await advance(200, 100);
    expect(http.requests.map((request) => request.url)).toEqual([
      "https://kavri.app/downloads/android-latest.json",
    ]);
  });
});

describe("AppContent safe area", () => {
  it.each([
    [false, false, ["bottom", "left", "right", "top"]],
    [false, true, ["left", "right"]],
    [true, false, []],
    [true, true, []],
  ])("full-screen video %s, group room expanded %s: edges %j", async (video, group, edges) => {
    function CallsWorkspace({ onFullVideo, onGroupExpanded }: WorkspaceProps) {
      useEffect(() => {
        onGroupExpanded(group);
        onFullVideo(video);
      }, [onFullVideo, onGroupExpanded]);
      return <Text>Рабочее место</Text>;
    }
    const rig = sessionRig();
    await mountApp(rig, { Workspace: CallsWorkspace });
    await settle();

    expect(screen.getByText("Рабочее место")).toBeTruthy();
    expect(safeEdges()).toEqual(edges);
  });
});

describe("AppErrorBoundary", () => {
  it("replaces a failed workspace with the card; «Повторить» shows the loading screen and starts the session again", async () => {
    const quiet = jest.spyOn(console, "error").mockImplementation(() => undefined);
    let broken = true;
    function FragileWorkspace({ remote }: WorkspaceProps) {
      if (broken) throw new Error("drawing failed");
      return <Text>{remote.db.projects.map((project) => project.title).join(", ")}</Text>;
    }
    const rig = sessionRig();
    await mountApp(rig, { Workspace: FragileWorkspace });

    expect(screen.getByText("Не удалось открыть экран")).toBeTruthy();
    expect(
      screen.getByText(
        "Попробуйте открыть приложение заново. Несохранённый ввод на текущем экране может быть потерян.",
      ),
    ).toBeTruthy();
    const reads = stateReads(rig);

    broken = false;
    fireEvent.press(screen.getByText("Повторить"));
    await settle();
    expect(overlayShown()).toBe(true);
    expect(screen.queryByText("Не удалось открыть экран")).toBeNull();
    expect(stateReads(rig)).toBe(reads + 1);

    await advance(1000, 50);
    expect(overlayShown()).toBe(false);
    expect(screen.getByText("Квартира на Неве")).toBeTruthy();
    quiet.mockRestore();
  });

  // The snapshot's project breaks the screen; the service's own state draws.
  function SnapshotBreaksWorkspace({ remote }: WorkspaceProps) {
    const titles = remote.db.projects.map((project) => project.title);
    if (titles.includes("Снимок")) throw new Error("drawing failed");
    return <Text>{titles.join(", ")}</Text>;
  }

  it("«Повторить» after a failure on a shown snapshot drops it first, so a start offline does not fail again", async () => {
    const quiet = jest.spyOn(console, "error").mockImplementation(() => undefined);
    const rig = sessionRig();
    await rig.saveSnapshot({ ...rig.service.state("u1"), projects: [makeProject({ title: "Снимок" })] });
    rig.service.setOnline(false);
    await mountApp(rig, { Workspace: SnapshotBreaksWorkspace });
    expect(screen.getByText("Не удалось открыть экран")).toBeTruthy();

    fireEvent.press(screen.getByText("Повторить"));
    await advance(1000, 50);
    expect(screen.queryByText("Не удалось открыть экран")).toBeNull();
    expect(screen.getByText("Проверьте подключение к интернету. Для первого входа нужна сеть.")).toBeTruthy();
    expect(rig.keyValue.data.has(SNAPSHOT_KEY)).toBe(false);
    quiet.mockRestore();
  });

  it("«Повторить» after a failure on the service's own state keeps the snapshot", async () => {
    const quiet = jest.spyOn(console, "error").mockImplementation(() => undefined);
    let broken = true;
    function FragileWorkspace({ remote }: WorkspaceProps) {
      if (broken) throw new Error("drawing failed");
      return <Text>{remote.db.projects.map((project) => project.title).join(", ")}</Text>;
    }
    const rig = sessionRig();
    await mountApp(rig, { Workspace: FragileWorkspace });
    await advance(1000, 50);
    expect(screen.getByText("Не удалось открыть экран")).toBeTruthy();
    expect(rig.keyValue.data.has(SNAPSHOT_KEY)).toBe(true);

    broken = false;
    rig.service.setOnline(false);
    fireEvent.press(screen.getByText("Повторить"));
    await advance(1000, 50);
    expect(screen.getByText("Квартира на Неве")).toBeTruthy();
    quiet.mockRestore();
  });
});
