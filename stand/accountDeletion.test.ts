import { call, joinedMember, signIn, type SignedIn, testWebRootFolder } from "./testClient";
import { standPerTest } from "./testStand";

const webRoot = testWebRootFolder();

const stand = standPerTest(() => ({ webRoot: webRoot(), log: () => {} }));

async function project(owner: SignedIn, id: string, title: string) {
  const reply = await call(stand, "/api/projects", {
    body: { id, title, start: "2026-06-01", end: "2026-12-31", members: [] },
    headers: owner.headers,
  });
  expect(reply.status).toBe(200);
  owner.state = reply.json.state;
}

const preview = (user: SignedIn) =>
  call(stand, "/api/account/deletion/preview", { body: {}, headers: user.headers });
const remove = (user: SignedIn, body: Record<string, unknown>) =>
  call(stand, "/api/account/delete", { body, headers: user.headers });

describe("push subscriptions", () => {
  it("records one subscription per device token, answers status for its own account only", async () => {
    const a = await signIn(stand, "a@example.ru", "Анна");
    const b = await signIn(stand, "b@example.ru", "Борис");
    const push = (user: SignedIn, path: string, body: Record<string, unknown>) =>
      call(stand, `/api/push/${path}`, { body, headers: user.headers });

    expect((await push(a, "native/subscribe", { token: "t1", transport: "apns" })).status).toBe(400);
    const { endpoint } = (await push(a, "native/subscribe", { token: "t1", transport: "fcm" })).json;
    expect((await push(a, "native/subscribe", { token: "t1", transport: "fcm" })).json.endpoint).toBe(
      endpoint,
    );
    expect((await push(a, "status", { endpoint })).json.enabled).toBe(true);
    expect((await push(b, "status", { endpoint })).json.enabled).toBe(false);

    // Another user cannot end it; its owner can.
    await push(b, "unsubscribe", { endpoint });
    expect((await push(a, "status", { endpoint })).json.enabled).toBe(true);
    await push(a, "unsubscribe", { endpoint });
    expect((await push(a, "status", { endpoint })).json.enabled).toBe(false);
    expect((await push(a, "status", {})).status).toBe(400);
  });
});

describe("account deletion", () => {
  it("hands the owned project over, removes the account and ends its sessions", async () => {
    const owner = await signIn(stand, "owner@example.ru", "Ольга");
    await project(owner, "p-home", "Дом");
    const heir = await joinedMember(stand, owner, "p-home", "heir@example.ru", "Наследник");
    const push = await call(stand, "/api/push/native/subscribe", {
      body: { token: "t-owner", transport: "fcm" },
      headers: owner.headers,
    });

    const shown = (await preview(owner)).json;
    expect(shown.projects).toEqual([
      { id: "p-home", title: "Дом", candidates: [expect.objectContaining({ id: heir.state.actor })] },
    ]);
    const token = shown.token as string;

    // Every refusal keeps the account.
    const refusals = [
      [{ token, transfers: { "p-home": heir.state.actor }, confirmation: "удалить" }, 400],
      [{ token, transfers: {}, confirmation: "УДАЛИТЬ" }, 400],
      [{ token, transfers: { "p-home": "stranger" }, confirmation: "УДАЛИТЬ" }, 400],
      [{ token: "old", transfers: { "p-home": heir.state.actor }, confirmation: "УДАЛИТЬ" }, 409],
    ] as const;
    for (const [body, status] of refusals) expect((await remove(owner, body)).status).toBe(status);
    expect((await call(stand, "/api/state", { headers: owner.headers })).status).toBe(200);

    const done = await remove(owner, {
      token,
      transfers: { "p-home": heir.state.actor },
      confirmation: "УДАЛИТЬ",
    });
    expect(done.status).toBe(200);
    expect((await call(stand, "/api/state", { headers: owner.headers })).status).toBe(401);

    const after = (await call(stand, "/api/state", { headers: heir.headers })).json.state;
    const home = after.projects.find((p: { id: string }) => p.id === "p-home");
    expect(home.ownerId).toBe(heir.state.actor);
    expect(home.members.find((m: { id: string }) => m.id === heir.state.actor).role).toBe(
      "Руководитель проекта",
    );
    expect(home.members.find((m: { id: string }) => m.id === owner.state.actor)).toMatchObject({
      name: "Удалённый пользователь",
      active: false,
    });

    // The same address signs up afresh, without the old projects or the subscription.
    const again = await signIn(stand, "owner@example.ru");
    expect(again.state.actor).not.toBe(owner.state.actor);
    expect(again.state.projects.map((p: { id: string }) => p.id)).not.toContain("p-home");
    const status = await call(stand, "/api/push/status", {
      body: { endpoint: push.json.endpoint },
      headers: again.headers,
    });
    expect(status.json.enabled).toBe(false);
  });

  it("refuses while an owned project has nobody to take it over", async () => {
    const owner = await signIn(stand, "solo@example.ru", "Соло");
    await project(owner, "p-solo", "Один");
    const shown = (await preview(owner)).json;
    expect(shown.projects[0].candidates).toEqual([]);
    const refused = await remove(owner, { token: shown.token, transfers: {}, confirmation: "УДАЛИТЬ" });
    expect(refused.status).toBe(409);
    expect(refused.json.error).toContain("нет других участников");
    expect((await call(stand, "/api/state", { headers: owner.headers })).status).toBe(200);
  });
});
