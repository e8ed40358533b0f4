/*
 * Checks the node:crypto binding for the form of its digests, the order of its ids and its
 * injected failures.
 */
import { nodeCrypto } from "./cryptoNode";

describe("nodeCrypto", () => {
  it("gives SHA-256 as lower-case hex of the UTF-8 text", async () => {
    const crypto = nodeCrypto();
    expect(await crypto.sha256Hex("")).toBe(
      "e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855",
    );
    // Cyrillic letters take two bytes each in UTF-8; here only the digest's form is checked.
    expect(await crypto.sha256Hex("Каври")).toMatch(/^[0-9a-f]{64}$/);
  });

  it("hands out queued ids first, then random version-4 UUIDs", () => {
    const crypto = nodeCrypto({ uuids: ["fixed"] });
    expect(crypto.randomUUID()).toBe("fixed");
    // The queue held one id, so this call falls through to a random one.
    expect(crypto.randomUUID()).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
  });

  it("fails injected calls", async () => {
    const crypto = nodeCrypto({ failOn: (op) => op === "sha256Hex" });
    // The method is async, so the failure arrives as a rejection and not as a synchronous throw.
    await expect(crypto.sha256Hex("x")).rejects.toThrow("Injected failure");
  });
});
