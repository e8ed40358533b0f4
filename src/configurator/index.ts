// Configurator, survey and analogs: what the workspace uses of it so far.
export { type ConfiguratorEntry, configuratorTaskEntry } from "./configuratorTaskEntry";
export { useAssignmentPrefetch } from "./useAssignmentPrefetch";
