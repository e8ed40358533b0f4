import { type ApiError } from "@/model/errors";
import { FakeRefusal } from "@/test-support/fakeService";
import { runRemote, signedInRig } from "@/test-support/sessionRig";

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe("remote vacations", () => {
  it("reads the state again after a vacation action, before the caller sees its failure", async () => {
    const rig = await signedInRig();
    const order: string[] = [];
    rig.service.route("POST", "/vacations", (request) => {
      order.push(JSON.stringify(request.body));
      throw new FakeRefusal(409, "График изменился.");
    });
    rig.service.route("GET", "/state", (request, service) => {
      order.push("state");
      return { state: { ...service.state(request.account!.id), vacationsAvailable: true } };
    });

    const { error } = await runRemote(
      (remote) =>
        remote.vacationAction(
          {
            boardId: "b1",
            version: 3,
            employeeId: "e1",
            ranges: [{ start: "2026-07-01", end: "2026-07-14" }],
          },
          "confirm",
        ),
      rig.remote,
    );

    expect((error as ApiError).message).toBe("График изменился.");
    expect(order).toEqual([
      JSON.stringify({
        action: "confirm",
        id: "b1",
        version: 3,
        data: { employeeId: "e1", start: "2026-07-01" },
      }),
      "state",
    ]);
    expect(rig.remote().db.vacationsAvailable).toBe(true);
  });

  it("accepts a vacation invitation and reads the state again", async () => {
    const rig = await signedInRig();
    rig.service.route("POST", "/vacations", () => ({ ok: true }));

    await runRemote((remote) => remote.acceptVacationInvitation({ id: "v1", version: 2 }), rig.remote);
    expect(rig.bodies("/vacations")).toEqual([{ action: "accept", id: "v1", version: 2, data: {} }]);
    expect(rig.calls().slice(-1)).toEqual(["GET /state"]);
  });
});
