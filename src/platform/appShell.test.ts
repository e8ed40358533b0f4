import { shellRoute } from "./appShell";

const ORIGIN = "http://127.0.0.1:8080";
const FILES = new Set(["/index.html", "/_expo/static/js/web/index-0123.js", "/assets/font.ttf"]);

describe("shellRoute", () => {
  it.each([
    ["the app's root opened", { url: `${ORIGIN}/`, mode: "navigate" }, "document"],
    ["an invitation link", { url: `${ORIGIN}/pilot/?invite=ab`, mode: "navigate" }, "document"],
    ["a file of the build", { url: `${ORIGIN}/_expo/static/js/web/index-0123.js`, mode: "no-cors" }, "file"],
    ["a font of the build", { url: `${ORIGIN}/assets/font.ttf`, mode: "cors" }, "file"],
    ["index.html fetched, not opened", { url: `${ORIGIN}/index.html`, mode: "cors" }, "network"],
    ["a state read", { url: `${ORIGIN}/api/state`, mode: "cors" }, "network"],
    ["the API opened as a page", { url: `${ORIGIN}/api/files/f1`, mode: "navigate" }, "network"],
    ["a hosted page", { url: `${ORIGIN}/configurator/index.html`, mode: "navigate" }, "network"],
    ["a legal page", { url: `${ORIGIN}/legal/terms.html`, mode: "navigate" }, "network"],
    ["a file not of the build", { url: `${ORIGIN}/downloads/android-latest.json`, mode: "cors" }, "network"],
    ["another origin", { url: "https://kavri.app/assets/font.ttf", mode: "cors" }, "network"],
  ])("%s", (_case, request, route) => {
    expect(shellRoute({ method: "GET", ...request }, ORIGIN, FILES)).toBe(route);
  });

  it("keeps nothing but reads", () => {
    expect(shellRoute({ url: `${ORIGIN}/`, method: "POST", mode: "navigate" }, ORIGIN, FILES)).toBe(
      "network",
    );
    expect(
      shellRoute({ url: `${ORIGIN}/assets/font.ttf`, method: "HEAD", mode: "cors" }, ORIGIN, FILES),
    ).toBe("network");
  });
});
