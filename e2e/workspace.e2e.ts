import assert from "node:assert/strict";
import { after, before, test } from "node:test";

import { seedProject, signIn as apiSignIn } from "../stand/testClient";
import { openApp, type Session, signIn } from "./harness";

const EMAIL = "irina.volkova@example.com";
const DEMO_PROJECT = "Квартира на Садовой";
const DEMO_TASK = "Планировочное решение";
const WAIT = { timeout: 20000 };

let session: Session;
before(async () => {
  session = await openApp();
});
after(() => session?.close());

const text = (value: string) => session.page.getByText(value, { exact: true }).first();
const shown = (value: string) => text(value).waitFor(WAIT);
const gone = (value: string) => text(value).waitFor({ state: "detached", ...WAIT });

test("after sign-in the workspace opens on the projects home with the demo project", async () => {
  const { page } = session;
  await signIn(page, session.stand, EMAIL, "Волкова Ирина Сергеевна");
  await shown(DEMO_PROJECT);
  await page.getByLabel("Загрузка Каври").waitFor({ state: "detached", ...WAIT });
});

test("opening the project and the browser's back key return to the home", async () => {
  const { page } = session;
  await text(DEMO_PROJECT).click();
  await shown(DEMO_TASK);
  await page.goBack();
  await gone(DEMO_TASK);
  await shown("Проекты");
  await shown(DEMO_PROJECT);
});

test("a reload restores the open page", async () => {
  const { page } = session;
  await text(DEMO_PROJECT).click();
  await shown(DEMO_TASK);
  await page.reload();
  await shown(DEMO_TASK);
  await shown(DEMO_PROJECT);
  // The back key still works after the reload.
  await page.goBack();
  await gone(DEMO_TASK);
});

test("a project of 250 tasks shows its first tasks at once and the rest after the pages arrive", async () => {
  const { page, stand } = session;
  const other = await apiSignIn(stand, EMAIL);
  const tasks = Array.from({ length: 250 }, (_, i) => ({
    id: `big-t${i + 1}`,
    title: `Пункт сметы ${i + 1}`,
    stage: "big-s1",
    start: "2030-05-01",
    end: "2030-05-02",
    status: "active",
    public: true,
  }));
  await seedProject(stand, other, {
    id: "p-big",
    title: "Большой дом",
    start: "2030-05-01",
    end: "2030-12-31",
    stages: [{ id: "big-s1", title: "Смета" }],
    tasks,
  });

  const pages: string[] = [];
  page.on("request", (request) => {
    if (request.url().endsWith("/api/projects/page")) pages.push(request.postData() ?? "");
  });
  await page.reload();
  await text("Большой дом").click();
  await shown("Пункт сметы 1");
  // The plan draws only the rows near the viewport: scroll down to reach the last ones.
  const last = text("Пункт сметы 250");
  const box = page.viewportSize() ?? { width: 800, height: 600 };
  await page.mouse.move(box.width / 2, box.height / 2);
  for (let i = 0; i < 60 && !(await last.isVisible()); i += 1) {
    await page.mouse.wheel(0, 1500);
    await page.waitForTimeout(100);
  }
  await shown("Пункт сметы 250");
  assert.ok(pages.length >= 2, `expected page requests, saw ${pages.length}`);
  assert.deepEqual(JSON.parse(pages[0] ?? "{}"), { kind: "tasks", projectId: "p-big" });
});
