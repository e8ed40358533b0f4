import { serialQueue } from "./serialQueue";

describe("serialQueue", () => {
  it("runs jobs one at a time in call order, past a failed job", async () => {
    const queue = serialQueue();
    const log: string[] = [];
    let release!: () => void;
    const first = queue.run(
      () =>
        new Promise<string>((resolve) => {
          log.push("first starts");
          release = () => resolve("one");
        }),
    );
    const second = queue.run(() => {
      log.push("second starts");
      throw new Error("boom");
    });
    const third = queue.run(() => {
      log.push("third starts");
      return 3;
    });
    await Promise.resolve();
    expect(queue.pending()).toBe(3);
    expect(log).toEqual(["first starts"]);
    release();
    await expect(first).resolves.toBe("one");
    await expect(second).rejects.toThrow("boom");
    await expect(third).resolves.toBe(3);
    await queue.idle();
    expect(log).toEqual(["first starts", "second starts", "third starts"]);
    expect(queue.pending()).toBe(0);
  });
});
