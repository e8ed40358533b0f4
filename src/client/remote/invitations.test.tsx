/*
 * Exercises invitations from both sides in a test session: copying or reissuing a member's link,
 * and accepting an invitation addressed to the signed-in user. The checks look at the clipboard,
 * the shown error, the request bodies and the logs.
 */
import { runRemote, sessionRig, shown, signedInRig } from "@/test-support/sessionRig";

import { LINK_EXPIRED } from "./index";

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe("remote invitations", () => {
  it("copies the member's invitation link, and a new one when reissued, logging neither", async () => {
    // The plain rig is used here because the invitation has to exist in the service before the
    // session is mounted.
    const rig = sessionRig();
    rig.service.addInvitation({ projectId: "p1", memberId: "m1" });
    await rig.mount();
    // Installed before the first request, so whatever either call writes to the console is
    // captured, and kept out of the test output.
    const consoleCalls = (["log", "info", "warn", "error", "debug"] as const).map((level) =>
      jest.spyOn(console, level).mockImplementation(() => undefined),
    );
    const first = await runRemote((remote) => remote.invitation("p1", "m1"), rig.remote);
    // Saved now, because the reissue below overwrites the clipboard.
    const copied = rig.clipboard.text;
    const reissued = await runRemote((remote) => remote.invitation("p1", "m1", true), rig.remote);

    expect([first.value, reissued.value]).toEqual([true, true]);
    expect(copied).toMatch(/^https:\/\/kavri\.test\/pilot\/\?invite=[0-9a-f]{64}$/);
    expect(rig.clipboard.text).not.toBe(copied);
    expect(rig.clipboard.sensitive).toBe(true);
    // A single body shows that the first call did not use the reissue route.
    expect(rig.bodies("/invitations/reissue")).toEqual([{ projectId: "p1", memberId: "m1" }]);
    // The link is a bearer secret: it reaches the clipboard and no log.
    const logged = JSON.stringify([
      consoleCalls.flatMap((spy) => spy.mock.calls),
      rig.log.lines.map((entry) => entry.line),
    ]);
    // Searches for just the last 64 characters, the token matched above, so a log line holding the
    // token without the rest of the link would fail too.
    for (const link of [copied, rig.clipboard.text]) expect(logged).not.toContain((link ?? "").slice(-64));
    for (const spy of consoleCalls) spy.mockRestore();
  });

  it("copies nothing when the link needs reissuing, and says so", async () => {
    const rig = await signedInRig();
    // The service answers with status 200: the need to reissue is a flag in a successful reply,
    // and it is the client that turns it into an error.
    rig.service.respond("/invitations/link", { status: 200, body: { needsReissue: true } });

    const { value } = await runRemote((remote) => remote.invitation("p1", "m1"), rig.remote);
    expect(value).toBe(false);
    expect(shown("error")).toBe(LINK_EXPIRED);
    expect(rig.clipboard.text).toBeNull();
  });

  it("accepts a pending invitation from the state", async () => {
    const rig = sessionRig();
    // `p2` starts without members, so its title in the final list comes from accepting the
    // invitation.
    rig.service.addProject(
      { ...rig.service.projects.get("p1")!, id: "p2", title: "Дом у озера", members: [] },
      [],
    );
    const invitation = rig.service.addInvitation({
      projectId: "p2",
      targetUserId: "u1",
      name: "Иванов Иван",
    });
    await rig.mount();

    await runRemote((remote) => remote.acceptInvitation(invitation.id), rig.remote);
    expect(shown("projects")).toBe("Квартира на Неве, Дом у озера");
  });
});
