import { marketplaceSettings } from "./marketplace";
import { type Stand } from "./server";
import { call, makeAdministrator, type SignedIn, signIn, testWebRootFolder } from "./testClient";
import { withStand } from "./testStand";

const testWebRoot = testWebRootFolder();

const ENV = { KAVRI_PROVIDERS: "anna@studio.test=specialist, shop@trade.test=supplier" };

const withProviders = (run: (stand: Stand) => Promise<void>) =>
  withStand({ webRoot: testWebRoot(), log: () => undefined, marketplace: marketplaceSettings(ENV) }, run);

const api = (stand: Stand, user: SignedIn, path: string, body?: unknown, method?: string) =>
  call(stand, `/api${path}`, { headers: user.headers, body, method });

const questionnaire = (requestKey: string, extra: Record<string, unknown> = {}) => ({
  name: "Анна Электрик",
  categories: ["Электрики"],
  category: "Электрики",
  specialty: "Электрики",
  regions: ["Москва"],
  region: "Москва",
  phone: "+7 900 000-00-00",
  services: "Проводка",
  workRates: [],
  portfolio: [],
  avatar: null,
  consent: true,
  requestKey,
  ...extra,
});

async function setUp(stand: Stand) {
  const admin = await signIn(stand, "boss@kavri.test", "Администратор");
  makeAdministrator(stand, admin);
  const anna = await signIn(stand, "anna@studio.test", "Анна Электрик");
  await api(stand, anna, "/marketplace/profile", questionnaire("q1"), "PUT");
  const inbox = async () => (await api(stand, admin, "/admin/provider-workspace")).json;
  return { admin, anna, inbox };
}

describe("stand moderation of provider questionnaires", () => {
  it("refuses the routes to everyone but administrators", async () => {
    await withProviders(async (stand) => {
      const { admin, anna } = await setUp(stand);
      expect((await api(stand, admin, "/state")).json.state.applicationRole).toBe("administrator");
      for (const [path, body] of [
        ["/admin/provider-workspace", undefined],
        ["/admin/provider-unread", undefined],
        ["/admin/provider-applications", { id: anna.state.actor, revision: 1, action: "approve" }],
        ["/admin/provider-workspace", { id: anna.state.actor, revision: 1, action: "delete" }],
      ] as const) {
        const refused = await api(stand, anna, path, body);
        expect([path, refused.status, refused.json.error]).toEqual([
          path,
          403,
          "Раздел доступен только администратору приложения.",
        ]);
      }
      // The directory takes the administrator's entries and refuses everyone else's.
      const entry = { id: "s1", name: "Иван", url: "https://example.com", published: true };
      const refused = await api(stand, anna, "/directory/specialist", entry);
      expect([refused.status, refused.json.error]).toEqual([
        403,
        "Редактировать справочники может только администратор приложения.",
      ]);
      expect((await api(stand, admin, "/directory/specialist", entry)).status).toBe(200);
    });
  });

  it("returns a questionnaire for rework with a prepared text, approves the resubmission and moves it", async () => {
    await withProviders(async (stand) => {
      const { admin, anna, inbox } = await setUp(stand);
      const id = anna.state.actor;
      let listed = await inbox();
      expect(listed.applications).toHaveLength(1);
      const first = listed.applications[0];
      expect(first).toMatchObject({ id, status: "pending", unread: true, phone: "+7 900 000-00-00" });
      expect((await api(stand, admin, "/admin/provider-unread")).json).toEqual({ unread: 1 });

      const blank = { id, revision: first.revision, action: "reject", reason: "  " };
      expect((await api(stand, admin, "/admin/provider-applications", blank)).status).toBe(400);
      const stale = { id, revision: first.revision - 1, action: "reject", reason: "Фото" };
      expect((await api(stand, admin, "/admin/provider-applications", stale)).status).toBe(409);
      const reject = { id, revision: first.revision, action: "reject", reason: "Добавьте фото работ" };
      expect((await api(stand, admin, "/admin/provider-applications", reject)).status).toBe(200);

      listed = await inbox();
      expect(listed.applications[0]).toMatchObject({
        status: "rejected",
        unread: false,
        reason: "Добавьте фото работ",
      });
      expect(listed.communications).toEqual([
        expect.objectContaining({
          submission: id,
          event: `revision-${listed.applications[0].revision}`,
          message: expect.stringContaining("Что нужно исправить: Добавьте фото работ"),
        }),
      ]);
      const seen = (await api(stand, anna, "/marketplace/profile")).json.profile;
      expect([seen.submissionStatus, seen.reason]).toEqual(["rejected", "Добавьте фото работ"]);
      // Moving needs a published questionnaire.
      const early = { id, revision: listed.applications[0].revision, action: "move" };
      expect((await api(stand, admin, "/admin/provider-workspace", early)).status).toBe(409);

      await api(
        stand,
        anna,
        "/marketplace/profile",
        questionnaire("q2", { services: "Проводка, щиты" }),
        "PUT",
      );
      listed = await inbox();
      expect(listed.applications[0]).toMatchObject({ status: "pending", unread: true });
      const approve = { id, revision: listed.applications[0].revision, action: "approve", reason: "" };
      expect((await api(stand, admin, "/admin/provider-applications", approve)).status).toBe(200);
      const catalogue = await call(stand, "/api/public/providers?kind=specialist&after=");
      expect(catalogue.json.providers.map((p: { services: string }) => p.services)).toEqual([
        "Проводка, щиты",
      ]);

      listed = await inbox();
      const move = { id, revision: listed.applications[0].revision, action: "move" };
      expect((await api(stand, admin, "/admin/provider-workspace", move)).status).toBe(200);
      expect((await inbox()).applications).toEqual([]);
      const section = (kind: string, category: string) =>
        api(
          stand,
          admin,
          `/admin/provider-workspace?section=1&kind=${kind}&category=${encodeURIComponent(category)}`,
        );
      expect((await section("specialist", "Электрики")).json.applications).toEqual([
        expect.objectContaining({ id, place: "section", status: "approved" }),
      ]);
      expect((await section("specialist", "Сантехники")).json.applications).toEqual([]);
      expect((await section("supplier", "Электрики")).json.applications).toEqual([]);
      expect((await api(stand, admin, "/admin/provider-unread")).json).toEqual({ unread: 0 });
    });
  });

  it("deletes the questionnaire and its catalogue card, keeping the account", async () => {
    await withProviders(async (stand) => {
      const { admin, anna, inbox } = await setUp(stand);
      const id = anna.state.actor;
      const [pending] = (await inbox()).applications;
      await api(stand, admin, "/admin/provider-applications", {
        id,
        revision: pending.revision,
        action: "approve",
      });
      const [approved] = (await inbox()).applications;
      const gone = { id, revision: approved.revision, action: "delete" };
      expect((await api(stand, admin, "/admin/provider-workspace", gone)).status).toBe(200);
      expect((await inbox()).applications).toEqual([]);
      expect((await call(stand, "/api/public/providers?kind=specialist&after=")).json.providers).toEqual([]);
      expect((await api(stand, anna, "/state")).status).toBe(200);
      expect((await api(stand, admin, "/admin/provider-workspace", gone)).status).toBe(404);
    });
  });
});
