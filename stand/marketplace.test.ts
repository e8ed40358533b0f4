import { marketplaceSettings } from "./marketplace";
import { type Stand } from "./server";
import {
  approveQuestionnaire,
  call,
  joinedMember,
  ownProject,
  type SignedIn,
  signIn,
  testWebRootFolder,
} from "./testClient";
import { withStand } from "./testStand";

const testWebRoot = testWebRootFolder();

const PROVIDERS = "Anna@Studio.test=specialist, shop@trade.test=supplier, ivan@build.test=specialist";
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]).toString("base64");

/** A stand whose providers are named by `env`, as the service reads them. */
const withProviders = (env: Record<string, string>, run: (stand: Stand) => Promise<void>) =>
  withStand({ webRoot: testWebRoot(), log: () => undefined, marketplace: marketplaceSettings(env) }, run);

const market = (stand: Stand, user: SignedIn, path: string, body?: unknown, method?: string) =>
  call(stand, `/api${path}`, { headers: user.headers, body, method });

const questionnaire = (extra: Record<string, unknown> = {}) => ({
  kind: "specialist",
  name: "Анна Электрик",
  categories: ["Электрики"],
  category: "Электрики",
  specialty: "Электрики",
  regions: ["Москва"],
  region: "Москва",
  phone: "+7 900 000-00-00",
  email: "anna@studio.test",
  services: "Проводка, щиты",
  workRates: [],
  portfolio: [],
  avatar: null,
  channel: "telegram",
  consent: true,
  published: false,
  revision: 0,
  ...extra,
});

/** A provider with an approved questionnaire, as the catalogue shows it. */
async function approvedProvider(stand: Stand, email: string, name: string) {
  const user = await signIn(stand, email, name);
  const saved = await market(
    stand,
    user,
    "/marketplace/profile",
    questionnaire({ name, requestKey: email }),
    "PUT",
  );
  expect(saved.status).toBe(200);
  approveQuestionnaire(stand, user);
  return user;
}

describe("the marketplace settings", () => {
  it("name providers by e-mail, in any letter case, and leave the marketplace on", () => {
    const settings = marketplaceSettings({
      KAVRI_PROVIDERS: "Anna@Studio.test=specialist, shop@trade.test=supplier",
    });
    expect(settings.enabled).toBe(true);
    expect([...settings.providers]).toEqual([
      ["anna@studio.test", "specialist"],
      ["shop@trade.test", "supplier"],
    ]);
    expect(marketplaceSettings({}).providers.size).toBe(0);
    expect(marketplaceSettings({ KAVRI_MARKETPLACE: "off" }).enabled).toBe(false);
  });

  it.each(["anna@studio.test", "anna@studio.test=admin", "=specialist", "anna=supplier"])(
    "refuse the pair %j",
    (pair) => {
      expect(() => marketplaceSettings({ KAVRI_PROVIDERS: pair })).toThrow("KAVRI_PROVIDERS");
    },
  );
});

