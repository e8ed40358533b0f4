import assert from "node:assert/strict";
import { mkdirSync } from "node:fs";
import path from "node:path";
import { after, before, test } from "node:test";

import { command, signIn as apiSignIn } from "../stand/testClient";
import { openApp, type Session, signIn } from "./harness";

const ARTIFACTS = path.resolve(__dirname, "artifacts");
const EMAIL = "olga.lebedeva@example.com";
const DEMO_PROJECT = "Квартира на Садовой";
const WAIT = { timeout: 20000 };

let session: Session;
before(async () => {
  session = await openApp();
  await session.page.setViewportSize({ width: 400, height: 800 });
});
after(() => session?.close());

const text = (value: string) => session.page.getByText(value, { exact: true }).first();
const shown = (value: string) => text(value).waitFor(WAIT);
const tab = (name: string) => session.page.getByRole("tab", { name, exact: true });

async function screenshot(name: string) {
  mkdirSync(ARTIFACTS, { recursive: true });
  await session.page.screenshot({ path: path.join(ARTIFACTS, name) });
}

test("on a phone the tab bar shows the project's entries with the demo's badges", async () => {
  const { page, stand } = session;
  await signIn(page, stand, EMAIL, "Лебедева Ольга Павловна", { until: DEMO_PROJECT });

  // A task that waits in review for this user, set up beside the app.
  const me = await apiSignIn(stand, EMAIL);
  const project = me.state.projects.find((candidate) => candidate.title === DEMO_PROJECT);
  assert.ok(project);
  const today = new Date().toISOString().slice(0, 10);
  const added = await command(stand, me, project.id, "task.add", {
    id: "layout-review",
    title: "Проверка развёрток",
    stage: "demo-stage-1",
    start: today,
    end: today,
    status: "review",
    public: true,
    members: [me.state.actor],
    required: [me.state.actor],
    reviewers: [me.state.actor],
  });
  assert.equal(added.status, 200);
  await page.reload();
  await shown(DEMO_PROJECT);
  await tab("Проекты").waitFor(WAIT);

  await text(DEMO_PROJECT).click();
  await tab("Чат: непрочитанных сообщений — 1").waitFor(WAIT);
  // The task added above and the demo's brief and survey, which name the account.
  await tab("Мои задачи: задач в работе — 3").waitFor(WAIT);
  await tab("План").waitFor(WAIT);
  await tab("Конфигуратор").waitFor(WAIT);
  assert.equal(await tab("Участники").count(), 0);
  assert.equal(await page.getByTestId("side-rail").count(), 0);
  await screenshot("layout-phone.png");
});

test("opening a task opens the sheet with its title", async () => {
  const { page } = session;
  await text("Коллажи по помещениям").click();
  await page.getByLabel("Закрыть окно по фону").waitFor(WAIT);
  assert.ok((await page.getByText("Коллажи по помещениям", { exact: true }).count()) >= 2);
  await page.getByLabel("Закрыть", { exact: true }).click();
  await page.getByLabel("Закрыть окно по фону").waitFor({ state: "detached", ...WAIT });
});

test("on a phone the plan keeps each date on one line and the members' names close together", async () => {
  const { page } = session;
  // A narrow phone, where the caption of the project's dates needs two lines.
  await page.setViewportSize({ width: 360, height: 800 });
  await shown("Календарный план");
  const caption = page.getByText(/^Сроки проекта: /).first();
  // The lines each date of the caption is laid out on.
  const lines = await caption.evaluate((element) => {
    const nodes: { node: Text; from: number }[] = [];
    let all = "";
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      nodes.push({ node: node as Text, from: all.length });
      all += node.textContent ?? "";
    }
    // (Inline: a named helper would not survive the page's evaluation.)
    return Array.from(all.matchAll(/\d{2}-\d{2}-\d{4}/g)).map((match) => {
      const range = document.createRange();
      const [first, last] = [match.index ?? 0, (match.index ?? 0) + match[0].length - 1].map((offset) => {
        const hit = nodes.filter((entry) => entry.from <= offset).at(-1);
        return { node: hit?.node ?? element, offset: offset - (hit?.from ?? 0) };
      });
      range.setStart(first?.node ?? element, first?.offset ?? 0);
      range.setEnd(last?.node ?? element, (last?.offset ?? 0) + 1);
      return new Set(Array.from(range.getClientRects()).map((rect) => Math.round(rect.top))).size;
    });
  });
  assert.deepEqual(lines, [1, 1]);

  const name = page
    .getByLabel(/, Генеральный директор$/)
    .first()
    .getByText("Соколова Анна Викторовна", { exact: true });
  const [size, height] = await name.evaluate((element) => {
    const style = getComputedStyle(element);
    return [parseFloat(style.fontSize), parseFloat(style.lineHeight)];
  });
  assert.ok(height <= size * 1.5, `line height ${height} for ${size} px text`);
  await page.setViewportSize({ width: 400, height: 800 });
});

test("a window 1000 wide and low gets the side rail instead of the tab bar", async () => {
  const { page } = session;
  await page.setViewportSize({ width: 1000, height: 560 });
  const rail = page.getByTestId("side-rail");
  await rail.waitFor(WAIT);
  await rail.getByRole("button", { name: "Участники", exact: true }).waitFor(WAIT);
  assert.equal(await page.getByTestId("tab-bar").count(), 0);
  await screenshot("layout-wide.png");
});

test("following the system's dark mode, the layout uses the dark palette", async () => {
  const { page, stand } = session;
  // The stored appearance choice is "as on the device"; the kit's gallery stores it as the profile does.
  await page.emulateMedia({ colorScheme: "dark" });
  await page.goto(`${stand.url}/?kit=1`);
  await text("Как на устройстве").click();
  await text("Тёмный вид").waitFor(WAIT);
  await page.goto(stand.url);
  const ground = () =>
    page.getByTestId("workspace-frame").evaluate((element) => getComputedStyle(element).backgroundColor);
  await page.waitForFunction(
    () => {
      const frame = document.querySelector('[data-testid="workspace-frame"]');
      return frame && getComputedStyle(frame).backgroundColor === "rgb(17, 26, 45)";
    },
    undefined,
    WAIT,
  );
  assert.equal(await ground(), "rgb(17, 26, 45)");
  await page.getByLabel("Загрузка Каври").waitFor({ state: "detached", ...WAIT });
  await page.getByTestId("side-rail").waitFor(WAIT);
  await screenshot("layout-wide-dark.png");
  await page.setViewportSize({ width: 400, height: 800 });
  await screenshot("layout-phone-dark.png");
});
