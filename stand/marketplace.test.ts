import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";

import { marketplaceSettings } from "./marketplace";
import { type Stand, startStand } from "./server";
import { call, signIn } from "./testClient";

let webRoot: string;
beforeAll(() => {
  webRoot = mkdtempSync(path.join(tmpdir(), "kavri-web-"));
  writeFileSync(path.join(webRoot, "index.html"), "<!doctype html><title>Каври</title>");
});
afterAll(() => rmSync(webRoot, { recursive: true, force: true }));

const PROVIDERS = "Anna@Studio.test=specialist, shop@trade.test=supplier";

async function withStand(env: Record<string, string>, run: (stand: Stand) => Promise<void>) {
  const stand = await startStand({ webRoot, marketplace: marketplaceSettings(env) }, "127.0.0.1", 0);
  try {
    await run(stand);
  } finally {
    await stand.close();
  }
}

describe("the marketplace settings", () => {
  it("name providers by e-mail, in any letter case, and leave the marketplace on", () => {
    const settings = marketplaceSettings({ KAVRI_PROVIDERS: PROVIDERS });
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

describe("GET /marketplace/profile", () => {
  it("gives the named accounts their provider kind and the others a record without one", async () => {
    await withStand({ KAVRI_PROVIDERS: PROVIDERS }, async (stand) => {
      const kinds: unknown[] = [];
      for (const email of ["anna@studio.test", "shop@trade.test", "petr@mail.test"]) {
        const user = await signIn(stand, email, "Участник");
        const reply = await call(stand, "/api/marketplace/profile", { headers: user.headers });
        expect(reply.status).toBe(200);
        expect(reply.json.profile).toMatchObject({ name: "Участник", email, revision: 0, published: false });
        kinds.push(reply.json.profile.kind);
      }
      expect(kinds).toEqual(["specialist", "supplier", undefined]);
      expect((await call(stand, "/api/marketplace/profile")).status).toBe(401);
    });
  });

  it("is not there while the marketplace is off", async () => {
    await withStand({ KAVRI_PROVIDERS: PROVIDERS, KAVRI_MARKETPLACE: "off" }, async (stand) => {
      const user = await signIn(stand, "anna@studio.test");
      const reply = await call(stand, "/api/marketplace/profile", { headers: user.headers });
      expect(reply.status).toBe(404);
      expect(reply.json.error).toBe("Маркетплейс отключён.");
    });
  });
});
