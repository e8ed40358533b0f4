import { act, fireEvent, screen } from "@testing-library/react-native";
import { type ReactElement } from "react";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { createFormDraftStore } from "@/client/formDrafts";
import { isMapLink, providerImage } from "./marketplaceRoutes";
import { Marketplace, MARKETPLACE_REQUESTS_POLL_MS, type MarketplaceProps } from "./Marketplace";
import { type MarketplaceRequest, requestOffers, visibleRequests } from "./marketplaceRequests";
import { saveBody, toggleProfileCategory, toggleProfileRegion } from "./providerProfile";
import * as catalogue from "@/offers";
import { memoryKeyValue } from "@/platform/keyValue";
import { type FakeService } from "@/test-support/fakeService";
import { apiOf, listedProvider, marketplaceService, ownedProject } from "@/test-support/marketplaceRig";
import { renderInLook } from "@/ui/testing/renderInLook";

const settle = () => act(async () => {});
const metrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const inFrame = (ui: ReactElement) =>
  renderInLook(<SafeAreaProvider initialMetrics={metrics}>{ui}</SafeAreaProvider>, "light");

const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 9, 9]).toString("base64");

async function marketplace(fake: FakeService, actor: string, props: Partial<MarketplaceProps> = {}) {
  let keys = 0;
  const view = await inFrame(
    <Marketplace
      actor={actor}
      projects={fake.state(actor).projects}
      api={apiOf(fake, actor)}
      pickPhoto={async () => JPEG}
      newSaveKey={() => `save-${(keys += 1)}`}
      draftStore={createFormDraftStore(memoryKeyValue())}
      {...props}
    />,
  );
  await settle();
  return view;
}

const bodies = (fake: FakeService, method: string, path: string) =>
  fake.http.requests
    .filter((r) => r.method === method && new URL(r.url).pathname === `/api${path}`)
    .map((r) => (r.body ? JSON.parse(r.body) : null));

describe("Marketplace questionnaire", () => {
  it.each([
    ["a user who is no provider", (_: FakeService) => undefined, "owner"],
    [
      "a failed profile reply",
      (fake: FakeService) => fake.respond("/marketplace/profile", { status: 500 }),
      "anna",
    ],
    [
      "a marketplace switched off",
      (fake: FakeService) => void (fake.stand.marketplace = { enabled: false, providers: new Map() }),
      "anna",
    ],
  ])("shows nothing at all to %s", async (_, arrange, actor) => {
    const fake = marketplaceService();
    arrange(fake);
    await marketplace(fake, actor);
    expect(screen.queryByText(/./)).toBeNull();
  });

  it("shows a load failure other than 404 in a kind mode, and nothing for a 404", async () => {
    const fake = marketplaceService();
    fake.respond("/marketplace/catalog", { status: 500, body: { error: "Сбой каталога." } });
    await marketplace(fake, "owner", { mode: "specialist" });
    expect(screen.getByText("Сбой каталога.")).toBeTruthy();
    const missing = marketplaceService();
    missing.respond("/marketplace/catalog", { status: 404, body: { error: "Нет" } });
    await marketplace(missing, "owner", { mode: "specialist" });
    expect(screen.queryByText(/./)).toBeNull();
  });

  it("sends one key for two tries and a new one after an edit, and shows the saved card", async () => {
    const fake = marketplaceService();
    await marketplace(fake, "anna");
    expect(screen.getByText("Анкета исполнителя")).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText("Имя или название компании"), "Анна Электрик");
    fireEvent.press(screen.getByText("Согласен с политикой обработки персональных данных"));
    fireEvent.press(screen.getByText("Электрики"));
    fireEvent.press(screen.getByText("Москва"));
    fake.respond("PUT /marketplace/profile", "network", 2);
    fireEvent.press(screen.getByText("Сохранить анкету"));
    await settle();
    fireEvent.press(screen.getByText("Сохранить анкету"));
    await settle();
    fireEvent.press(screen.getByText("Санкт-Петербург"));
    fireEvent.press(screen.getByText("Сохранить анкету"));
    await settle();

    const sent = bodies(fake, "PUT", "/marketplace/profile");
    expect(sent.map((b) => b.requestKey)).toEqual(["save-1", "save-1", "save-2"]);
    expect(sent[2]).toMatchObject({
      name: "Анна Электрик",
      categories: ["Электрики"],
      category: "Электрики",
      regions: ["Москва", "Санкт-Петербург"],
      region: "Москва",
      published: false,
    });
    expect(screen.getByText("Изменения сохранены. Анкета отправлена на согласование Каври.")).toBeTruthy();
    fireEvent.press(screen.getByText("Открыть сохранённую анкету"));
    expect(
      screen.getByText(
        "Анкета на рассмотрении. Сохранённые изменения будут повторно отправлены администратору.",
      ),
    ).toBeTruthy();
  });

  it("keeps the questionnaire open on prices_updated without reading the profile again", async () => {
    const fake = marketplaceService();
    await listedProvider(fake, "anna");
    await marketplace(fake, "anna");
    const reads = () => bodies(fake, "GET", "/marketplace/profile").length;
    const before = reads();
    fake.route("PUT", "/marketplace/profile", (request) => ({
      submission: { status: "prices_updated", profile: { ...(request.body as object), about: "С сервера" } },
    }));
    fireEvent.press(screen.getByText("Сохранить анкету"));
    await settle();
    expect(screen.getByText("Цены сохранены и обновлены в каталоге.")).toBeTruthy();
    expect(screen.getByLabelText("О себе / описание организации").props.value).toBe("С сервера");
    expect(reads()).toBe(before);
    fireEvent.changeText(screen.getByLabelText("Сайт (https://)"), "https://anna.test");
    expect(screen.queryByText("Цены сохранены и обновлены в каталоге.")).toBeNull();
  });

  it("uploads photos up to twelve and deletes them", async () => {
    const fake = marketplaceService();
    await listedProvider(fake, "anna");
    await marketplace(fake, "anna");
    fireEvent.press(screen.getByText("Добавить фото / логотип"));
    await settle();
    expect(screen.getByText("Изменить фото / логотип")).toBeTruthy();
    for (let i = 0; i < 12; i += 1) {
      fireEvent.press(screen.getByText("Добавить фотографии"));
      await settle();
    }
    expect(bodies(fake, "POST", "/marketplace/portfolio").every((b) => b.data === JPEG)).toBe(true);
    expect(screen.getAllByLabelText("Удалить пример работы")).toHaveLength(12);
    expect(
      screen.getByRole("button", { name: "Добавить фотографии" }).props.accessibilityState.disabled,
    ).toBe(true);
    fireEvent.press(screen.getAllByLabelText("Удалить пример работы")[0]!);
    expect(
      screen.getByRole("button", { name: "Добавить фотографии" }).props.accessibilityState.disabled,
    ).toBe(false);
  });

  it("shows a rejection without a reason and offers to send it again", async () => {
    const fake = marketplaceService();
    fake.route("GET", "/marketplace/profile", () => ({
      profile: { kind: "supplier", submissionStatus: "rejected", reason: "", name: "Лавка" },
    }));
    await marketplace(fake, "shop");
    expect(screen.getByText("Анкета поставщика")).toBeTruthy();
    expect(screen.getByText("Исправьте данные и отправьте анкету повторно.")).toBeTruthy();
    expect(screen.getByText("Отправить повторно на согласование")).toBeTruthy();
  });
});

