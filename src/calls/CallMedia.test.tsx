import { act } from "@testing-library/react-native";

import { memoryAppState } from "@/platform/appState";
import { memoryKavriNativeCall } from "@/platform/kavriNativeCall";
import { memoryKavriScreenShare } from "@/platform/kavriScreenShare";
import { CALLS_ORIGIN, callsPlatform, renderWithCalls } from "@/test-support/callsRig";

import { CallMedia } from "./CallMedia";
import { type MediaBridge, type MediaCommand, type MediaEvent } from "./mediaVocabulary";

const settle = () => act(async () => undefined);

/** The commands a page got, read back from the scripts the layer injected. */
const pageCommands = (scripts: string[]) =>
  scripts
    .filter((script) => script.startsWith("window.kavriMedia("))
    .map(
      (script) => JSON.parse(script.slice("window.kavriMedia(".length, -"); true;".length)) as MediaCommand,
    );

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

describe("CallMedia with the native engine", () => {
  function mount(share = memoryKavriScreenShare()) {
    const nativeCall = memoryKavriNativeCall();
    const { platform } = callsPlatform({ nativeCall, screenShare: share });
    const bridge: MediaBridge = { current: null };
    const events: MediaEvent[] = [];
    const view = renderWithCalls(
      <CallMedia bridge={bridge} onEvent={(e) => events.push(e)} group />,
      platform,
    );
    return { nativeCall, share, bridge, events, view, platform };
  }
  const sessionOf = (nativeCall: ReturnType<typeof memoryKavriNativeCall>, nth = 0) =>
    nativeCall.calls.filter((c) => c.method === "open")[nth]?.args[0] as string;

  it("opens a session of its own after configuring the transport, and hears only its events", async () => {
    const first = mount();
    await settle();
    expect(first.nativeCall.calls.slice(0, 2).map((c) => c.method)).toEqual(["configureTransport", "open"]);
    expect(first.nativeCall.calls[0]?.args).toEqual([CALLS_ORIGIN, { Authorization: "Bearer t" }]);
    const session = sessionOf(first.nativeCall);
    expect(session).toMatch(/^native-1000-0\.\d+/);
    first.nativeCall.emit("native-other", { type: "connected" });
    first.nativeCall.emit(session, { type: "ready" });
    expect(first.events).toEqual([{ type: "ready" }]);

    const second = renderWithCalls(
      <CallMedia bridge={{ current: null }} onEvent={() => undefined} />,
      first.platform,
    );
    await settle();
    expect(sessionOf(first.nativeCall, 1)).not.toBe(session);
    second.unmount();
  });

  it("keeps share starts from the engine and passes everything else as JSON text", async () => {
    const { nativeCall, share, bridge } = mount();
    await settle();
    const session = sessionOf(nativeCall);
    bridge.current?.({
      type: "room",
      command: { type: "shareScreen", enabled: true, captureMode: "picker" },
    });
    bridge.current?.({ type: "shareScreen", enabled: false });
    bridge.current?.({ type: "mute", value: true });
    await settle();
    const sent = nativeCall.calls.filter((c) => c.method === "command").map((c) => c.args);
    expect(sent).toEqual([
      [session, JSON.stringify({ type: "shareScreen", enabled: false })],
      [session, JSON.stringify({ type: "mute", value: true })],
    ]);
    expect(share.calls.map((c) => [c.method, ...c.args])).toEqual([
      ["prepareNative"],
      ["beginCapture", "picker"],
    ]);
  });

  it("reports a failed share start, wrapped for a room command, and ignores a second start meanwhile", async () => {
    const gate = deferred<unknown>();
    const share = memoryKavriScreenShare({ steps: { prepareNative: () => gate.promise } });
    const { bridge, events } = mount(share);
    await settle();
    bridge.current?.({ type: "room", command: { type: "shareScreen", enabled: true } });
    bridge.current?.({ type: "room", command: { type: "shareScreen", enabled: true } });
    gate.reject(new Error("Нет разрешения на запись экрана."));
    await settle();
    expect(share.calls.filter((c) => c.method === "prepareNative")).toHaveLength(1);
    expect(events).toEqual([
      { type: "roomEvent", event: { type: "shareError", message: "Нет разрешения на запись экрана." } },
    ]);
  });

  it("closes its session and empties the bridge at unmount", async () => {
    const { nativeCall, bridge, view } = mount();
    await settle();
    const session = sessionOf(nativeCall);
    view.unmount();
    await settle();
    expect(bridge.current).toBeNull();
    expect(nativeCall.sessions.has(session)).toBe(false);
    expect(nativeCall.listenerCount()).toBe(1); // the recording upload stays for the run
  });
});

