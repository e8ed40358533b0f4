import { uid } from "./ids";

describe("uid", () => {
  it.each([0.5, 0, 0.123456789, 1e-10, Math.random()])(
    "gives the base-36 time, a dash and exactly seven base-36 characters (random %s)",
    (value) => {
      const id = uid(() => value, 1_780_000_000_000);
      expect(id).toMatch(/^[0-9a-z]+-[0-9a-z]{7}$/);
      expect(id.split("-")[0]).toBe((1_780_000_000_000).toString(36));
    },
  );

  it("pads a short random tail with zeros", () => {
    expect(uid(() => 0.5, 0)).toBe("0-i000000");
  });

  it("differs between calls", () => {
    expect(uid()).not.toBe(uid());
  });
});
