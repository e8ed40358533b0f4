// The calls' light pure rules, for folders that need them without the calls' screens (which come
// with the calls' own chunk, `@/calls`): what a protocol's action item says of its task. No React,
// no device.
export { meetingTaskDefaults } from "./meetings/meetingActions";
