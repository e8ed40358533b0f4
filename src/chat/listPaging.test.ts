import { createOlderPages, jumpStep } from "./listPaging";

function deferred() {
  let resolve!: (value: boolean) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<boolean>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

describe("older pages", () => {
  it("asks once per gesture and never while a request is in flight", async () => {
    const pages = createOlderPages();
    const pending = deferred();
    const loadMore = jest.fn(() => pending.promise);
    const ask = (oldestId = "m1") => pages.older({ oldestId, hasMore: true, loadMore });
    expect(ask()).toBeUndefined(); // no gesture yet
    pages.gesture();
    const running = ask();
    pages.gesture();
    expect(ask()).toBeUndefined(); // in flight
    expect(loadMore).toHaveBeenCalledTimes(1);
    pending.resolve(true);
    await running;
    expect(ask()).toBeUndefined(); // same oldest message already asked for
    expect(ask("m0")).toBeDefined(); // a gesture came meanwhile and the page brought a new oldest
    expect(loadMore).toHaveBeenCalledTimes(2);
  });

  it.each<[string, () => Promise<boolean>]>([
    ["resolves false", () => Promise.resolve(false)],
    ["fails", () => Promise.reject(new Error("Сеть"))],
  ])("asks again for the same oldest message at the next gesture after a page that %s", async (_, load) => {
    const pages = createOlderPages();
    const loadMore = jest.fn(load);
    pages.gesture();
    await pages.older({ oldestId: "m1", hasMore: true, loadMore });
    expect(pages.older({ oldestId: "m1", hasMore: true, loadMore })).toBeUndefined(); // needs a gesture
    pages.gesture();
    await pages.older({ oldestId: "m1", hasMore: true, loadMore });
    expect(loadMore).toHaveBeenCalledTimes(2);
    expect(pages.inFlight).toBe(false);
  });

  it("asks nothing without more pages or without loadMore", () => {
    const pages = createOlderPages();
    pages.gesture();
    expect(pages.older({ oldestId: "m1", hasMore: false, loadMore: jest.fn() })).toBeUndefined();
    expect(pages.older({ oldestId: "m1", hasMore: true })).toBeUndefined();
  });
});

describe("jumpStep", () => {
  it.each<[string, Partial<Parameters<typeof jumpStep>[0]>, string]>([
    ["found", { ids: ["a", "t"] }, "scroll"],
    ["paged to", { hasMore: true, canLoad: true }, "load"],
    ["gone", { hasMore: false, canLoad: true }, "drop"],
    ["waits for the page in flight", { hasMore: true, canLoad: true, loading: true }, "wait"],
    ["waits without loadMore", { hasMore: true, canLoad: false }, "wait"],
  ])("%s", (_, options, step) => {
    expect(
      jumpStep({ target: "t", ids: [], hasMore: false, canLoad: false, loading: false, ...options }),
    ).toBe(step);
  });
});
