import assert from "node:assert/strict";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { after, before, test } from "node:test";

import { build } from "esbuild";
import { type Browser, type BrowserContext, type Page } from "playwright-core";

import { type Stand, startStand } from "../stand/server";
import { launchBrowser } from "./harness";

let folder: string;
let stand: Stand;
let browser: Browser;
let context: BrowserContext;

before(async () => {
  folder = mkdtempSync(path.join(tmpdir(), "kavri-calls-e2e-"));
  writeFileSync(path.join(folder, "index.html"), "<!doctype html><title>Каври</title><body></body>");
  writeFileSync(path.join(folder, "frame.html"), "<!doctype html><title>Кадр</title><body>кадр</body>");
  stand = await startStand({ webRoot: folder }, "127.0.0.1", 0);
  browser = await launchBrowser({ fakeMedia: true });
  context = await browser.newContext();
  // Functions handed to the pages keep their names under tsx, through this helper.
  await context.addInitScript("window.__name = (fn) => fn;");
  await context.grantPermissions(["camera", "microphone"], { origin: stand.url });
});
after(async () => {
  await browser?.close();
  await stand?.close();
  rmSync(folder, { recursive: true, force: true });
});

interface MediaEvent {
  type: string;
  sdp?: string;
  message?: string;
  value?: boolean;
  [field: string]: unknown;
}

/** A call media page whose events are relayed into a list, as the app's bridge would take them. */
async function mediaPage(): Promise<Page> {
  const page = await context.newPage();
  await page.addInitScript(() => {
    const events: unknown[] = [];
    (window as unknown as { kavriEvents: unknown[] }).kavriEvents = events;
    (window as unknown as { ReactNativeWebView: unknown }).ReactNativeWebView = {
      postMessage: (text: string) => events.push(JSON.parse(text)),
    };
  });
  await page.goto(`${stand.url}/call-media.html`);
  return page;
}

const eventsOf = (page: Page) =>
  page.evaluate(() => (window as unknown as { kavriEvents: MediaEvent[] }).kavriEvents);

