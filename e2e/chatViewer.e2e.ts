import assert from "node:assert/strict";
import { after, before, test } from "node:test";

import { type Page } from "playwright-core";

import { call, command, signIn as apiSignIn } from "../stand/testClient";
import { openApp, readUntil, type Session, signIn, WAIT } from "./harness";
import { Fingers, PHONE } from "./touch";

// The attachments viewer of two pictures sent to the general chat, on a phone-sized page that
// takes touches: the fingers turn and zoom the pictures, and the browser's back closes it.

const EMAIL = "vera.photos@example.com";
const NAME = "Орлова Вера Павловна";
const DEMO_PROJECT = "Квартира на Садовой";
const FIRST = "Кухня.png";
const SECOND = "Ванная.png";

let session: Session;
let phone: Page;
let fingers: Fingers;

before(async () => {
  session = await openApp();
  const { stand, browser } = session;
  phone = await (await browser.newContext(PHONE)).newPage();
  await signIn(phone, stand, EMAIL, NAME, { open: true });
  const owner = await apiSignIn(stand, EMAIL);
  const projectId = owner.state.projects.find((p) => p.title === DEMO_PROJECT)?.id ?? "";
  const files = [];
  for (const [name, colour] of [
    [FIRST, "#D9822B"],
    [SECOND, "#2B7BD9"],
  ] as const) {
    const bytes = await picture(colour);
    const uploaded = await call(stand, `/api/uploads?name=${encodeURIComponent(name)}&mime=image%2Fpng`, {
      raw: bytes,
      headers: { ...owner.headers, "Content-Type": "image/png" },
    });
    assert.equal(uploaded.status, 201, uploaded.bytes.toString());
    files.push({ name, mime: "image/png", uploadId: uploaded.json.uploadId as string });
  }
  const sent = await command(stand, owner, projectId, "message.add", { id: "photos-1", text: "", files });
  assert.equal(sent.status, 200, sent.bytes.toString());
  fingers = await Fingers.on(phone);
});
after(() => session?.close());

const text = (value: string) => phone.getByText(value, { exact: true }).first();

/** A picture as a camera gives one: 600 by 400 of one colour with a white square in its middle. */
async function picture(colour: string): Promise<Buffer> {
  const data = await phone.evaluate((fill) => {
    const canvas = document.createElement("canvas");
    canvas.width = 600;
    canvas.height = 400;
    const context = canvas.getContext("2d")!;
    context.fillStyle = fill;
    context.fillRect(0, 0, 600, 400);
    context.fillStyle = "#FFFFFF";
    context.fillRect(250, 150, 100, 100);
    return canvas.toDataURL("image/png").split(",")[1]!;
  }, colour);
  return Buffer.from(data, "base64");
}

/** Opens the general chat and the viewer at the first picture. */
async function openFirstPicture() {
  if (!(await phone.getByLabel("Общий чат", { exact: true }).first().isVisible())) {
    await text(DEMO_PROJECT).click();
    await phone
      .getByLabel(/^Чат(:.*)?$/)
      .first()
      .click();
  }
  await phone.getByLabel("Общий чат", { exact: true }).first().click();
  await phone.getByLabel(`Просмотреть ${FIRST}`, { exact: true }).first().click();
  await phone.locator(`[aria-label="${FIRST}"]`).first().waitFor(WAIT);
}

/** The names of the two pictures that the viewer's header shows. */
const named = async () => {
  const shown = [];
  for (const name of [FIRST, SECOND]) if (await text(name).isVisible()) shown.push(name);
  return shown.join(", ");
};

/** How the shown picture named `name` is drawn: its zoom and its sideways shift. */
const placeOf = (name: string) =>
  phone.evaluate((label) => {
    const place = { scale: 1, x: 0 };
    for (const picture of Array.from(document.querySelectorAll(`[aria-label="${label}"]`)))
      for (let node: Element | null = picture; node; node = node.parentElement) {
        const transform = getComputedStyle(node).transform;
        if (!transform || transform === "none") continue;
        const matrix = new DOMMatrix(transform);
        if (matrix.a > place.scale) Object.assign(place, { scale: matrix.a, x: matrix.e });
      }
    return place;
  }, name);

test("on the phone a finger's swipe turns the viewer's pictures and two fingers zoom one", async () => {
  await openFirstPicture();
  assert.equal(await named(), FIRST);
  // The middle of the screen, on the picture, away from the bars.
  const y = PHONE.viewport.height / 2;
  await fingers.swipe({ x: 320, y }, { x: 80, y });
  assert.equal(await readUntil(named, (now) => now === SECOND), SECOND, "a leftward swipe turns");
  await fingers.swipe({ x: 80, y }, { x: 300, y });
  assert.equal(await readUntil(named, (now) => now === FIRST), FIRST, "a rightward swipe turns back");

  await fingers.pinch({ x: 195, y }, 80, 240);
  const zoomed = await readUntil(
    () => placeOf(FIRST),
    (place) => place.scale > 1.5,
  );
  assert.ok(zoomed.scale > 1.5, `the pinch zoomed to ${zoomed.scale}`);
  // A zoomed picture pans under the finger instead of turning.
  await fingers.swipe({ x: 320, y }, { x: 120, y });
  const panned = await readUntil(
    () => placeOf(FIRST),
    (place) => place.x < zoomed.x - 50,
  );
  assert.ok(panned.x < zoomed.x - 50, `the picture moved from ${zoomed.x} to ${panned.x}`);
  assert.equal(await named(), FIRST);
});

test("on a fresh page the back key closes the file menu, the viewer, then the conversation", async () => {
  const { stand } = session;
  // A new tab of the same browser: signed in, with nothing of the app in its history yet.
  const fresh = await phone.context().newPage();
  try {
    await fresh.goto(stand.url);
    await fresh.getByText(DEMO_PROJECT, { exact: true }).first().click();
    await fresh
      .getByLabel(/^Чат(:.*)?$/)
      .first()
      .click();
    await fresh.getByLabel("Общий чат", { exact: true }).first().click();
    const tile = fresh.getByLabel(`Просмотреть ${FIRST}`, { exact: true }).first();
    await tile.click();
    await fresh.locator(`[aria-label="${FIRST}"]`).first().waitFor(WAIT);
    // The file's menu over the viewer closes first.
    await fresh.getByLabel("Меню файла", { exact: true }).first().click();
    const menuShade = fresh.getByLabel("Закрыть меню файла", { exact: true }).first();
    await menuShade.waitFor(WAIT);
    await fresh.goBack();
    await menuShade.waitFor({ state: "detached", ...WAIT });
    await fresh.getByLabel("Меню файла", { exact: true }).first().waitFor(WAIT);

    await fresh.goBack();
    await fresh
      .locator(`[aria-label="${FIRST}"]`)
      .first()
      .waitFor({ state: "detached", ...WAIT });
    await tile.waitFor(WAIT);
    assert.equal(new URL(fresh.url()).origin, stand.url, "the back key did not leave the app");

    await fresh.goBack();
    await tile.waitFor({ state: "detached", ...WAIT });
    await fresh.getByLabel("Общий чат", { exact: true }).first().waitFor(WAIT);
    assert.equal(new URL(fresh.url()).origin, stand.url, "the back key did not leave the app");
  } finally {
    await fresh.close();
  }
});
