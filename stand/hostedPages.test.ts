import { request as httpRequest } from "node:http";

import { type Stand } from "./server";
import { openStand } from "./testStand";

let stand: Stand;
beforeAll(async () => {
  stand = await openStand();
});
afterAll(() => stand.close());

// A raw request, so that the path reaches the stand exactly as written.
function get(pathname: string) {
  return new Promise<{ status: number; type: string; body: string }>((resolve, reject) => {
    const req = httpRequest(`${stand.url}${pathname}`);
    req.on("response", (response) => {
      const chunks: Buffer[] = [];
      response.on("data", (chunk: Buffer) => chunks.push(chunk));
      response.on("end", () =>
        resolve({
          status: response.statusCode ?? 0,
          type: String(response.headers["content-type"]),
          body: Buffer.concat(chunks).toString("latin1"),
        }),
      );
    });
    req.on("error", reject);
    req.end();
  });
}

describe("the configurator page", () => {
  it("serves the page with the menu the app's scripts look for, and its fonts", async () => {
    const page = await get("/configurator/area-preview/workflow.html?embedded=1&scope=%5B%5D");
    expect(page.status).toBe(200);
    expect(page.type).toBe("text/html; charset=utf-8");
    const html = Buffer.from(page.body, "latin1").toString("utf8");
    expect(html).toContain('id="publishSurvey">Выгрузить в план<');
    expect(html.match(/<details>/g)).toHaveLength(8);
    const font = await get("/configurator/area-preview/fonts/Inter_700Bold.ttf");
    expect(font).toMatchObject({ status: 200, type: "font/ttf" });
  });

  it("serves the page's script bundled for the browser, with the client's sheet rules in it", async () => {
    expect(
      Buffer.from((await get("/configurator/area-preview/workflow.html")).body, "latin1").toString(),
    ).toContain('<script src="workflow.js"></script>');
    const script = await get("/configurator/area-preview/workflow.js");
    expect([script.status, script.type]).toEqual([200, "text/javascript; charset=utf-8"]);
    const text = Buffer.from(script.body, "latin1").toString("utf8");
    expect(text).not.toMatch(/^\s*import /m);
    // The title block's labels come from the client's drawing rules.
    for (const label of ["Кол.уч", "Масштаб 1:", "kavri-native-export"]) expect(text).toContain(label);
  });

  it.each([
    "/configurator/area-preview/missing.html",
    "/configurator/area-preview/fonts/Inter_900Black.ttf",
    "/configurator/..%2f..%2fserver.ts",
    "/configurator/area-preview/",
    "/configurator/area-preview/workflow.ts",
    "/configurator/area-preview/planDrawing.ts",
  ])("answers %s with 404, never the app", async (pathname) => {
    expect((await get(pathname)).status).toBe(404);
  });

  it("serves the three legal documents as placeholders", async () => {
    for (const name of ["terms", "privacy", "consent"]) {
      const page = await get(`/legal/${name}.html`);
      expect([page.status, page.type]).toEqual([200, "text/html; charset=utf-8"]);
      expect(Buffer.from(page.body, "latin1").toString("utf8")).toContain("заглушка стенда");
    }
  });
});
