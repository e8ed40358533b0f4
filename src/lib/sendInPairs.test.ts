import { sendInPairs } from "./sendInPairs";

function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("sendInPairs", () => {
  it("starts entries in order, never more than two at a time", async () => {
    const gates = [1, 2, 3, 4, 5].map(() => deferred());
    const started: number[] = [];
    let running = 0;
    let most = 0;
    const done = sendInPairs([0, 1, 2, 3, 4], async (entry) => {
      started.push(entry);
      running += 1;
      most = Math.max(most, running);
      await gates[entry]?.promise;
      running -= 1;
    });
    await tick();
    expect(started).toEqual([0, 1]);
    gates[1]?.resolve();
    await tick();
    expect(started).toEqual([0, 1, 2]);
    for (const gate of gates) gate.resolve();
    await done;
    expect(started).toEqual([0, 1, 2, 3, 4]);
    expect(most).toBe(2);
  });

  it("raises the first worker's failure even when the second failed sooner", async () => {
    const seen: number[] = [];
    const gate = deferred();
    const done = sendInPairs([0, 1, 2, 3], async (entry) => {
      seen.push(entry);
      if (entry === 0) {
        await gate.promise;
        throw new Error("first");
      }
      if (entry === 1) throw new Error("second");
    });
    await tick();
    gate.resolve();
    await expect(done).rejects.toThrow("first");
    expect(seen).toEqual([0, 1]);
  });

  it("keeps going on the healthy worker until the list is used up", async () => {
    const seen: number[] = [];
    await expect(
      sendInPairs([0, 1, 2, 3, 4], async (entry) => {
        seen.push(entry);
        if (entry === 1) throw new Error("upload failed");
        await tick();
      }),
    ).rejects.toThrow("upload failed");
    expect(seen).toEqual([0, 1, 2, 3, 4]);
  });

  it("does nothing for an empty list", async () => {
    const work = jest.fn();
    await sendInPairs([], work);
    expect(work).not.toHaveBeenCalled();
  });
});