describe("the questionnaire", () => {
  it("gives the named accounts their provider kind and the others a record without one", async () => {
    await withProviders({ KAVRI_PROVIDERS: PROVIDERS }, async (stand) => {
      const kinds: unknown[] = [];
      for (const email of ["anna@studio.test", "shop@trade.test", "petr@mail.test"]) {
        const user = await signIn(stand, email, "Участник");
        const reply = await market(stand, user, "/marketplace/profile");
        expect(reply.status).toBe(200);
        expect(reply.json.profile).toMatchObject({ name: "Участник", email, revision: 0, published: false });
        kinds.push(reply.json.profile.kind);
      }
      expect(kinds).toEqual(["specialist", "supplier", undefined]);
      expect((await call(stand, "/api/marketplace/profile")).status).toBe(401);
    });
  });

  it("is not there while the marketplace is off", async () => {
    await withProviders({ KAVRI_PROVIDERS: PROVIDERS, KAVRI_MARKETPLACE: "off" }, async (stand) => {
      const user = await signIn(stand, "anna@studio.test");
      const reply = await market(stand, user, "/marketplace/profile");
      expect([reply.status, reply.json.error]).toEqual([404, "Маркетплейс отключён."]);
    });
  });

  it("saves once per key, sends other changes to approval and publishes a change of prices at once", async () => {
    await withProviders({ KAVRI_PROVIDERS: PROVIDERS }, async (stand) => {
      const plain = await signIn(stand, "petr@mail.test", "Пётр");
      const refused = await market(
        stand,
        plain,
        "/marketplace/profile",
        questionnaire({ requestKey: "k" }),
        "PUT",
      );
      expect(refused.status).toBe(403);

      const anna = await signIn(stand, "anna@studio.test", "Анна");
      const put = (body: Record<string, unknown>) => market(stand, anna, "/marketplace/profile", body, "PUT");
      const first = await put(questionnaire({ requestKey: "k1", kind: "supplier", revision: 40 }));
      expect(first.json.submission).toMatchObject({
        status: "pending",
        profile: { kind: "specialist", submissionStatus: "pending", revision: 1, name: "Анна Электрик" },
      });
      expect((await put(questionnaire({ requestKey: "k1" }))).json).toEqual(first.json);
      expect((await put(questionnaire({ requestKey: "k1", name: "Другое" }))).status).toBe(422);
      expect((await put(questionnaire({ requestKey: "k2", consent: false }))).status).toBe(400);

      const stored = (await market(stand, anna, "/marketplace/profile")).json.profile;
      const rate = { operationId: "el-cable-chase", priceKopecks: 50000, note: "" };
      const priced = await put({ ...stored, workRates: [rate], requestKey: "k3" });
      expect(priced.json.submission.status).toBe("prices_updated");
      expect(priced.json.submission.profile.workRates).toHaveLength(1);
      expect(priced.json.submission.profile.revision).toBe(1);
      const renamed = await put({
        ...priced.json.submission.profile,
        name: "Анна и партнёры",
        requestKey: "k4",
      });
      expect(renamed.json.submission).toMatchObject({ status: "pending", profile: { revision: 2 } });
    });
  });

  it("stores only JPEG photos within the size and serves them by id without a session", async () => {
    await withProviders({ KAVRI_PROVIDERS: PROVIDERS }, async (stand) => {
      const anna = await signIn(stand, "anna@studio.test", "Анна");
      const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2]).toString("base64");
      expect((await market(stand, anna, "/marketplace/portfolio", { data: png })).status).toBe(400);
      const big = Buffer.alloc(10 * 1024 * 1024 + 1, 0xff).toString("base64");
      expect((await market(stand, anna, "/marketplace/portfolio", { data: big })).status).toBe(413);
      const plain = await signIn(stand, "petr@mail.test", "Пётр");
      expect((await market(stand, plain, "/marketplace/portfolio", { data: JPEG })).status).toBe(403);

      const uploaded = await market(stand, anna, "/marketplace/portfolio", { data: JPEG });
      expect(uploaded.status).toBe(201);
      const image = await call(stand, `/api/public/portfolio/${uploaded.json.id}`);
      expect([image.status, image.headers["content-type"], image.bytes.toString("base64")]).toEqual([
        200,
        "image/jpeg",
        JPEG,
      ]);
      expect((await call(stand, "/api/public/portfolio/nothing-here")).status).toBe(404);
      // Someone else's image cannot become one's own example.
      const ivan = await signIn(stand, "ivan@build.test", "Иван");
      const taken = questionnaire({ requestKey: "x", portfolio: [uploaded.json.id] });
      expect((await market(stand, ivan, "/marketplace/profile", taken, "PUT")).status).toBe(400);
    });
  });
});

