import assert from "node:assert/strict";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { after, before, test } from "node:test";

import { type Browser, type Frame, type Page } from "playwright-core";

import { type Stand, startStand } from "../stand/server";
import { bundleAppEntry, launchBrowser } from "./harness";

let folder: string;
let stand: Stand;
let browser: Browser;
let page: Page;

interface Reply {
  type: string;
  mime?: string;
  data?: string;
  message?: string;
}
interface Host {
  replies: Reply[];
  open(dataUrl: string): void;
  command(object: object): void;
}

before(async () => {
  folder = mkdtempSync(path.join(tmpdir(), "kavri-annotation-e2e-"));
  writeFileSync(
    path.join(folder, "annotation.js"),
    await bundleAppEntry("annotation.entry.tsx", {
      expo: path.join(__dirname, "expoVideoStub.ts"),
      "expo-video": path.join(__dirname, "expoVideoStub.ts"),
    }),
  );
  writeFileSync(
    path.join(folder, "index.html"),
    '<!doctype html><title>Каври</title><body style="margin:0"><div id="annotation"></div><script src="/annotation.js"></script></body>',
  );
  stand = await startStand({ webRoot: folder }, "127.0.0.1", 0);
  browser = await launchBrowser();
  page = await (await browser.newContext({ viewport: { width: 800, height: 600 } })).newPage();
  await page.goto(stand.url);
  await page.waitForFunction(() => "kavriAnnotation" in globalThis);
});
after(async () => {
  await browser?.close();
  await stand?.close();
  rmSync(folder, { recursive: true, force: true });
});

const replies = () =>
  page.evaluate(() => (globalThis as unknown as { kavriAnnotation: Host }).kavriAnnotation.replies.slice());

/** Sends a command; the page hears it as a message task of its own, so give it a moment. */
async function command(object: object) {
  await page.evaluate(
    (sent) => (globalThis as unknown as { kavriAnnotation: Host }).kavriAnnotation.command(sent),
    object,
  );
  await page.waitForTimeout(50);
}

/** A picture of one colour drawn by the browser itself. */
function picture(
  width: number,
  height: number,
  type: "image/png" | "image/jpeg" | "image/webp",
  color = "#2040c0",
) {
  return page.evaluate(
    ({ width, height, type, color }) => {
      const canvas = document.createElement("canvas");
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext("2d")!;
      context.fillStyle = color;
      context.fillRect(0, 0, width, height);
      return canvas.toDataURL(type, 0.9);
    },
    { width, height, type, color },
  );
}

/** Opens the page around a picture and waits for its first reply; answers the page's frame. */
async function open(dataUrl: string, waitFor: "ready" | "error" = "ready"): Promise<Frame> {
  await page.evaluate(
    (url) => (globalThis as unknown as { kavriAnnotation: Host }).kavriAnnotation.open(url),
    dataUrl,
  );
  await page.waitForFunction(
    (type) =>
      (globalThis as unknown as { kavriAnnotation: Host }).kavriAnnotation.replies.some(
        (reply) => reply.type === type,
      ),
    waitFor,
    { timeout: 20_000 },
  );
  const element = await page.waitForSelector("iframe");
  const frame = await element.contentFrame();
  assert.ok(frame);
  return frame;
}

const canvasSize = (frame: Frame) =>
  frame.evaluate(() => {
    const base = document.getElementById("base") as HTMLCanvasElement;
    return [base.width, base.height];
  });

/** The colour of one canvas pixel, in canvas px; `live` reads the layer of the stroke being drawn. */
const pixel = (frame: Frame, x: number, y: number, canvas: "base" | "live" = "base") =>
  frame.evaluate(
    ({ x, y, canvas }) =>
      Array.from(
        (document.getElementById(canvas) as HTMLCanvasElement).getContext("2d")!.getImageData(x, y, 1, 1)
          .data,
      ),
    { x, y, canvas },
  );

const near = (actual: number[], expected: number[], slack = 12) =>
  actual.every((value, index) => Math.abs(value - (expected[index] ?? value)) <= slack);

/** The canvas's on-screen box in the top page (the frame fills the 400 × 300 host from 0, 0). */
const layerBox = (frame: Frame) =>
  frame.evaluate(() => {
    const rect = document.getElementById("layer")!.getBoundingClientRect();
    return { left: rect.left, top: rect.top, width: rect.width, height: rect.height };
  });

async function stroke(points: [number, number][]) {
  const [first, ...rest] = points;
  await page.mouse.move(first![0], first![1]);
  await page.mouse.down();
  for (const [x, y] of rest) await page.mouse.move(x, y, { steps: 4 });
  await page.mouse.up();
}

test("the canvas keeps to 4096 px a side and 12 million pixels, and never grows past the picture", async () => {
  for (const [w, h, expected] of [
    [4000, 3000, [4000, 3000]],
    [8000, 6000, [4000, 3000]],
    [5000, 1000, [4096, 819]],
    [1000, 800, [1000, 800]],
  ] as const) {
    const frame = await open(await picture(w, h, "image/png"));
    assert.deepEqual(await canvasSize(frame), expected, `${w} × ${h}`);
  }
});

