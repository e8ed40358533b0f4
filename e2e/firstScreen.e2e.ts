import assert from "node:assert/strict";
import { after, before, test } from "node:test";

import { openApp, type Session } from "./harness";

let session: Session;
before(async () => {
  session = await openApp();
});
after(() => session?.close());

test("the first screen shows the app's name", async () => {
  await session.page.getByText("Каври").first().waitFor({ timeout: 20000 });
  assert.equal(await session.page.title(), "Каври");
});
