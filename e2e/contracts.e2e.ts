import assert from "node:assert/strict";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { after, before, test } from "node:test";

import { type Browser, chromium } from "playwright-core";

import { type Stand, startStand } from "../stand/server";
import { findChromium } from "./harness";

let folder: string;
let stand: Stand;
let browser: Browser;

before(async () => {
  folder = mkdtempSync(path.join(tmpdir(), "kavri-contracts-e2e-"));
  writeFileSync(path.join(folder, "index.html"), "<!doctype html><title>Каври</title><body></body>");
  stand = await startStand({ webRoot: folder }, "127.0.0.1", 0);
  browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ["--disable-gpu"],
  });
});
after(async () => {
  await browser?.close();
  await stand?.close();
  rmSync(folder, { recursive: true, force: true });
});

test("a sandboxed frame loads the contract faces from the stand and covers Cyrillic", async () => {
  const page = await browser.newPage();
  await page.goto(stand.url);
  const origin = new URL(stand.url).origin;
  const result = await page.evaluate(async (api: string) => {
    const frame = document.createElement("iframe");
    frame.setAttribute("sandbox", "allow-scripts");
    frame.srcdoc = `<!doctype html><style>
      @font-face { font-family: ContractTimes; src: url("${api}/contract-fonts/times.ttf"); }
      @font-face { font-family: ContractTimes; font-weight: bold; src: url("${api}/contract-fonts/timesbd.ttf"); }
      </style><body><script>
      Promise.all([
        document.fonts.load('16px ContractTimes', 'Договор'),
        document.fonts.load('bold 16px ContractTimes', 'Договор'),
      ]).then(
        (faces) => parent.postMessage({
          loaded: faces.map((list) => list.length),
          regular: document.fonts.check('16px ContractTimes', 'Договор'),
          bold: document.fonts.check('bold 16px ContractTimes', 'Договор'),
        }, '*'),
        (error) => parent.postMessage({ error: String(error) }, '*'),
      );
      </script></body>`;
    const answer = new Promise((resolve) =>
      window.addEventListener("message", (event) => resolve(event.data)),
    );
    document.body.append(frame);
    return answer;
  }, origin);
  assert.deepEqual(result, { loaded: [1, 1], regular: true, bold: true });
  await page.close();
});