test("a stroke is drawn on its own layer, merged on release, and undo and redo move it", async () => {
  const frame = await open(await picture(200, 150, "image/png"));
  // The 200 × 150 canvas fills the 400 × 300 host at twice its size.
  assert.deepEqual(await layerBox(frame), { left: 0, top: 0, width: 400, height: 300 });
  const blue = [0x20, 0x40, 0xc0, 255];
  const red = [0xff, 0x5b, 0x57, 255];

  await page.mouse.move(100, 100);
  await page.mouse.down();
  await page.mouse.move(300, 100, { steps: 8 });
  // While drawing, the picture's layer is untouched and the stroke stands on the upper one.
  assert.ok(near(await pixel(frame, 100, 50), blue));
  assert.ok(near(await pixel(frame, 100, 50, "live"), red));
  await page.mouse.up();
  assert.ok(near(await pixel(frame, 100, 50), red));
  assert.deepEqual(await pixel(frame, 100, 50, "live"), [0, 0, 0, 0]);

  await command({ action: "undo" });
  assert.ok(near(await pixel(frame, 100, 50), blue));
  // A second undo with nothing kept changes nothing.
  await command({ action: "undo" });
  await command({ action: "redo" });
  assert.ok(near(await pixel(frame, 100, 50), red));
  await command({ action: "redo" });
  assert.ok(near(await pixel(frame, 100, 50), red));

  // A new stroke empties the redo list.
  await command({ action: "undo" });
  await stroke([
    [100, 200],
    [300, 200],
  ]);
  await command({ action: "redo" });
  assert.ok(near(await pixel(frame, 100, 50), blue));
  assert.ok(near(await pixel(frame, 100, 100), red));
});

test("tools, widths and colours: a pen dot, a marker at 0.35, an arrow head pointing right", async () => {
  const frame = await open(await picture(200, 150, "image/png", "#ffffff"));
  // A pen tap of size 5 on a canvas shown at twice its size: a dot 2.5 canvas px wide.
  await command({ color: "#000000" });
  await page.mouse.click(41, 41);
  assert.ok(near(await pixel(frame, 20, 20), [0, 0, 0, 255], 40));
  assert.ok(near(await pixel(frame, 24, 20), [255, 255, 255, 255]));

  await command({ tool: "marker", size: 9, color: "#ff0000" });
  await stroke([
    [40, 120],
    [200, 120],
    [200, 160],
    [120, 100],
  ]);
  // One marker stroke crossing itself is no darker where it crosses.
  const crossing = await pixel(frame, 73, 60);
  assert.ok(near(crossing, [255, 166, 166, 255], 6), `marker ${crossing}`);
  assert.ok(near(await pixel(frame, 50, 60), crossing, 2));

  await command({ tool: "arrow", size: 5, color: "#00aa00" });
  await page.mouse.click(300, 200);
  // A tap leaves only the head at (150, 100): two strokes of 20 canvas px, opening to the left.
  const tip = { x: 150, y: 100 };
  for (const turn of [-0.5, 0.5]) {
    const x = Math.floor(tip.x - 10 * Math.cos(turn));
    const y = Math.floor(tip.y - 10 * Math.sin(turn));
    assert.ok(near(await pixel(frame, x, y), [0, 0xaa, 0, 255], 30), `head side at ${turn}`);
  }
  assert.ok(near(await pixel(frame, tip.x + 6, tip.y), [255, 255, 255, 255]));
  assert.ok(near(await pixel(frame, tip.x - 8, tip.y), [255, 255, 255, 255]));
});

test("a touch on the black margin starts no stroke", async () => {
  const frame = await open(await picture(100, 150, "image/png"));
  // 100 × 150 in 400 × 300: shown 200 wide from x 100.
  assert.deepEqual(await layerBox(frame), { left: 100, top: 0, width: 200, height: 300 });
  await stroke([
    [50, 150],
    [200, 150],
  ]);
  assert.ok(near(await pixel(frame, 60, 75), [0x20, 0x40, 0xc0, 255]));
});

/** Pointer events dispatched on the page's stage: [type, pointer id, x, y]. */
type Touch = [string, number, number, number];
const touches = (frame: Frame, events: Touch[]) =>
  frame.evaluate((list) => {
    const stage = document.getElementById("stage")!;
    for (const [type, pointerId, clientX, clientY] of list)
      stage.dispatchEvent(new PointerEvent(type, { pointerId, clientX, clientY, bubbles: true }));
  }, events);

test("a second finger drops the stroke; drawing resumes once every finger is up", async () => {
  const frame = await open(await picture(200, 150, "image/png"));
  const blue = [0x20, 0x40, 0xc0, 255];
  await touches(frame, [
    ["pointerdown", 1, 100, 100],
    ["pointermove", 1, 200, 100],
    ["pointerdown", 2, 300, 200],
    ["pointermove", 1, 250, 100],
    ["pointerup", 2, 300, 200],
    // Still blocked: the finger left from the pinch draws nothing.
    ["pointermove", 1, 300, 100],
    ["pointerup", 1, 300, 100],
  ]);
  assert.ok(near(await pixel(frame, 75, 50), blue));
  assert.ok(near(await pixel(frame, 125, 50), blue));
  await stroke([
    [100, 100],
    [300, 100],
  ]);
  assert.ok(near(await pixel(frame, 100, 50), [0xff, 0x5b, 0x57, 255]));
});

