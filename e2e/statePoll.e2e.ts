import assert from "node:assert/strict";
import { after, before, test } from "node:test";

import { openApp, type Session, signIn } from "./harness";

let session: Session;
before(async () => {
  session = await openApp();
});
after(() => session?.close());

test("unchanged state polls end as answered requests, none as cancelled", async () => {
  const { page, stand } = session;
  await signIn(page, stand, "poll.road@example.com", "Опросова Ольга");
  const polls: string[] = [];
  const isState = (url: string) => new URL(url).pathname === "/api/state";
  page.on("requestfinished", (request) => {
    if (isState(request.url())) void request.response().then((reply) => polls.push(`${reply?.status()}`));
  });
  page.on("requestfailed", (request) => {
    if (isState(request.url())) polls.push(request.failure()?.errorText ?? "failed");
  });
  // The session polls every 10 s; after the first read of a changed state, two polls find it unchanged.
  const unchanged = () => polls.filter((outcome) => outcome !== "200");
  for (let waited = 0; unchanged().length < 2 && waited < 40000; waited += 500)
    await page.waitForTimeout(500);
  assert.deepEqual(unchanged().slice(0, 2), ["304", "304"]);
});
