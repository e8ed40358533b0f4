import { createActionQueue } from "./actionQueue";

describe("createActionQueue", () => {
  it("drops a background job while another is queued or running, and runs it once the queue is empty", async () => {
    const queue = createActionQueue();
    const ran: string[] = [];
    let release!: () => void;
    const first = queue.run(
      () =>
        new Promise<string>((resolve) => {
          ran.push("first");
          release = () => resolve("one");
        }),
    );
    const failing = queue.run(async () => {
      ran.push("failing");
      throw new Error("boom");
    });
    const dropped = queue.run(async () => ran.push("background"), { background: true });

    await expect(dropped).resolves.toBe(false);
    await Promise.resolve();
    release();
    await expect(first).resolves.toBe("one");
    await expect(failing).rejects.toThrow("boom");
    await expect(queue.run(async () => "later", { background: true })).resolves.toBe("later");
    expect(ran).toEqual(["first", "failing"]);
  });
});
