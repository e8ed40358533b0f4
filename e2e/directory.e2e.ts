import assert from "node:assert/strict";
import { after, before, test } from "node:test";

import { marketplaceSettings } from "../stand/marketplace";
import { call, makeAdministrator, ownProject, signIn as apiSignIn, type SignedIn } from "../stand/testClient";
import { openApp, type Session, signIn } from "./harness";

// The administrator's side in the app: the red dot of questionnaires awaiting a decision and the
// directory's catalogue. The admin panel that opens the moderation screen hangs under the profile
// page, which has no screen of its own yet, so the decisions are made through the stand's routes
// that screen calls.

const PROVIDER = "anna.elektrik@example.com";
const ADMIN = "boss@example.com";
const WAIT = { timeout: 25000 };
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 74, 70, 73, 70]).toString("base64");

let session: Session;
let provider: SignedIn;
let admin: SignedIn;
before(async () => {
  session = await openApp({
    marketplace: marketplaceSettings({ KAVRI_PROVIDERS: `${PROVIDER}=specialist` }),
  });
});
after(() => session?.close());

const text = (value: string) => session.page.getByText(value, { exact: true }).first();
const shown = (value: string) => text(value).waitFor(WAIT);
const as = (user: SignedIn, path: string, body?: unknown, method?: string) =>
  call(session.stand, `/api${path}`, { headers: user.headers, body, method });

const questionnaire = (requestKey: string, photo: string, services: string) => ({
  name: "Анна Электрикова",
  categories: ["Электрики"],
  category: "Электрики",
  specialty: "Электрики",
  regions: ["Москва"],
  region: "Москва",
  phone: "+7 900 000-00-00",
  services,
  portfolio: [photo],
  avatar: photo,
  workRates: [],
  consent: true,
  requestKey,
});

test("an administrator signs in and sees the red dot of a questionnaire awaiting a decision", async () => {
  const { page, stand } = session;
  provider = await apiSignIn(stand, PROVIDER, "Анна Электрикова");
  const photo = (await as(provider, "/marketplace/portfolio", { data: JPEG })).json.id;
  await as(provider, "/marketplace/profile", questionnaire("q1", photo, "Проводка"), "PUT");
  admin = await apiSignIn(stand, ADMIN, "Борис Админов");
  makeAdministrator(stand, admin);
  await ownProject(stand, admin, { title: "Офис на Тверской", address: "Москва, улица Арбат, 24" });

  await signIn(page, stand, ADMIN, "Борис Админов", { until: "Ваши проекты" });
  await page.getByRole("button", { name: "Профиль: анкет, требующих решения — 1" }).first().waitFor(WAIT);
});

test("a returned questionnaire is resubmitted, approved and moved into its section", async () => {
  const inbox = async () => (await as(admin, "/admin/provider-workspace")).json;
  let [pending] = (await inbox()).applications;
  const returned = await as(admin, "/admin/provider-applications", {
    id: pending.id,
    revision: pending.revision,
    action: "reject",
    reason: "Добавьте щиты в виды работ",
  });
  assert.equal(returned.status, 200);
  const { communications } = await inbox();
  assert.match(communications[0].message, /Что нужно исправить: Добавьте щиты в виды работ/);
  assert.equal((await as(provider, "/marketplace/profile")).json.profile.submissionStatus, "rejected");

  const photo = (await as(provider, "/marketplace/portfolio", { data: JPEG })).json.id;
  await as(provider, "/marketplace/profile", questionnaire("q2", photo, "Проводка, щиты"), "PUT");
  [pending] = (await inbox()).applications;
  assert.equal(pending.status, "pending");
  await as(admin, "/admin/provider-applications", {
    id: pending.id,
    revision: pending.revision,
    action: "approve",
  });
  const [approved] = (await inbox()).applications;
  await as(admin, "/admin/provider-workspace", {
    id: approved.id,
    revision: approved.revision,
    action: "move",
  });
  const section = await as(
    admin,
    "/admin/provider-workspace?section=1&kind=specialist&category=%D0%AD%D0%BB%D0%B5%D0%BA%D1%82%D1%80%D0%B8%D0%BA%D0%B8",
  );
  assert.deepEqual(
    section.json.applications.map((a: { name: string; place: string }) => [a.name, a.place]),
    [["Анна Электрикова", "section"]],
  );
});

test("the directory leads to the approved provider's card and a request from the own project", async () => {
  const { page } = session;
  await page.getByRole("button", { name: "Исполнители" }).first().click();
  // The count starts again on the new page and reads the service's answer: nothing awaits now.
  await page.getByRole("button", { name: "Профиль", exact: true }).first().waitFor(WAIT);
  await text("Дизайн интерьера").click();
  await text("Электрики").click();
  await page.getByRole("button", { name: "Открыть профиль: Анна Электрикова" }).click();
  await page
    .getByText(/Проводка/)
    .first()
    .waitFor(WAIT);
  await page.getByText(/щиты/).first().waitFor(WAIT);
  await text("Направить заявку").click();
  await shown("Заявка · Анна Электрикова");
  // One header, the page's: its arrow steps back from the request to the card, not out of it.
  const arrows = page.getByRole("button", { name: "Назад", exact: true });
  assert.equal(await arrows.count(), 1);
  await arrows.click();
  await text("Направить заявку").click();
  await shown("Заявка · Анна Электрикова");
  await page.getByLabel("Состав работ").waitFor(WAIT);
  await page.getByLabel("Состав работ").fill("Щит и проводка в офисе");
  await text("Отправить заявку").click();
  await shown("Заявка создана");
  await shown("Ожидает ответа · Анна Электрикова");

  const listed = await as(provider, "/marketplace/requests");
  assert.equal(listed.json.requests.length, 1);
  assert.match(listed.json.requests[0].brief, /Состав работ: Щит и проводка в офисе/);
});
