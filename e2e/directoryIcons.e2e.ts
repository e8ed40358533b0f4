import assert from "node:assert/strict";
import { mkdirSync } from "node:fs";
import path from "node:path";
import { after, before, test } from "node:test";

import { openApp, type Session } from "./harness";

const ARTIFACTS = path.resolve(__dirname, "artifacts");

let session: Session;
before(async () => {
  session = await openApp();
  // Tall enough for the whole icon card at once.
  await session.page.setViewportSize({ width: 800, height: 6000 });
  await session.page.goto(`${session.stand.url}/?kit=1`);
  await text("Значки справочника").waitFor({ timeout: 20000 });
});
after(() => session?.close());

const text = (value: string) => session.page.getByText(value, { exact: true }).first();

interface Drawn {
  row: string;
  icon: string;
  d: string;
  paths: number;
}

/** Every row of the icon card: what it shows, which picture it resolved to, and the path drawn. */
function drawnIcons(): Promise<Drawn[]> {
  return session.page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid^="kit-category:"]')).map((row) => {
      const icon = row.querySelector('[data-testid^="category-icon:"]');
      const paths = icon ? Array.from(icon.querySelectorAll("path")) : [];
      return {
        row: row.getAttribute("data-testid") ?? "",
        icon: icon?.getAttribute("data-testid")?.slice("category-icon:".length) ?? "",
        d: paths[0]?.getAttribute("d") ?? "",
        paths: paths.length,
      };
    }),
  );
}

async function screenshot(name: string) {
  mkdirSync(ARTIFACTS, { recursive: true });
  await text("Значки справочника")
    .locator("..")
    .screenshot({ path: path.join(ARTIFACTS, name) });
}

function checkAll(drawn: Drawn[]) {
  const count = (kind: string) => drawn.filter((item) => item.row.startsWith(`kit-category:${kind}:`)).length;
  assert.deepEqual([count("group"), count("specialist"), count("supplier")], [3, 36, 42]);
  for (const item of drawn) {
    assert.equal(item.paths, 1, `${item.row} draws one path`);
    assert.match(item.d, /^M\S/, `${item.row} draws a non-empty path`);
  }
  const fallbacks = drawn.filter(
    (item) =>
      (item.row.startsWith("kit-category:specialist:") && item.icon === "tools") ||
      (item.row.startsWith("kit-category:supplier:") && item.icon === "package-variant"),
  );
  assert.deepEqual(fallbacks, [], "no known category is drawn with a fallback glyph");
  // Each category of a kind has a picture of its own.
  for (const kind of ["specialist", "supplier"]) {
    const own = drawn.filter((item) => item.row.startsWith(`kit-category:${kind}:`)).map((item) => item.d);
    assert.equal(new Set(own).size, own.length, `every ${kind} picture is its own`);
  }
}

test("every group and category is drawn with its own icon in the light look", async () => {
  await text("Светлый вид").waitFor();
  checkAll(await drawnIcons());
  const colour = await session.page
    .locator('[data-testid="kit-category:group:Архитектура"] path')
    .getAttribute("stroke");
  assert.equal(colour?.toLowerCase(), "#2864f0");
  await screenshot("directory-icons-light.png");
});

test("the dark look draws the same icons in the dark shade of the blue", async () => {
  await text("Тёмная").click();
  await text("Тёмный вид").waitFor();
  checkAll(await drawnIcons());
  const colour = await session.page
    .locator('[data-testid="kit-category:supplier:Сантехника"] path')
    .getAttribute("fill");
  assert.notEqual(colour?.toLowerCase(), "#2864f0");
  await screenshot("directory-icons-dark.png");
});