describe("CallMedia with the call media page", () => {
  function mount(
    options: { share?: ReturnType<typeof memoryKavriScreenShare> | null; group?: boolean } = {},
  ) {
    const appState = memoryAppState();
    const { platform, web } = callsPlatform({ screenShare: options.share ?? null, appState });
    const bridge: MediaBridge = { current: null };
    const events: MediaEvent[] = [];
    const view = renderWithCalls(
      <CallMedia bridge={bridge} onEvent={(e) => events.push(e)} group={options.group} />,
      platform,
    );
    const page = web.last();
    return { bridge, events, view, page, appState, platform };
  }

  it("loads only its page, on the API origin", () => {
    const { page } = mount({ group: true });
    expect(page.props.source).toEqual({ uri: `${CALLS_ORIGIN}/room-media.html` });
    expect(page.props.allowedOrigins).toEqual([CALLS_ORIGIN]);
    expect(page.props.background).toBe("transparent");
    expect(page.navigate(`${CALLS_ORIGIN}/room-media.html`)).toBe(true);
    expect(page.navigate(`${CALLS_ORIGIN}/other.html`)).toBe(false);
    expect(page.navigate("https://evil.test/room-media.html")).toBe(false);
  });

  it("sends commands only as the JSON text of a kavriMedia call", () => {
    const { bridge, page } = mount();
    bridge.current?.({
      type: "session",
      id: "c1",
      project: "p",
      actor: "u",
      call: { id: "c1", note: "'); alert(1); ('" },
    });
    expect(page.injected).toEqual([
      `window.kavriMedia(${JSON.stringify({ type: "session", id: "c1", project: "p", actor: "u", call: { id: "c1", note: "'); alert(1); ('" } })}); true;`,
    ]);
  });

  it("takes messages only from its page's address and only as JSON", () => {
    const { page, events } = mount();
    page.post(JSON.stringify({ type: "ready" }));
    page.post(JSON.stringify({ type: "connected" }), CALLS_ORIGIN);
    page.post(JSON.stringify({ type: "offer", sdp: "x" }), `${CALLS_ORIGIN}/`);
    page.post(JSON.stringify({ type: "error", message: "чужое" }), "https://evil.test/call-media.html");
    page.post(JSON.stringify({ type: "error", message: "чужое" }), `${CALLS_ORIGIN}/call-media.html#frame`);
    page.post("not json");
    expect(events).toEqual([{ type: "ready" }, { type: "connected" }, { type: "offer", sdp: "x" }]);
  });

  it("passes a share start unchanged without the screen module", () => {
    const { bridge, page } = mount();
    bridge.current?.({ type: "shareScreen", enabled: true, captureMode: "screen" });
    expect(pageCommands(page.injected)).toEqual([
      { type: "shareScreen", enabled: true, captureMode: "screen" },
    ]);
  });

  it("wraps its own commands after promote, and handles a wrapped native screen answer itself", async () => {
    const share = memoryKavriScreenShare();
    const { bridge, page, appState, events } = mount({ share });
    bridge.current?.({ type: "promote", peerVisit: "v2", name: "Анна" });
    appState.set("background");
    page.post(
      JSON.stringify({ type: "roomEvent", event: { type: "nativeScreenAnswer", sdp: "answer-sdp" } }),
    );
    page.post(JSON.stringify({ type: "roomEvent", event: { type: "mediaStats", bitrate: 5 } }));
    await settle();
    expect(pageCommands(page.injected)).toEqual([
      { type: "promote", peerVisit: "v2", name: "Анна" },
      { type: "room", command: { type: "mediaVisibility", active: false } },
    ]);
    expect(events).toEqual([]);
    expect(share.calls.map((c) => [c.method, ...c.args])).toEqual([
      ["answer", "answer-sdp"],
      ["logMediaStats", JSON.stringify({ type: "mediaStats", bitrate: 5 })],
    ]);
  });

  it("runs a prepared share: offer to the page, capture on its readiness, sharing on the module's start", async () => {
    const share = memoryKavriScreenShare();
    const { bridge, page, events, platform } = mount({ share });
    bridge.current?.({
      type: "room",
      command: { type: "shareScreen", enabled: true, captureMode: "picker" },
    });
    await settle();
    expect(pageCommands(page.injected)).toEqual([
      {
        type: "room",
        command: { type: "prepareScreen", enabled: true, captureMode: "picker", nativeSdp: "sdp-prepared" },
      },
    ]);
    expect((platform.keyboard as unknown as { dismissals: number }).dismissals).toBe(1);
    page.post(JSON.stringify({ type: "roomEvent", event: { type: "nativeScreenReady" } }));
    await settle();
    share.started();
    expect(share.calls.map((c) => c.method)).toEqual(["prepare", "beginCapture"]);
    expect(events).toEqual([{ type: "roomEvent", event: { type: "sharing", enabled: true } }]);
    share.stopped();
    expect(pageCommands(page.injected).at(-1)).toEqual({
      type: "room",
      command: { type: "shareScreen", enabled: false },
    });
  });

  it("reports a failed share and tells the page to stop", async () => {
    const share = memoryKavriScreenShare({
      without: ["prepare"],
      steps: { start: () => Promise.reject(new Error("")) },
    });
    const { bridge, page, events } = mount({ share });
    bridge.current?.({ type: "shareScreen", enabled: true });
    await settle();
    expect(pageCommands(page.injected)).toEqual([{ type: "shareScreen", enabled: false }]);
    expect(events).toEqual([{ type: "shareError", message: "Демонстрация отменена." }]);
  });

  it("stops a capture whose offer comes after unmount, and ends the active call", async () => {
    const gate = deferred<unknown>();
    const share = memoryKavriScreenShare({ steps: { prepare: () => gate.promise } });
    const { bridge, view, page, platform } = mount({ share });
    bridge.current?.({ type: "shareScreen", enabled: true });
    view.unmount();
    gate.resolve("late-sdp");
    await settle();
    expect(bridge.current).toBeNull();
    expect(pageCommands(page.injected)).toEqual([]);
    expect(share.calls.filter((c) => c.method === "stop")).toHaveLength(2);
    const calls = platform.kavriCalls as unknown as { calls: { method: string }[] };
    expect(calls.calls.map((c) => c.method)).toContain("stopActiveCall");
  });
});
