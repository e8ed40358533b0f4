import { deviceAuthSession } from "./authSessionDevice.web";

/** A page's document as far as the binding reads it: its visibility and that event. */
function fakeDocument() {
  const listeners = new Set<() => void>();
  const doc = {
    visibilityState: "visible" as "visible" | "hidden",
    addEventListener: (_type: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_type: string, listener: () => void) => listeners.delete(listener),
    show(state: "visible" | "hidden") {
      doc.visibilityState = state;
      for (const listener of [...listeners]) listener();
    },
    listeners,
  };
  return doc;
}

const globals = globalThis as { open?: unknown; document?: unknown };

describe("the browser's sign-in session", () => {
  let doc: ReturnType<typeof fakeDocument>;
  beforeEach(() => {
    doc = fakeDocument();
    globals.document = doc;
  });
  afterEach(() => {
    delete globals.open;
    delete globals.document;
  });

  it("opens the page in a tab cut off from this one, and ends once the user is back", async () => {
    const tab = { opener: globalThis as unknown };
    const open = jest.fn(() => tab);
    globals.open = open;
    let ended: unknown = null;
    void deviceAuthSession()
      .open("https://telegram.test/flow", "kavri://auth")
      .then((result) => (ended = result));

    expect(open).toHaveBeenCalledWith("https://telegram.test/flow", "_blank");
    expect(tab.opener).toBeNull();
    doc.show("visible");
    await Promise.resolve();
    expect(ended).toBeNull();

    doc.show("hidden");
    doc.show("visible");
    await Promise.resolve();
    expect(ended).toEqual({ type: "dismiss" });
    expect(doc.listeners.size).toBe(0);
  });

  it("ends at once when the browser blocked the tab", async () => {
    globals.open = () => null;
    await expect(deviceAuthSession().open("https://telegram.test/flow", "kavri://auth")).resolves.toEqual({
      type: "dismiss",
    });
  });
});
