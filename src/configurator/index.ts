// Configurator, survey and analogs: the door for the rest of the app.
export { Configurator } from "./Configurator";
export { type ConfiguratorPlatform, ConfiguratorPlatformContext } from "./configuratorPlatform";

export { AnalogPublication } from "./analogs/AnalogPublication";