test("a pinch zooms about the fingers' midpoint and back to 1 re-centres; strokes then keep their width on screen", async () => {
  const frame = await open(await picture(200, 150, "image/png"));
  const pinch = (from: number, to: number) =>
    touches(frame, [
      ["pointerdown", 1, 200 - from, 150],
      ["pointerdown", 2, 200 + from, 150],
      ["pointermove", 1, 200 - to, 150],
      ["pointermove", 2, 200 + to, 150],
      ["pointerup", 1, 200 - to, 150],
      ["pointerup", 2, 200 + to, 150],
    ]);
  await pinch(50, 100);
  assert.deepEqual(await layerBox(frame), { left: -200, top: -150, width: 800, height: 600 });
  // At zoom 2 a size 5 stroke is 1.25 canvas px wide: a pixel 2 px beside it stays blue.
  await stroke([
    [100, 152],
    [300, 152],
  ]);
  assert.ok(near(await pixel(frame, 100, 75), [0xff, 0x5b, 0x57, 255]));
  assert.ok(near(await pixel(frame, 100, 78), [0x20, 0x40, 0xc0, 255]));
  await pinch(100, 10);
  assert.deepEqual(await layerBox(frame), { left: 0, top: 0, width: 400, height: 300 });
});

test("saving answers once with the picture's type: JPEG stays JPEG, WEBP is saved as PNG", async () => {
  for (const [type, expected] of [
    ["image/jpeg", "image/jpeg"],
    ["image/webp", "image/png"],
    ["image/png", "image/png"],
  ] as const) {
    await open(await picture(120, 90, type));
    await stroke([
      [50, 50],
      [150, 150],
    ]);
    await command({ action: "save" });
    await page.waitForFunction(() =>
      (globalThis as unknown as { kavriAnnotation: Host }).kavriAnnotation.replies.some((reply) =>
        ["saved", "error"].includes(reply.type),
      ),
    );
    await page.waitForTimeout(100);
    const answers = (await replies()).filter((reply) => reply.type !== "ready");
    assert.equal(answers.length, 1, type);
    assert.equal(answers[0]?.type, "saved");
    assert.equal(answers[0]?.mime, expected);
    const decoded = await page.evaluate(
      ({ mime, data }) =>
        new Promise<number[]>((resolve, reject) => {
          const image = new Image();
          image.onload = () => resolve([image.naturalWidth, image.naturalHeight]);
          image.onerror = reject;
          image.src = `data:${mime};base64,${data}`;
        }),
      { mime: answers[0]!.mime!, data: answers[0]!.data! },
    );
    assert.deepEqual(decoded, [120, 90]);
  }
});

test("a picture that cannot be decoded gets the page's error and no readiness; saving it answers nothing", async () => {
  await open("data:image/png;base64,AAAA", "error");
  await command({ action: "save" });
  await page.waitForTimeout(200);
  assert.deepEqual(await replies(), [{ type: "error", message: "Не удалось открыть изображение." }]);
});

test("only the page's own well-formed messages reach the host, and only the host's commands reach the page", async () => {
  const frame = await open(await picture(200, 150, "image/png"));
  const red = [0xff, 0x5b, 0x57, 255];
  await stroke([
    [100, 100],
    [300, 100],
  ]);
  const before = (await replies()).length;
  // The frame posts what is no reply; the top page and another frame post replies and commands.
  await frame.evaluate(() => {
    for (const text of [
      "not json",
      "[1]",
      '{"type":"saved","mime":"image/gif","data":"AAAA"}',
      '{"type":"odd"}',
    ])
      window.parent.postMessage(text, "*");
  });
  await page.evaluate(() => {
    window.postMessage('{"type":"error","message":"чужое"}', "*");
    const other = document.createElement("iframe");
    other.setAttribute("sandbox", "allow-scripts");
    const reply = JSON.stringify({ type: "error", message: "чужое" });
    const order = JSON.stringify({ action: "undo", color: "#000000" });
    other.srcdoc = `<script>parent.postMessage(${JSON.stringify(reply)}, "*");
      parent.frames[0].postMessage(${JSON.stringify(order)}, "*");</script>`;
    document.body.appendChild(other);
  });
  await page.waitForTimeout(300);
  assert.equal((await replies()).length, before);

  // The other frame's undo and colour never reached the page.
  assert.ok(near(await pixel(frame, 100, 50), red));
  await stroke([
    [100, 200],
    [300, 200],
  ]);
  assert.ok(near(await pixel(frame, 100, 100), red));
  await page.evaluate(() => document.querySelectorAll("iframe")[1]?.remove());
});
