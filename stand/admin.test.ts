import { writeFileSync } from "node:fs";
import path from "node:path";

import { adminSettings } from "./admin";
import { type Stand } from "./server";
import { call, signIn, type SignedIn, testWebRootFolder } from "./testClient";
import { withStand } from "./testStand";

const webRoot = testWebRootFolder();

const PNG = "data:image/png;base64,iVBORw0KGgo=";
const HOUR = 3_600_000;

/** A stand whose staff are named by `env`, as the service reads them. */
const withAdmins = (env: Record<string, string>, run: (stand: Stand) => Promise<void>) =>
  withStand({ webRoot: webRoot(), admin: adminSettings(env) }, run);

const get = (stand: Stand, user: SignedIn, url: string) =>
  call(stand, `/api${url}`, { headers: user.headers });
const post = (stand: Stand, user: SignedIn, url: string, body: unknown) =>
  call(stand, `/api${url}`, { body, headers: user.headers });

const notice = (overrides: Record<string, unknown> = {}) => ({
  kind: "notice",
  title: "Работы на сервере",
  text: "Ночью возможны перерывы.",
  x: 0.95,
  y: 0,
  scale: 0.65,
  image: "",
  starts: Date.now() - HOUR,
  ends: Date.now() + HOUR,
  ...overrides,
});

describe("the service publications", () => {
  it("come from an owner named in the settings, reach every user and leave a read notice out", () =>
    withAdmins({ KAVRI_ADMINS: "Owner@Kavri.test" }, async (stand) => {
      const owner = await signIn(stand, "owner@kavri.test", "Ольга");
      const user = await signIn(stand, "user@kavri.test", "Пётр");
      expect(owner.state.applicationRole).toBe("administrator");
      expect(user.state.applicationRole).toBe("user");

      expect((await post(stand, owner, "/admin/publications", notice())).status).toBe(200);
      const later = notice({
        title: "Скоро",
        starts: Date.now() + 3 * 24 * HOUR,
        ends: Date.now() + 4 * 24 * HOUR,
      });
      await post(stand, owner, "/admin/publications", later);
      await post(stand, owner, "/admin/publications", notice({ title: "Было", starts: 1, ends: 2 }));
      const listed = (await get(stand, user, "/service-publications")).json.items;
      expect(listed.map((item: { title: string }) => item.title)).toEqual(["Работы на сервере", "Скоро"]);

      const first = listed[0].id;
      for (let i = 0; i < 2; i += 1) {
        expect((await post(stand, user, "/service-publications/read", { id: first })).status).toBe(200);
      }
      expect((await get(stand, user, "/service-publications")).json.items).toHaveLength(1);
      expect((await get(stand, owner, "/service-publications")).json.items).toHaveLength(2);
      expect((await post(stand, user, "/service-publications/read", { id: "nope" })).status).toBe(404);

      expect(
        (await post(stand, owner, "/admin/publications", { action: "withdraw", id: first })).status,
      ).toBe(200);
      expect((await get(stand, owner, "/service-publications")).json.items).toHaveLength(1);
      expect(
        (await post(stand, owner, "/admin/publications", { action: "withdraw", id: first })).status,
      ).toBe(404);
    }));

  it.each([
    ["an end not after the start", notice({ ends: 5, starts: 5 })],
    ["an empty title", notice({ title: "  " })],
    [
      "a decoration in JPEG",
      { ...notice({ kind: "logo", title: "", text: "" }), image: "data:image/jpeg;base64,AA" },
    ],
    [
      "a picture of 700000 characters",
      { ...notice({ kind: "logo", title: "", text: "" }), image: PNG + "A".repeat(700_000 - PNG.length) },
    ],
    ["a scale past 3.6", notice({ scale: 4 })],
  ])("refuse %s and store nothing", (_, body) =>
    withAdmins({ KAVRI_ADMINS: "owner@kavri.test" }, async (stand) => {
      const owner = await signIn(stand, "owner@kavri.test", "Ольга");
      expect((await post(stand, owner, "/admin/publications", body)).status).toBe(400);
      expect((await get(stand, owner, "/admin/publications")).json.items).toEqual([]);
    }),
  );

  it("switch holiday auto-publication and offer two presets", () =>
    withAdmins({ KAVRI_ADMINS: "owner@kavri.test" }, async (stand) => {
      const owner = await signIn(stand, "owner@kavri.test", "Ольга");
      await post(stand, owner, "/admin/publications", { action: "holiday-auto", enabled: true });
      expect((await get(stand, owner, "/admin/publications")).json.holidayAuto).toBe(true);
      const presets = (await get(stand, owner, "/admin/holiday-presets")).json.items;
      expect(presets).toHaveLength(2);
      expect(presets[0].image.startsWith("data:image/png;base64,")).toBe(true);
    }));
});