describe("questionnaire edits", () => {
  const rate = { operationId: "el-cable-chase", price: "500" };
  it.each([
    ["switching the first trade", ["Электрики"], "Электрики", "Сантехники", []],
    ["adding a second category", ["Электрики"], "Сантехники", "Сантехники", [rate]],
  ])("%s", (_, categories, tapFirst, tapSecond, rates) => {
    let profile = toggleProfileCategory(
      {
        kind: "specialist",
        categories,
        category: categories[0],
        specialty: categories[0],
        workRates: [rate],
      },
      tapFirst,
      catalogue,
    );
    if (tapSecond !== tapFirst) profile = toggleProfileCategory(profile, tapSecond, catalogue);
    expect(profile.workRates).toEqual(rates);
    expect(profile.category).toBe(profile.categories?.[0] ?? "");
  });

  it("adds a region after an older single region and keeps it first", () => {
    const profile = toggleProfileRegion({ region: "Казань" }, "Москва");
    expect([profile.regions, profile.region]).toEqual([["Казань", "Москва"], "Казань"]);
  });

  it("sends the assortment as trimmed addresses only, and refuses a bad price before sending", () => {
    const body = saveBody(
      { kind: "supplier", assortmentUrls: [" https://a.test ", "", "  ", "https://b.test"] },
      "k",
      catalogue,
    );
    expect(body).toMatchObject({ assortmentUrls: ["https://a.test", "https://b.test"], requestKey: "k" });
    expect(() =>
      saveBody(
        {
          kind: "specialist",
          category: "Электрики",
          specialty: "Электрики",
          workRates: [{ operationId: "el-cable-chase", price: "" }],
        },
        "k",
        catalogue,
      ),
    ).toThrow();
  });
});

