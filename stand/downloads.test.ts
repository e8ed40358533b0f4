import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";

import { call } from "./testClient";
import { withStand } from "./testStand";

const RELEASE = '{"packageName":"app.kavri.mobile","versionCode":146}';
const PATH = "/downloads/android-latest.json";

describe("the Android release description", () => {
  const dataDir = mkdtempSync(path.join(tmpdir(), "kavri-downloads-"));
  afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

  it("is not found until a file in the data folder publishes one, and never falls back to the app", async () => {
    for (const folder of [null, dataDir]) {
      await withStand({ dataDir: folder }, async (stand) => {
        const reply = await call(stand, PATH);
        expect(reply.status).toBe(404);
        expect(reply.bytes.toString()).toBe("Not found");
      });
    }
  });

  it("serves the published file as it is, to reads only", async () => {
    writeFileSync(path.join(dataDir, "android-latest.json"), RELEASE);
    await withStand({ dataDir }, async (stand) => {
      const reply = await call(stand, PATH, { headers: { "Cache-Control": "no-cache" } });
      expect(reply.status).toBe(200);
      expect(reply.headers["content-type"]).toBe("application/json; charset=utf-8");
      expect(reply.headers["cache-control"]).toBe("no-cache");
      expect(reply.bytes.toString()).toBe(RELEASE);
      expect((await call(stand, PATH, { method: "POST" })).status).toBe(405);
    });
  });
});
