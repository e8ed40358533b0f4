/*
 * Compares the system binding with the engine's own answer, then replaces Intl to cover an engine
 * that names no zone and one that throws.
 */
import { systemLocalTimeZone } from "./localTimeZone";

describe("local time zone", () => {
  // Without this the mocked Intl would leak into later tests.
  afterEach(() => jest.restoreAllMocks());

  it("the system binding names the engine's zone, and none when the engine cannot tell", () => {
    expect(systemLocalTimeZone.name()).toBe(Intl.DateTimeFormat().resolvedOptions().timeZone);
    const format = jest.spyOn(Intl, "DateTimeFormat");
    format.mockImplementation(() => ({ resolvedOptions: () => ({}) }) as Intl.DateTimeFormat);
    expect(systemLocalTimeZone.name()).toBeNull();
    format.mockImplementation(() => {
      throw new RangeError("no zone data");
    });
    expect(systemLocalTimeZone.name()).toBeNull();
  });
});
