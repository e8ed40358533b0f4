import assert from "node:assert/strict";
import { after, before, test } from "node:test";

import { openApp, type Session, signIn, WAIT } from "./harness";

// The pages past the first screen come in chunks of their own: each one opened here loads its
// code once and draws, with no loading mark left and no failed load.

const EMAIL = "lazy.pages@example.com";
const DEMO_PROJECT = "Квартира на Садовой";
const CHUNK = /\/_expo\/static\/js\/web\/[^/]+\.js$/;

let session: Session;
const chunks: string[] = [];
const errors: string[] = [];

before(async () => {
  session = await openApp();
  const { page } = session;
  await page.setViewportSize({ width: 1200, height: 800 });
  page.on("request", (request) => {
    if (CHUNK.test(request.url())) chunks.push(request.url());
  });
  page.on("pageerror", (error) => errors.push(error.message));
});
after(() => session?.close());

const rail = () => session.page.getByTestId("side-rail");

/** Opens a side-rail entry and waits until what it drew has settled. */
async function openEntry(label: string): Promise<number> {
  const { page } = session;
  const before = chunks.length;
  // An entry with a badge says its count after the label.
  await rail()
    .getByRole("button", { name: new RegExp(`^${label}(:|$)`) })
    .click();
  await page
    .getByLabel("Загрузка раздела")
    .first()
    .waitFor({ state: "detached", ...WAIT });
  await page.getByLabel("Загрузка Каври").waitFor({ state: "detached", ...WAIT });
  assert.equal(
    await page.getByText("Не удалось загрузить раздел", { exact: false }).count(),
    0,
    `${label}: a chunk failed to load`,
  );
  return chunks.length - before;
}

test("every entry of the home and the project opens through its chunk", async () => {
  const { page, stand } = session;
  await signIn(page, stand, EMAIL, "Ленивцева Дарья Олеговна", { until: DEMO_PROJECT });
  const atStart = chunks.length;

  let loaded = 0;
  for (const label of ["Поставщики", "Исполнители", "Профиль", "Проекты"]) loaded += await openEntry(label);
  await page.getByText(DEMO_PROJECT, { exact: true }).first().click();
  await page.getByTestId("plan-root").waitFor(WAIT);
  for (const label of ["Участники", "Чат", "Мои задачи", "План", "Конфигуратор"])
    loaded += await openEntry(label);
  // The configurator takes the whole window; the back key returns to the plan and its rail.
  await page.goBack();
  await rail().waitFor(WAIT);
  assert.ok(loaded > 0, `no page came in a chunk of its own (${atStart} loaded at start)`);

  // A second round finds every chunk in hand.
  const again = chunks.length;
  await openEntry("Участники");
  await openEntry("Чат");
  assert.equal(chunks.length, again, "a page's chunk was asked for twice");
  assert.deepEqual(errors, []);
});
