import assert from "node:assert/strict";
import { after, before, test } from "node:test";

import { type Page } from "playwright-core";

import type { Project } from "../src/model/records";
import { changeStored, joinedMember, type SignedIn, signIn as signInStand } from "../stand/testClient";
import { openApp, type Session, signIn, WAIT } from "./harness";

// The acts sheet of a completed stage, opened from the plan: who is offered the act's sending,
// and where a refused sending is told.

const PROJECT = "Квартира на Лесной";
const STAGE = "Рабочая документация";
const SEND = "Отправить акт на подписание";

let session: Session;
let lead: SignedIn;
let projectId = "";

before(async () => {
  session = await openApp();
  lead = await signInStand(session.stand, "acts.lead@example.ru", "Актов Лев");
  projectId = lead.state.projects.find((p) => p.id.startsWith("demo-"))!.id;
  // Every account has a demo project of its own: the lead's gets a name of its own. Its second
  // stage is done, so the stage's contract payment may have an act made.
  changeStored(session.stand, projectId, (project) => ({
    ...project,
    title: PROJECT,
    stages: project.stages.map((stage) =>
      stage.id === "demo-stage-2" ? { ...stage, completed: true } : stage,
    ),
  }));
  await signIn(session.page, session.stand, "acts.lead@example.ru", "Актов Лев");
});
after(() => session?.close());

const text = (page: Page, value: string) => page.getByText(value, { exact: true }).first();

/** From the projects home to the stage's acts sheet, as a user goes: the project, its plan's act button. */
async function openActs(page: Page) {
  await text(page, PROJECT).click();
  await page.getByLabel(`Акт этапа: ${STAGE}`, { exact: true }).first().click(WAIT);
  await text(page, `Акт · ${STAGE}`).waitFor(WAIT);
}

test("a customer who may edit the budget is not offered the act's sending", async () => {
  const customer = await joinedMember(
    session.stand,
    lead,
    projectId,
    "acts.customer@example.ru",
    "Заказова Зоя",
    "Заказчик",
  );
  const actor = customer.state.actor as string;
  // The budget is the customer's to edit, and the contract is shown to the customer.
  changeStored(session.stand, projectId, (project) => ({
    ...project,
    budgetAccess: { ...(project.budgetAccess ?? {}), members: [actor] },
    tasks: project.tasks.map((task) =>
      task.id === "demo-contract" ? { ...task, viewers: [...(task.viewers ?? []), actor] } : task,
    ),
  }));
  const page = await session.browser.newPage();
  try {
    await page.goto(session.stand.url);
    await signIn(page, session.stand, "acts.customer@example.ru", "Заказова Зоя");
    await openActs(page);
    assert.equal(await text(page, SEND).count(), 0);
  } finally {
    await page.close();
  }
});

test("a refused sending is told in the acts sheet", async () => {
  const { page } = session;
  // The payer has left the project since: the service refuses the act.
  changeStored(session.stand, projectId, (project: Project) => ({
    ...project,
    members: project.members.map((member) =>
      member.id === "demo-client" ? { ...member, active: false } : member,
    ),
  }));
  await openActs(page);
  await text(page, SEND).click();
  await text(page, "У платежа не указан плательщик.").waitFor(WAIT);
  await text(page, `Акт · ${STAGE}`).waitFor(WAIT);
});
