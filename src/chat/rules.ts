// The chat's pure rules, for the benches: the message list's rows. No React, no device.
export { chatRows } from "./messageRules";
