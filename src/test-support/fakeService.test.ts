import { makeMessage, makeProject } from "./fixtures";
import { createFakeService, fakeFront } from "./fakeService";

describe("the fake service", () => {
  it("serves the state, applies a command once per request id and refuses a stale version", async () => {
    const service = createFakeService({ projects: [{ project: makeProject({ id: "p1" }) }] });
    const front = fakeFront(service);
    const first = await front.api("/state");
    expect(first.state?.projects.map((p) => p.id)).toEqual(["p1"]);
    const envelope = { version: 1, type: "message.add", data: makeMessage({ id: "m1" }), requestId: "r1" };
    const reply = await front.api("/projects/p1/commands", envelope);
    expect(reply.state?.projects[0]?.messages).toHaveLength(1);
    await front.api("/projects/p1/commands", envelope);
    expect(service.commands).toHaveLength(1);
    expect(service.repeats).toHaveLength(1);
    await expect(front.api("/projects/p1/commands", { ...envelope, requestId: "r2" })).rejects.toMatchObject({
      status: 409,
    });
  });
});