/** The first event of a type; fails with the page's own error text when one comes first. */
async function waitFor(page: Page, type: string, name: string, ms = 25_000): Promise<MediaEvent> {
  const end = Date.now() + ms;
  for (;;) {
    const events = await eventsOf(page);
    const found = events.find((event) => event.type === type);
    if (found) return found;
    const error = events.find((event) => event.type === "error");
    if (error) assert.fail(`${name}: the call media page failed: ${error.message}`);
    if (Date.now() > end)
      assert.fail(`${name}: no "${type}" event; got ${events.map((e) => e.type).join(", ") || "nothing"}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

const send = (page: Page, command: unknown) =>
  page.evaluate((text) => {
    (window as unknown as { kavriMedia(command: unknown): void }).kavriMedia(JSON.parse(text));
  }, JSON.stringify(command));

test("two call media pages reach connected over WebRTC and show each other's video", async () => {
  const caller = await mediaPage();
  const callee = await mediaPage();
  await waitFor(caller, "ready", "caller");
  await waitFor(callee, "ready", "callee");
  const call = { id: "c1", status: "accepted", video: true, iceServers: [] };
  await send(caller, { type: "session", id: "c1", project: "p", actor: "a", call, group: false });
  await send(callee, { type: "session", id: "c1", project: "p", actor: "b", call, group: false });

  await send(caller, { type: "start", iceServers: [] });
  const offer = await waitFor(caller, "offer", "caller");
  assert.match(offer.sdp ?? "", /a=candidate/, "the whole SDP, gathered, goes out at once");
  await send(callee, { type: "offer", sdp: offer.sdp, revision: 0, iceServers: [] });
  const answer = await waitFor(callee, "answer", "callee");
  await send(caller, { type: "answer", sdp: answer.sdp, revision: 0 });

  for (const [page, name] of [
    [caller, "caller"],
    [callee, "callee"],
  ] as const) {
    await waitFor(page, "connected", name);
    assert.equal((await waitFor(page, "remoteVideo", name)).value, true);
    await page.waitForFunction(
      () => (document.getElementById("remote") as HTMLVideoElement).videoWidth > 0,
      undefined,
      { timeout: 15_000 },
    );
    const speaker = (await eventsOf(page)).find((event) => event.type === "speaker");
    assert.deepEqual(speaker, { type: "speaker", enabled: false, canSwitch: false });
  }

  await send(caller, { type: "mute", value: true });
  const muted = (await eventsOf(caller)).filter((event) => event.type === "microphone").at(-1);
  assert.deepEqual(muted, { type: "microphone", muted: true });
  await caller.close();
  await callee.close();
});

test("the browser web view runs scripts in a same-origin frame, hears only it, and refuses other origins", async () => {
  const bundle = await build({
    entryPoints: [path.join(__dirname, "webView.entry.ts")],
    bundle: true,
    format: "iife",
    platform: "browser",
    target: "chrome120",
    write: false,
    logLevel: "silent",
  });
  const page = await context.newPage();
  await page.goto(stand.url);
  await page.addScriptTag({ content: bundle.outputFiles[0]?.text ?? "" });
  const other = stand.url.replace("127.0.0.1", "localhost");

  const result = await page.evaluate(
    async ({ origin, other }) => {
      type Host = { load(url: string): void; injectJavaScript(script: string): void };
      const api = (
        globalThis as unknown as {
          kavriWebView: { createFrameHost(frame: HTMLIFrameElement, options: () => unknown): Host };
        }
      ).kavriWebView;
      const messages: { data: string; url: string }[] = [];
      const errors: string[] = [];
      const loads: string[] = [];
      const frame = document.createElement("iframe");
      document.body.appendChild(frame);
      const host = api.createFrameHost(frame, () => ({
        allowedOrigins: [origin],
        beforeContentScript: "window.kavriBefore = true;",
        afterLoadScript:
          "window.parent.postMessage(JSON.stringify({ before: window.kavriBefore === true, text: document.body.textContent }), '*');",
        onMessage: (message: { data: string; url: string }) => messages.push(message),
        onLoadEnd: (url: string) => loads.push(url),
        onLoadError: (error: { url: string }) => errors.push(error.url),
      }));
      const wait = async (test: () => boolean) => {
        for (let i = 0; i < 100 && !test(); i += 1) await new Promise((r) => setTimeout(r, 50));
      };
      host.load(`${origin}/frame.html`);
      await wait(() => messages.length > 0);
      host.injectJavaScript("window.parent.postMessage('ещё', '*');");
      // A message of the host's own window is not the page's.
      window.postMessage("чужое", "*");
      await wait(() => messages.length > 1);
      await new Promise((r) => setTimeout(r, 200));
      host.load(`${other}/frame.html`);
      await wait(() => errors.length > 0);
      return { messages, errors, loads };
    },
    { origin: stand.url, other },
  );

  assert.deepEqual(result.loads, [`${stand.url}/frame.html`]);
  assert.deepEqual(result.messages, [
    { data: JSON.stringify({ before: true, text: "кадр" }), url: `${stand.url}/frame.html` },
    { data: "ещё", url: `${stand.url}/frame.html` },
  ]);
  assert.deepEqual(result.errors, [`${other}/frame.html`]);
  await page.close();
});

/** A room media page whose events are relayed into a list. */
async function roomPage(): Promise<Page> {
  const page = await context.newPage();
  await page.addInitScript(() => {
    const events: unknown[] = [];
    (window as unknown as { kavriEvents: unknown[] }).kavriEvents = events;
    (window as unknown as { ReactNativeWebView: unknown }).ReactNativeWebView = {
      postMessage: (text: string) => events.push(JSON.parse(text)),
    };
  });
  await page.goto(`${stand.url}/room-media.html`);
  return page;
}

test("three room media pages build a mesh in which the later visit offers", async () => {
  const visits = ["v1", "v2", "v3"];
  const pages = [await roomPage(), await roomPage(), await roomPage()];
  const inbox: Record<string, { from: string; kind: string; sdp: string; revision: number }[]> = {
    v1: [],
    v2: [],
    v3: [],
  };
  const seen = [0, 0, 0];
  for (const [i, page] of pages.entries()) {
    await waitFor(page, "ready", visits[i]!);
    await send(page, { type: "init" });
    await waitFor(page, "listening", visits[i]!);
  }
  // Each visit joins in turn and sees the ones before it; the relay carries signals as the stand does.
  const joinedPeers = (upTo: number, self: number) =>
    visits
      .slice(0, upTo)
      .filter((_, j) => j !== self)
      .map((id) => ({ id, user: id, name: id }));
  const relay = async (upTo: number) => {
    for (let round = 0; round < 20; round += 1) {
      for (const [i, page] of pages.slice(0, upTo).entries()) {
        const events = await eventsOf(page);
        for (const event of events.slice(seen[i])) {
          if (event.type === "signal")
            inbox[event.to as string]!.push({
              from: visits[i]!,
              kind: event.kind as string,
              sdp: event.sdp ?? "",
              revision: (event.revision as number) ?? 0,
            });
        }
        seen[i] = events.length;
      }
      for (const [i, page] of pages.slice(0, upTo).entries()) {
        const visit = visits[i]!;
        await send(page, { type: "state", peers: joinedPeers(upTo, i), signals: inbox[visit]!.splice(0) });
      }
      await new Promise((resolve) => setTimeout(resolve, 300));
    }
  };
  for (let upTo = 1; upTo <= 3; upTo += 1) {
    const page = pages[upTo - 1]!;
    await send(page, { type: "session", group: true, room: "r", visit: visits[upTo - 1], iceServers: [] });
    await relay(upTo);
  }
  for (const [i, page] of pages.entries()) {
    const last = (await eventsOf(page)).filter((event) => event.type === "connection").at(-1);
    assert.equal(last?.connected, true, `${visits[i]} is connected`);
    assert.deepEqual(
      [...((last?.participants as string[]) ?? [])].sort(),
      visits.filter((_, j) => j !== i),
      `${visits[i]} reaches both others`,
    );
  }
  for (const page of pages) await page.close();
});
