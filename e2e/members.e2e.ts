import assert from "node:assert/strict";
import { after, before, test } from "node:test";

import { openApp, type Session, signIn } from "./harness";

const EMAIL = "members.road@example.com";
const NAME = "Лебедева Мария Андреевна";
const DEMO_PROJECT = "Квартира на Садовой";
const WAIT = { timeout: 20000 };

let session: Session;
before(async () => {
  session = await openApp();
  await session.page.setViewportSize({ width: 1000, height: 560 });
});
after(() => session?.close());

const text = (value: string) => session.page.getByText(value, { exact: true }).first();
const shown = (value: string) => text(value).waitFor(WAIT);

test("the members page lists the project's people and opens a member's monthly call report", async () => {
  const { page, stand } = session;
  await signIn(page, stand, EMAIL, NAME, { until: DEMO_PROJECT });
  await text(DEMO_PROJECT).click();
  await page.getByTestId("side-rail").getByRole("button", { name: "Участники", exact: true }).click();
  await shown("Петров Илья Сергеевич");
  await shown("Кузнецов Олег Иванович");
  assert.ok((await page.getByLabel("Написать Петров Илья Сергеевич", { exact: true }).count()) > 0);

  await page.getByText("Отчёт за месяц", { exact: true }).first().click();
  await shown("За этот месяц завершённых разговоров нет.");
  await shown("Открыть PDF отчёта");
});
