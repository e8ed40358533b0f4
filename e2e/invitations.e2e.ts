import assert from "node:assert/strict";
import { after, before, test } from "node:test";

import { type Member } from "../src/model/records";
import { call, joinedMember, ownProject, signIn as apiSignIn, type SignedIn } from "../stand/testClient";
import { openApp, type Session, signIn, WAIT } from "./harness";

// Inviting people from the real workspace: a surveyor from a survey task's card, and a colleague
// of another shared project chosen from the member dialog's list.

const OWNER = "invites.owner@example.com";
const OWNER_NAME = "Приглашалова Ирина";
const COLLEAGUE = "invites.colleague@example.com";
const COLLEAGUE_NAME = "Коллегин Кирилл Петрович";
const DEMO_PROJECT = "Квартира на Садовой";

let session: Session;
let owner: SignedIn;
let colleague: SignedIn;
before(async () => {
  session = await openApp();
  await session.page.setViewportSize({ width: 1280, height: 800 });
  // The colleague works with the owner in another project, made before the owner opens the app.
  owner = await apiSignIn(session.stand, OWNER, OWNER_NAME);
  const office = await ownProject(session.stand, owner, { title: "Офис на Тверской" });
  colleague = await joinedMember(session.stand, owner, office, COLLEAGUE, COLLEAGUE_NAME, "Архитектор");
});
after(() => session?.close());

const text = (value: string) => session.page.getByText(value, { exact: true }).first();
const shown = (value: string) => text(value).waitFor(WAIT);
const button = (name: string) => session.page.getByRole("button", { name, exact: true }).first();

async function demoMembers(): Promise<Member[]> {
  const state = (await call(session.stand, "/api/state", { headers: owner.headers })).json.state;
  return state.projects.find((p: { title: string }) => p.title === DEMO_PROJECT).members;
}

test("«Вызвать замерщика» on the survey task invites a surveyor linked to that task", async () => {
  const { page, stand } = session;
  await signIn(page, stand, OWNER, OWNER_NAME);
  await text(DEMO_PROJECT).click();
  await shown("Календарный план");
  await text("Обмеры").click();
  await text("Вызвать замерщика").click();
  await shown("Добавить участника");
  // A survey invitation offers the surveyor's role alone.
  await button("Обмерщик").waitFor(WAIT);
  assert.equal(await button("Прораб").count(), 0);
  await page.getByLabel("ФИО (Фамилия Имя Отчество)", { exact: true }).fill("Замеров Захар");
  await page.getByLabel("Email приглашённого", { exact: true }).fill("zamerov@example.com");
  await text("Сохранить").click();
  await shown("Участник приглашен. Ожидайте вступления");
  // A manager goes on to the members, where the invitation is copied.
  await shown("Замеров Захар");

  const surveyor = (await demoMembers()).find((member) => member.name === "Замеров Захар");
  assert.deepEqual(
    [surveyor?.role, surveyor?.surveyTask, surveyor?.contact, surveyor?.pending],
    ["Обмерщик", "demo-survey", "zamerov@example.com", true],
  );
});

test("the member dialog invites a colleague of another project chosen from «Список участников»", async () => {
  const { page } = session;
  await text("Добавить участника").click();
  await shown("Добавить участника");
  const designerShown = () => page.getByText("Петров Илья Сергеевич", { exact: true }).count();
  const before = await designerShown();
  await page.getByLabel("Список участников", { exact: true }).click();
  await shown(COLLEAGUE_NAME);
  // People already in this project are not offered again.
  assert.equal(await designerShown(), before);
  await text(COLLEAGUE_NAME).click();
  await shown("Участник из совместного проекта. Приглашение появится в его аккаунте.");
  await button("Архитектор").waitFor(WAIT);
  await text("Пригласить").click();
  await shown("Участник приглашен. Ожидайте вступления");

  const invited = (await demoMembers()).find((member) => member.targetUserId === colleague.state.actor);
  assert.deepEqual([invited?.name, invited?.role, invited?.pending], [COLLEAGUE_NAME, "Архитектор", true]);
  const reached = (await call(session.stand, "/api/state", { headers: colleague.headers })).json.state;
  assert.deepEqual(
    reached.invitations.map((i: { projectTitle: string; role: string }) => [i.projectTitle, i.role]),
    [[DEMO_PROJECT, "Архитектор"]],
  );
});

// On the members page the previous test left, at a phone's width.
test("a role chip tapped right after typing the name is the role the invitation is saved with", async () => {
  const { page } = session;
  await page.setViewportSize({ width: 390, height: 844 });
  try {
    await text("Добавить участника").click();
    await shown("Добавить участника");
    const name = page.getByLabel("ФИО (Фамилия Имя Отчество)", { exact: true });
    // Typed key by key, the list of people follows each letter; the chip is tapped at once.
    await name.pressSequentially("Коллегин Прорабов", { delay: 10 });
    await button("Прораб").click();
    await page.getByLabel("Email приглашённого", { exact: true }).fill("prorabov@example.com");
    await text("Сохранить").click();
    await shown("Участник приглашен. Ожидайте вступления");
  } finally {
    await page.setViewportSize({ width: 1280, height: 800 });
  }
  const invited = (await demoMembers()).find((member) => member.contact === "prorabov@example.com");
  assert.deepEqual([invited?.name, invited?.role], ["Коллегин Прорабов", "Прораб"]);
});

test("a task dialog's people checkboxes tell the browser whether they are ticked", async () => {
  const { page } = session;
  await page.getByTestId("side-rail").getByRole("button", { name: "План", exact: true }).click();
  await page.getByLabel("Добавить задачу: Комплектация", { exact: true }).first().click();
  await shown("Новая задача");
  const box = page.getByRole("checkbox", { name: /^Петров Илья Сергеевич/ }).first();
  assert.equal(await box.getAttribute("aria-checked"), "false");
  await box.click();
  for (let i = 0; i < 100 && (await box.getAttribute("aria-checked")) !== "true"; i += 1)
    await page.waitForTimeout(100);
  assert.equal(await box.getAttribute("aria-checked"), "true");
});
