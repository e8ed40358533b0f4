// The configurator's light pure rules, for folders that need them without its screens (which come
// with the configurator's own chunk, `@/configurator`): no React, no device.
export { configuratorTaskEntry } from "./configuratorTaskEntry";
