import assert from "node:assert/strict";
import { after, before, test } from "node:test";

import { marketplaceSettings } from "../stand/marketplace";
import { approveQuestionnaire, call, ownProject, signIn, type SignedIn } from "../stand/testClient";
import { openApp, type Session } from "./harness";

// The provider's side of a request in the app: the questionnaire and the catalogue have no page of
// their own in the workspace yet, so the provider's questionnaire and the customer's request are
// made through the stand, as those screens make them.

const PROVIDER = "anna.elektrik@example.com";
const CUSTOMER = "oleg.zakazchikov@example.com";
const WAIT = { timeout: 25000 };
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 74, 70, 73, 70]).toString("base64");

let session: Session;
let customer: SignedIn;
let requestId = "";
before(async () => {
  session = await openApp({
    marketplace: marketplaceSettings({ KAVRI_PROVIDERS: `${PROVIDER}=specialist` }),
  });
});
after(() => session?.close());

const text = (value: string) => session.page.getByText(value, { exact: true }).first();
const shown = (value: string) => text(value).waitFor(WAIT);

const market = (user: SignedIn, path: string, body?: unknown, method?: string) =>
  call(session.stand, `/api${path}`, { headers: user.headers, body, method });

test("a provider with an approved questionnaire receives the customer's request from the catalogue", async () => {
  const { stand } = session;
  const provider = await signIn(stand, PROVIDER, "Анна Электрикова");
  const photo = await market(provider, "/marketplace/portfolio", { data: JPEG });
  assert.equal(photo.status, 201);
  const saved = await market(
    provider,
    "/marketplace/profile",
    {
      name: "Анна Электрикова",
      categories: ["Электрики"],
      category: "Электрики",
      specialty: "Электрики",
      regions: ["Москва"],
      region: "Москва",
      services: "Проводка, щиты",
      portfolio: [photo.json.id],
      avatar: photo.json.id,
      workRates: [],
      consent: true,
      requestKey: "questionnaire-1",
    },
    "PUT",
  );
  assert.equal(saved.json.submission.status, "pending");
  approveQuestionnaire(stand, provider);

  customer = await signIn(stand, CUSTOMER, "Олег Заказчиков");
  const projectId = await ownProject(stand, customer, {
    title: "Дом на Арбате",
    address: "Москва, улица Арбат, 24",
  });
  const listed = await call(stand, "/api/public/providers?kind=specialist&after=");
  const entry = listed.json.providers[0];
  assert.equal(entry.name, "Анна Электрикова");
  const query = `projectId=${projectId}&recipient=${entry.userId}&profileId=${entry.profileId}`;
  const { application } = (await market(customer, `/marketplace/draft?${query}`)).json;
  const created = await market(customer, "/marketplace/requests", {
    projectId,
    recipient: entry.userId,
    profileId: entry.profileId,
    requestKey: "request-1",
    application: { ...application, scope: "Проводка в двух комнатах" },
  });
  assert.equal(created.status, 201);
  requestId = created.json.request.id;
});

test("the provider's home lists the incoming request; accepting opens the conversation", async () => {
  const { page, stand } = session;
  await page.getByLabel("Email").fill(PROVIDER);
  await text("Получить код").click();
  await page.getByLabel("Код из письма").fill(stand.lastCode(PROVIDER) ?? "");
  await text("Войти").click();
  await shown("Ваши проекты");
  await page.getByRole("button", { name: "Входящие заявки" }).click();
  await shown("Входящее · Ожидает ответа");
  await page.getByText(/Состав работ: Проводка в двух комнатах/).waitFor(WAIT);
  await text("Принять заявку").click();
  await shown("Входящее · Готовность к обсуждению");

  await text("Написать заказчику").click();
  await shown("Переписка с заказчиком");
  await page.getByLabel("Сообщение", { exact: true }).fill("Здравствуйте, когда удобно посмотреть объект?");
  await text("Отправить").click();
  await shown("Здравствуйте, когда удобно посмотреть объект?");
  const seen = await market(customer, `/marketplace/requests/${requestId}/messages`);
  assert.deepEqual(
    seen.json.messages.map((m: { text: string; mine: boolean }) => [m.text, m.mine]),
    [["Здравствуйте, когда удобно посмотреть объект?", false]],
  );
  // The customer's answer arrives with the conversation's own poll.
  await market(customer, `/marketplace/requests/${requestId}/messages`, {
    text: "В субботу",
    requestKey: "m1",
  });
  await shown("В субботу");
});

test("both sides confirm the agreement, and a reload keeps an unsent message", async () => {
  const { page } = session;
  await page
    .getByRole("button", { name: "Закрыть" })
    .first()
    .click()
    .catch(() => undefined);
  await text("Подтвердить договорённость").click();
  await shown("Ожидается подтверждение второй стороны.");
  const listed = await market(customer, "/marketplace/requests");
  const agreed = await market(
    customer,
    `/marketplace/requests/${requestId}`,
    { action: "agree", revision: listed.json.requests[0].revision },
    "PATCH",
  );
  assert.equal(agreed.json.request.status, "agreed");

  await text("Написать заказчику").click();
  await page.getByLabel("Сообщение", { exact: true }).fill("Пришлю смету завтра");
  // The draft is written on every change; give the page store its turn before reloading.
  await page.waitForTimeout(500);
  await page.reload();
  await shown("Ваши проекты");
  await page.getByRole("button", { name: "Входящие заявки" }).click();
  await shown("Входящее · Договорённость подтверждена");
  await text("Написать заказчику").click();
  await shown("Переписка с заказчиком");
  const field = page.getByLabel("Сообщение", { exact: true });
  await page.waitForFunction(
    () => Array.from(document.querySelectorAll("textarea")).some((t) => t.value === "Пришлю смету завтра"),
    undefined,
    WAIT,
  );
  assert.equal(await field.inputValue(), "Пришлю смету завтра");
});