describe("the staff routes", () => {
  it("refuse by role: owners' routes to support, support routes to a plain user", () =>
    withAdmins({ KAVRI_ADMINS: "owner@kavri.test" }, async (stand) => {
      const owner = await signIn(stand, "owner@kavri.test", "Ольга");
      const helper = await signIn(stand, "help@kavri.test", "Света");
      const user = await signIn(stand, "user@kavri.test", "Пётр");
      const change = { target: helper.state.actor, role: "support", expectedRole: "user" };
      expect((await post(stand, owner, "/admin/access", change)).status).toBe(200);
      for (const url of ["/admin/publications", "/admin/holiday-presets", "/admin/access"]) {
        expect((await get(stand, helper, url)).status).toBe(403);
      }
      for (const url of [
        "/admin/users?search=&page=0",
        `/admin/user?id=${user.state.actor}`,
        "/admin/status",
      ]) {
        expect((await get(stand, helper, url)).status).toBe(200);
        expect((await get(stand, user, url)).status).toBe(403);
      }
      expect((await post(stand, helper, "/admin/access", { ...change, role: "administrator" })).status).toBe(
        403,
      );
    }));

  it("change a role only from the expected one, never one's own, and log each change", () =>
    withAdmins({ KAVRI_ADMINS: "owner@kavri.test" }, async (stand) => {
      const owner = await signIn(stand, "owner@kavri.test", "Ольга");
      const user = await signIn(stand, "user@kavri.test", "Пётр");
      const target = user.state.actor;
      const own = { target: owner.state.actor, role: "user", expectedRole: "administrator" };
      expect((await post(stand, owner, "/admin/access", own)).status).toBe(403);
      expect(
        (await post(stand, owner, "/admin/access", { target, role: "support", expectedRole: "user" })).status,
      ).toBe(200);
      const stale = await post(stand, owner, "/admin/access", {
        target,
        role: "directory_editor",
        expectedRole: "user",
      });
      expect(stale.status).toBe(409);
      expect(
        (await post(stand, owner, "/admin/access", { target, role: "boss", expectedRole: "support" })).status,
      ).toBe(400);
      const report = (await get(stand, owner, "/admin/access")).json;
      expect(report.actor).toBe(owner.state.actor);
      expect(report.admins.map((a: { name: string; role: string }) => [a.name, a.role])).toEqual([
        ["Ольга", "administrator"],
        ["Пётр", "support"],
      ]);
      expect(report.audit).toEqual([
        expect.objectContaining({
          actor: { name: "Ольга" },
          target: { name: "Пётр" },
          previous: "user",
          role: "support",
        }),
      ]);
      expect((await get(stand, user, "/state")).json.state.applicationRole).toBe("support");
    }));

  it("find users by name or e-mail, page them and open a card of counts and sessions", () =>
    withAdmins({ KAVRI_ADMINS: "owner@kavri.test" }, async (stand) => {
      const owner = await signIn(stand, "owner@kavri.test", "Ольга");
      await signIn(stand, "petr@mail.test", "Пётр Иванов");
      const page = (await get(stand, owner, `/admin/users?search=${encodeURIComponent("пётр")}&page=0`)).json;
      expect(page).toMatchObject({ total: 2, withEmail: 2, matched: 1, pageSize: 20 });
      expect(page.users[0]).toMatchObject({ number: 2, name: "Пётр Иванов", email: "petr@mail.test" });
      expect((await get(stand, owner, "/admin/users?search=&page=-1")).status).toBe(400);

      const card = (await get(stand, owner, `/admin/user?id=${page.users[0].id}`)).json;
      expect(card).toMatchObject({ number: 2, applicationRole: "user", storage: { files: 0, bytes: 0 } });
      expect(card.sessions).toEqual([expect.objectContaining({ count: 1 })]);
      expect(Object.keys(card.notifications)).toEqual([
        "tasks",
        "approvals",
        "messages",
        "payments",
        "participants",
      ]);
      expect(card).not.toHaveProperty("projects");
      expect((await get(stand, owner, "/admin/user?id=nobody")).status).toBe(404);
    }));

  it("report the stand's own status, with backups only from the settings' file", async () => {
    const report = path.join(webRoot(), "backups.json");
    writeFileSync(report, JSON.stringify({ available: true, lastRun: "success", bytes: 1024 }));
    await withAdmins({ KAVRI_ADMINS: "owner@kavri.test", KAVRI_BACKUP_REPORT: report }, async (stand) => {
      const owner = await signIn(stand, "owner@kavri.test", "Ольга");
      await get(stand, owner, "/nowhere");
      const status = (await get(stand, owner, "/admin/status")).json;
      expect(status.backups).toEqual({ available: true, lastRun: "success", bytes: 1024 });
      expect(status.errors).toEqual([expect.objectContaining({ category: "api", status: 404, count: 1 })]);
      expect(status.push).toEqual({ accepted: 0, waiting: 0, failed: 0, skipped: 0 });
    });
    await withAdmins({ KAVRI_ADMINS: "owner@kavri.test" }, async (stand) => {
      const owner = await signIn(stand, "owner@kavri.test", "Ольга");
      expect((await get(stand, owner, "/admin/status")).json).not.toHaveProperty("backups");
    });
  });
});
