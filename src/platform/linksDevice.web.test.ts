/*
 * Checks that reading the launch link returns the full address while the invitation token leaves
 * the address bar, using fake location and history objects.
 */
import { deviceLinks } from "./linksDevice.web";

const globals = globalThis as { location?: unknown; history?: unknown };

describe("the browser's launch link", () => {
  // The fakes sit on the global object, so each case removes them.
  afterEach(() => {
    delete globals.location;
    delete globals.history;
  });

  it.each([
    ["https://kavri.app/pilot/?invite=abc&push=1#top", "https://kavri.app/pilot/?push=1#top"],
    ["https://kavri.app/pilot/?kit=1", null],
  ])("gives %s and takes only the invitation token out of the address", async (href, replaced) => {
    const replaceState = jest.fn();
    globals.location = { href };
    globals.history = { state: null, replaceState };
    expect(await deviceLinks().initialUrl()).toBe(href);
    // Without an invitation the history stays untouched.
    if (replaced === null) expect(replaceState).not.toHaveBeenCalled();
    else expect(replaceState).toHaveBeenCalledWith(null, "", replaced);
  });
});
