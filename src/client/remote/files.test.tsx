/*
 * Follows outbox items through the `remote` operations in a test session: queued while offline,
 * cancelled, refused by the service and retried. The checks read both the pending list and what
 * the service received.
 */
import { runRemote, shown, signedInRig } from "@/test-support/sessionRig";

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe("remote materials and pending items", () => {
  it("queues materials with their request id and cancels a waiting item", async () => {
    const rig = await signedInRig();
    // Going offline first keeps both items waiting, so that they can be inspected and cancelled.
    rig.service.setOnline(false);
    await runRemote(
      (remote) => remote.queueMaterials("p1", "t1", "task.results", [], "Готово", "request-1"),
      rig.remote,
    );
    await runRemote((remote) => remote.sendMessage("p1", { text: "Отменю" }), rig.remote);
    // The given request id becomes the item's id, while the message gets a generated one. The
    // empty `files` list does not appear in the stored data.
    expect(rig.remote().pending.map((item) => [item.id, item.type, item.data])).toEqual([
      ["request-1", "task.results", { id: "t1", comment: "Готово" }],
      [expect.any(String), "message.add", { text: "Отменю" }],
    ]);

    await runRemote((remote) => remote.cancelPending(remote.pending[1]!.id), rig.remote);
    expect(shown("pending")).toBe("1");
  });

  it("retries a failed item with a flush of the user's own", async () => {
    const rig = await signedInRig();
    rig.service.respond("/projects/p1/commands", { status: 400, body: { error: "Нельзя." } }, 1);
    await runRemote((remote) => remote.sendMessage("p1", { text: "Повтор" }), rig.remote);
    // A refused command stays in the outbox, carrying the service's text as its error.
    expect(rig.remote().pending[0]?.error).toBe("Нельзя.");

    await runRemote((remote) => remote.retryPending(remote.pending[0]!.id), rig.remote);
    expect(shown("pending")).toBe("0");
    expect(rig.service.commands.map((command) => command.data?.text)).toEqual(["Повтор"]);
  });
});
