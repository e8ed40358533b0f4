import { createHash, randomUUID } from "node:crypto";

import { type CryptoFacility } from "./crypto";
import { type FailOn, maybeFail } from "./failure";

/**
 * The test binding on node:crypto. `uuids` hands out fixed ids first (then random ones),
 * so a test can predict request ids.
 */
export function nodeCrypto(opts: { failOn?: FailOn; uuids?: string[] } = {}): CryptoFacility {
  const queued = [...(opts.uuids ?? [])];
  const { failOn } = opts;
  return {
    async sha256Hex(text) {
      maybeFail(failOn, "sha256Hex", text);
      return createHash("sha256").update(text, "utf8").digest("hex");
    },
    randomUUID() {
      maybeFail(failOn, "randomUUID", "");
      return queued.shift() ?? randomUUID();
    },
  };
}
