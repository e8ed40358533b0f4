import { runRemote, signedInRig } from "@/test-support/sessionRig";

import { type Remote } from "./index";

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe("remote settings", () => {
  it.each([
    [
      "muteChat",
      (remote: Remote) => remote.muteChat("p1", null, true),
      { muteChat: { id: "p1", peer: "", muted: true } },
    ],
    [
      "saveCollapsed",
      (remote: Remote) => remote.saveCollapsed("p1", { s1: true }),
      { collapsedProject: { id: "p1", stages: { s1: true } } },
    ],
    [
      "markRead",
      (remote: Remote) => remote.markRead({ messages: ["m1"] }),
      { readProject: { messages: ["m1"] } },
    ],
    [
      "chooseInvitedProject",
      (remote: Remote) => remote.chooseInvitedProject("p1"),
      { chooseInvitedProject: "p1" },
    ],
  ])("%s patches the settings with its body and applies the reply", async (_name, operation, body) => {
    const rig = await signedInRig();
    // The service keeps each change in its own settings field; here it echoes the body, so the
    // test sees that the reply, whatever it holds, is applied.
    rig.service.route("PATCH", "/settings", (request, service) => {
      const state = service.state(request.account!.id);
      return { state: { ...state, settings: { ...state.settings, ...(request.body as object) } } };
    });
    await runRemote(operation, rig.remote);
    expect(rig.bodies("/settings")).toEqual([body]);
    expect(rig.remote().db.settings).toMatchObject(body);
  });
});
