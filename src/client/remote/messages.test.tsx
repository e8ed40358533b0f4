/*
 * Checks the chat operations of `remote` against a test service: a reaction travels as a versioned
 * project command, while search and paging use their own routes. The request bodies are compared
 * in full, so extra fields would be noticed.
 */
import { makeMessage } from "@/test-support/fixtures";
import { runRemote, sessionRig, signedInRig } from "@/test-support/sessionRig";

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe("remote messages", () => {
  it("sends the envelope with the project's current version and applies the reply", async () => {
    const rig = sessionRig();
    // `p1` is added again with a message in it before mounting, so that the reaction has a target
    // in the first state.
    rig.service.addProject({ ...rig.service.projects.get("p1")!, messages: [makeMessage({ id: "m1" })] });
    await rig.mount();
    const { value } = await runRemote((remote) => remote.reactMessage("p1", "m1", "👍"), rig.remote);

    expect(value).toBe(true);
    expect(rig.bodies("/projects/p1/commands")).toEqual([
      { version: 1, type: "message.react", data: { id: "m1", emoji: "👍" } },
    ]);
    // The command went out with version 1, so a 2 here shows that the reply was applied.
    expect(rig.remote().db.projects[0]?.version).toBe(2);
  });

  it("searches messages beside the queue and loads older ones as a background action", async () => {
    const rig = await signedInRig();
    const found = makeMessage({ id: "m9", text: "Смета" });
    rig.service.route("POST", "/messages/search", () => ({ messages: [found] }));
    rig.service.route("POST", "/messages/page", (request, service) => ({
      state: service.state(request.account!.id),
    }));

    const search = await runRemote((remote) => remote.searchMessages("p1", undefined, "смета"), rig.remote);
    const more = await runRemote((remote) => remote.moreMessages("p1", "u2"), rig.remote);

    expect(search.value).toEqual([found]);
    expect(more.value).toBe(true);
    // The undefined peer of the search goes out as an empty string, while `u2` is passed on
    // unchanged.
    expect(rig.bodies("/messages/search")).toEqual([{ projectId: "p1", peer: "", query: "смета" }]);
    expect(rig.bodies("/messages/page")).toEqual([{ projectId: "p1", peer: "u2" }]);
  });
});