describe("requests", () => {
  const request = (status: string, incoming: boolean, myAgreement = false): MarketplaceRequest => ({
    id: `${status}-${incoming}`,
    incoming,
    status,
    myAgreement,
    revision: 1,
  });

  it("lists per mode", () => {
    const all = [request("declined", true), request("cancelled", true), request("declined", false)];
    const ids = (list: MarketplaceRequest[]) => list.map((r) => r.id);
    expect(ids(visibleRequests(all, "requests", false))).toEqual(["cancelled-true"]);
    expect(ids(visibleRequests(all, "profile", true))).toEqual(["declined-false"]);
    expect(ids(visibleRequests(all, "specialist", false))).toEqual(["cancelled-true", "declined-false"]);
  });

  it.each([
    ["pending", true, false, { answer: true, chat: false, agree: false, waiting: false, cancel: false }],
    ["pending", false, false, { answer: false, chat: false, agree: false, waiting: false, cancel: true }],
    ["discussing", true, false, { answer: false, chat: true, agree: true, waiting: false, cancel: false }],
    ["discussing", false, true, { answer: false, chat: true, agree: false, waiting: true, cancel: true }],
    ["agreed", false, true, { answer: false, chat: true, agree: false, waiting: false, cancel: false }],
    ["declined", false, false, { answer: false, chat: false, agree: false, waiting: false, cancel: false }],
    ["cancelled", true, false, { answer: false, chat: false, agree: false, waiting: false, cancel: false }],
  ])("offers on %s (incoming %s, agreed %s)", (status, incoming, agreed, offers) => {
    expect(requestOffers(request(status, incoming, agreed))).toEqual(offers);
  });

  it.each([
    ["https://yandex.ru/maps/?text=Москва", true],
    ["https://YANDEX.ru/maps/-/CC", true],
    ["http://yandex.ru/maps/?text=1", false],
    ["https://yandex.ru.evil.test/maps/", false],
    ["https://user@yandex.ru/maps/", false],
    ["https://yandex.ru/search/?text=1", false],
    ["https://yandex.ru/maps/../search", false],
    [undefined, false],
  ])("gives the map button to %j: %s", (url, expected) => {
    expect(isMapLink(url)).toBe(expected);
  });

  it.each([".", "..", "", "a/b", "a%2Fb", 7, undefined])("gives no image address for the id %j", (id) => {
    expect(providerImage(id)).toBeNull();
  });

  it("gives a catalogue image's address under the portfolio route", () => {
    expect(providerImage("a-1")).toMatch(/^https?:\/\/[^/]+\/api\/public\/portfolio\/a-1$/);
  });

  it("shows nothing on the home page while every incoming request is declined", async () => {
    const fake = marketplaceService();
    fake.route("GET", "/marketplace/requests", () => ({ requests: [request("declined", true)] }));
    await marketplace(fake, "anna", { mode: "requests" });
    expect(screen.queryByText(/./)).toBeNull();
  });

  it("invites from an own project, keeping the key after a failure, and the recipient accepts and writes", async () => {
    const fake = marketplaceService();
    await listedProvider(fake, "anna");
    const project = ownedProject(fake, "owner", { title: "Дом" });
    const customer = await marketplace(fake, "owner", { mode: "specialist" });
    expect(screen.getByText("Москва · Электрики")).toBeTruthy();
    fireEvent.press(screen.getByText("Пригласить к обсуждению"));
    expect(screen.getByRole("button", { name: "Дом" }).props.accessibilityState.selected).toBe(true);
    fireEvent.changeText(screen.getByLabelText("Описание запроса для исполнителя"), " Проводка ");
    fake.respond("POST /marketplace/requests", "network", 1);
    fireEvent.press(screen.getByText("Создать приглашение"));
    await settle();
    fireEvent.press(screen.getByText("Создать приглашение"));
    await settle();
    const sent = bodies(fake, "POST", "/marketplace/requests");
    expect(sent).toHaveLength(2);
    expect(sent[1]).toEqual({ ...sent[0], brief: " Проводка ", projectId: project.id, recipient: "anna" });
    expect(screen.getByText("Исходящее · Ожидает ответа")).toBeTruthy();
    expect(screen.queryByText("Создать приглашение")).toBeNull();
    customer.unmount();

    await marketplace(fake, "anna", { mode: "requests" });
    fireEvent.press(screen.getByRole("button", { name: "Входящие заявки" }));
    expect(screen.getByText("Входящее · Ожидает ответа")).toBeTruthy();
    expect(screen.getByLabelText("Открыть адрес в Яндекс Картах")).toBeTruthy();
    fireEvent.press(screen.getByText("Принять заявку"));
    await settle();
    expect(screen.getByText("Входящее · Готовность к обсуждению")).toBeTruthy();
    fireEvent.press(screen.getByText("Подтвердить договорённость"));
    await settle();
    expect(screen.getByText("Ожидается подтверждение второй стороны.")).toBeTruthy();
    fireEvent.press(screen.getByText("Написать заказчику"));
    await settle();
    expect(screen.getByText("Переписка с заказчиком")).toBeTruthy();
  });

  it("polls the incoming requests every 20000 ms and ignores a failed poll", async () => {
    jest.useFakeTimers();
    try {
      const fake = marketplaceService();
      let answer: MarketplaceRequest[] = [request("pending", true)];
      fake.route("GET", "/marketplace/requests", () => ({ requests: answer }));
      await marketplace(fake, "anna", { mode: "requests" });
      fireEvent.press(screen.getByRole("button", { name: "Входящие заявки" }));
      expect(screen.getByText("Входящее · Ожидает ответа")).toBeTruthy();
      answer = [request("discussing", true)];
      await act(async () => jest.advanceTimersByTime(MARKETPLACE_REQUESTS_POLL_MS));
      await settle();
      expect(screen.getByText("Входящее · Готовность к обсуждению")).toBeTruthy();
      fake.respond("/marketplace/requests", { status: 500 }, 1);
      await act(async () => jest.advanceTimersByTime(MARKETPLACE_REQUESTS_POLL_MS));
      await settle();
      expect(screen.getByText("Входящее · Готовность к обсуждению")).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });
});
