// The calls' pure rules beyond the light ones in rules.ts, for the stand and the benches: the call
// controller. It stays out of rules.ts, which the first screen's chunk takes. No React, no device.
export { createCallController } from "./callController";
export type { CallRecord } from "./callRecord";