describe("the catalogue and requests", () => {
  it("lists approved providers only, without phones or mailboxes", async () => {
    await withProviders({ KAVRI_PROVIDERS: PROVIDERS }, async (stand) => {
      const anna = await approvedProvider(stand, "anna@studio.test", "Анна");
      const ivan = await signIn(stand, "ivan@build.test", "Иван");
      await market(stand, ivan, "/marketplace/profile", questionnaire({ requestKey: "i" }), "PUT");
      const page = await call(stand, "/api/public/providers?kind=specialist&after=");
      expect(page.json.next).toBe("");
      expect(page.json.providers).toHaveLength(1);
      expect(page.json.providers[0]).toMatchObject({ userId: anna.state.actor, profileId: anna.state.actor });
      expect(page.json.providers[0].phone).toBeUndefined();
      expect(page.json.providers[0].email).toBeUndefined();
      expect((await call(stand, "/api/public/providers?kind=supplier")).json.providers).toEqual([]);
      expect((await call(stand, "/api/public/providers?kind=x")).status).toBe(400);
      const catalog = await market(stand, ivan, "/marketplace/catalog?kind=specialist");
      expect(catalog.json.providers).toEqual([
        { userId: anna.state.actor, name: "Анна", region: "Москва", specialty: "Электрики" },
      ]);
    });
  });

  it("drafts and sends a request from a project the user may send from, once per key", async () => {
    await withProviders({ KAVRI_PROVIDERS: PROVIDERS }, async (stand) => {
      const anna = await approvedProvider(stand, "anna@studio.test", "Анна");
      const owner = await signIn(stand, "owner@mail.test", "Олег");
      const demo = owner.state.projects[0]!.id;
      const pid = await ownProject(stand, owner, { title: "Дом", address: "Москва, улица Арбат, 24" });
      const guest = await joinedMember(stand, owner, pid, "guest@mail.test", "Глеб");
      const recipient = anna.state.actor;
      const draftPath = `/marketplace/draft?projectId=${pid}&recipient=${recipient}&profileId=${recipient}`;

      const drafted = await market(stand, owner, draftPath);
      expect(drafted.status).toBe(200);
      const { application } = drafted.json;
      expect(Object.keys(application).sort()).toEqual(
        ["address", "area", "extra", "locality", "mapUrl", "objectType", "scope", "timing", "work"].sort(),
      );
      expect(JSON.stringify(application)).not.toMatch(/budget|phone/i);
      expect((await market(stand, guest, draftPath)).status).toBe(403);
      // In the demo project the user is a lead, not the owner.
      expect((await market(stand, owner, draftPath.replace(pid, demo))).status).toBe(403);

      // A member may send once the service grants the right.
      const project = stand.context.store.project(pid)!;
      stand.context.store.saveProject({
        ...project,
        members: project.members.map((m) =>
          m.id === guest.state.actor ? { ...m, canInviteContractors: true } : m,
        ),
      });
      expect((await market(stand, guest, draftPath)).status).toBe(200);

      const body = {
        projectId: pid,
        recipient,
        profileId: recipient,
        requestKey: "r1",
        application: { ...application, scope: "Проводка" },
      };
      const sent = await market(stand, owner, "/marketplace/requests", body);
      expect(sent.status).toBe(201);
      expect(sent.json.request).toMatchObject({ incoming: false, status: "pending", revision: 1 });
      expect(sent.json.request.brief).toContain("Состав работ: Проводка");
      expect((await market(stand, owner, "/marketplace/requests", body)).json).toEqual(sent.json);
      const changed = { ...body, application: { ...body.application, scope: "Щит" } };
      expect((await market(stand, owner, "/marketplace/requests", changed)).status).toBe(422);
      expect((await market(stand, owner, "/marketplace/requests")).json.requests).toHaveLength(1);
      expect((await market(stand, anna, "/marketplace/requests")).json.requests[0]).toMatchObject({
        incoming: true,
        id: sent.json.request.id,
      });
      // Nobody sends a request to themselves.
      const own = {
        projectId: await ownProject(stand, anna, { title: "Свой" }),
        recipient,
        brief: "Себе",
        requestKey: "s",
      };
      expect((await market(stand, anna, "/marketplace/requests", own)).status).toBe(403);
    });
  });

  it("runs a request through its states for the right side only, and keeps its messages to the two", async () => {
    await withProviders({ KAVRI_PROVIDERS: PROVIDERS }, async (stand) => {
      const anna = await approvedProvider(stand, "anna@studio.test", "Анна");
      const owner = await signIn(stand, "owner@mail.test", "Олег");
      const stranger = await signIn(stand, "x@mail.test", "Посторонний");
      const invitation = {
        recipient: anna.state.actor,
        projectId: await ownProject(stand, owner, { title: "Дом" }),
        brief: "  Обсудим проводку ",
        requestKey: "inv",
      };
      const created = await market(stand, owner, "/marketplace/requests", invitation);
      expect(created.json.request.brief).toBe("  Обсудим проводку ");
      const id = created.json.request.id as string;
      const act = (user: SignedIn, action: string, revision: number) =>
        market(stand, user, `/marketplace/requests/${id}`, { action, revision }, "PATCH");
      const messages = (user: SignedIn, query = "") =>
        market(stand, user, `/marketplace/requests/${id}/messages${query}`);
      const write = (user: SignedIn, text: string, requestKey: string) =>
        market(stand, user, `/marketplace/requests/${id}/messages`, { text, requestKey });

      expect((await write(owner, "Рано", "m0")).status).toBe(409);
      expect((await act(owner, "accept", 1)).status).toBe(403);
      expect((await act(stranger, "accept", 1)).status).toBe(404);
      expect((await act(anna, "accept", 0)).status).toBe(409);
      expect((await act(anna, "accept", 1)).json.request.status).toBe("discussing");
      expect((await act(anna, "cancel", 2)).status).toBe(403);

      expect((await write(owner, "Здравствуйте", "m1")).status).toBe(201);
      expect((await write(owner, "Здравствуйте", "m1")).status).toBe(200);
      expect((await write(owner, "Другое", "m1")).status).toBe(422);
      expect((await write(stranger, "Я тоже", "m2")).status).toBe(404);
      expect((await messages(stranger)).status).toBe(404);
      for (let i = 0; i < 31; i += 1) await write(anna, `Ответ ${i}`, `a${i}`);
      const newest = await messages(owner);
      expect(newest.json.messages).toHaveLength(30);
      expect(newest.json.messages[29]).toMatchObject({ mine: false, text: "Ответ 30" });
      const older = await messages(owner, `?before=${newest.json.before}`);
      expect(older.json.messages.map((m: { text: string; mine: boolean }) => [m.text, m.mine])).toEqual([
        ["Здравствуйте", true],
        ["Ответ 0", false],
      ]);
      expect(older.json.before).toBe("");

      const agreed = await act(owner, "agree", 2);
      expect(agreed.json.request).toMatchObject({ status: "discussing", myAgreement: true, revision: 3 });
      expect((await act(owner, "agree", 3)).status).toBe(403);
      expect((await act(anna, "agree", 3)).json.request).toMatchObject({
        status: "agreed",
        myAgreement: true,
      });
      expect((await act(owner, "cancel", 4)).status).toBe(403);
    });
  });

  it.each([
    ["..", "/api/marketplace/requests/../messages"],
    ["a/b", "/api/marketplace/requests/a%2Fb"],
  ])("answers an id %j with no route", async (_, path) => {
    await withProviders({ KAVRI_PROVIDERS: PROVIDERS }, async (stand) => {
      const owner = await signIn(stand, "owner@mail.test", "Олег");
      const reply = await call(stand, path, {
        headers: owner.headers,
        body: { action: "cancel", revision: 1 },
        method: "PATCH",
      });
      expect(reply.status).toBe(404);
    });
  });
});
