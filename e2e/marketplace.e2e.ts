import assert from "node:assert/strict";
import { after, before, test } from "node:test";

import { marketplaceSettings } from "../stand/marketplace";
import { approveQuestionnaire, call, ownProject, signIn, type SignedIn } from "../stand/testClient";
import { openApp, readUntil, type Session, signIn as signInOnPage } from "./harness";
import { Fingers, PHONE } from "./touch";

// The provider's side of a request in the app: the provider fills the questionnaire under the
// profile's «Мои анкеты»; the customer's request comes through the stand, as the catalogue sends it.

const PROVIDER = "anna.elektrik@example.com";
const CUSTOMER = "oleg.zakazchikov@example.com";
const WAIT = { timeout: 25000 };

let session: Session;
let customer: SignedIn;
let requestId = "";
before(async () => {
  session = await openApp({
    marketplace: marketplaceSettings({ KAVRI_PROVIDERS: `${PROVIDER}=specialist` }),
  });
  await session.page.setViewportSize({ width: 1280, height: 800 });
});
after(() => session?.close());

const text = (value: string) => session.page.getByText(value, { exact: true }).first();
const shown = (value: string) => text(value).waitFor(WAIT);
const chip = (name: string) => session.page.getByRole("button", { name, exact: true }).first();

const market = (user: SignedIn, path: string, body?: unknown, method?: string) =>
  call(session.stand, `/api${path}`, { headers: user.headers, body, method });

/** A photo as a user picks it: a small picture drawn by the page's canvas (it is sent as a JPEG). */
async function photo(colour = "#F5B400", type = "image/png"): Promise<Buffer> {
  const data = await session.page.evaluate(
    ([fill, format]) => {
      const canvas = document.createElement("canvas");
      canvas.width = canvas.height = 48;
      const context = canvas.getContext("2d")!;
      context.fillStyle = fill!;
      context.fillRect(0, 0, 48, 48);
      return canvas.toDataURL(format).split(",")[1]!;
    },
    [colour, type],
  );
  return Buffer.from(data, "base64");
}

test("a provider fills the questionnaire in the profile and, approved, receives the customer's request", async () => {
  const { page, stand } = session;
  await signInOnPage(page, stand, PROVIDER, "Анна Электрикова");
  await text("Профиль").click();
  await page.getByRole("button", { name: "Мои анкеты" }).click();
  await shown("Анкета исполнителя");
  await page.getByLabel("Имя или название компании", { exact: true }).fill("Анна Электрикова");
  const chooser = page.waitForEvent("filechooser", WAIT);
  await text("Добавить фото / логотип").click();
  await (await chooser).setFiles({ name: "anna.png", mimeType: "image/png", buffer: await photo() });
  await shown("Изменить фото / логотип");
  await chip("Электрики").click();
  await chip("Москва").click();
  // On a phone's width the long consent chip stays inside the screen, its text wrapped.
  await page.setViewportSize({ width: 390, height: 844 });
  try {
    const consent = chip("Согласен с политикой обработки персональных данных");
    await consent.scrollIntoViewIfNeeded();
    const box = await readUntil(
      () => consent.boundingBox(),
      (found) => !!found && found.width < 390,
    );
    assert.ok(box && box.x >= 0 && box.x + box.width <= 390, JSON.stringify(box));
    await consent.click();
  } finally {
    await page.setViewportSize({ width: 1280, height: 800 });
  }
  await text("Сохранить анкету").click();
  await shown("Изменения сохранены. Анкета отправлена на согласование Каври.");

  const provider = await signIn(stand, PROVIDER);
  const mine = (await market(provider, "/marketplace/profile")).json.profile;
  assert.deepEqual(
    [mine.name, mine.categories, mine.regions, mine.consent, mine.submissionStatus],
    ["Анна Электрикова", ["Электрики"], ["Москва"], true, "pending"],
  );
  assert.equal(typeof mine.avatar, "string");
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
  const { page } = session;
  await text("Проекты").click();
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

test("in a provider's portfolio viewer a swipe, by touch or by mouse, turns the examples", async () => {
  const { stand, browser } = session;
  const provider = await signIn(stand, PROVIDER);
  const ids: string[] = [];
  for (const colour of ["#F5B400", "#2F6FED"]) {
    const data = (await photo(colour, "image/jpeg")).toString("base64");
    ids.push((await market(provider, "/marketplace/portfolio", { data })).json.id);
  }
  const { profile } = (await market(provider, "/marketplace/profile")).json;
  const saved = await market(
    provider,
    "/marketplace/profile",
    { ...profile, portfolio: ids, requestKey: "portfolio-2" },
    "PUT",
  );
  assert.equal(saved.status, 200, saved.bytes.toString());
  approveQuestionnaire(stand, provider);

  const phone = await (await browser.newContext(PHONE)).newPage();
  try {
    await signInOnPage(phone, stand, CUSTOMER, "Олег Заказчиков", { open: true });
    const on = (value: string) => phone.getByText(value, { exact: true }).first();
    await on("Исполнители").click();
    await on("Дизайн интерьера").click();
    await on("Электрики").click();
    await phone.getByRole("button", { name: "Открыть профиль: Анна Электрикова" }).click();
    await on("Примеры выполненных работ").waitFor(WAIT);
    await phone.getByRole("button", { name: "Открыть пример 1" }).click();
    await on("1 из 2").waitFor(WAIT);

    const box = await phone.getByLabel("Пример работы", { exact: true }).first().boundingBox();
    assert.ok(box);
    const y = box.y + box.height / 2;
    const fingers = await Fingers.on(phone);
    await fingers.swipe({ x: 300, y }, { x: 80, y });
    await on("2 из 2").waitFor(WAIT);
    await phone.mouse.move(80, y);
    await phone.mouse.down();
    for (let x = 95; x <= 300; x += 15) await phone.mouse.move(x, y + 2);
    await phone.mouse.up();
    await on("1 из 2").waitFor(WAIT);
  } finally {
    await phone.context().close();
  }
});
