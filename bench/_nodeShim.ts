import Module from "node:module";

/**
 * Lets a benchmark load app modules in plain Node: `react-native` becomes a small stand-in, and a
 * platform device binding (`xDevice`) resolves to its browser file, which needs no native module.
 * Import it first, before any app module.
 */
type Resolve = (request: string, parent: unknown, ...rest: unknown[]) => string;
const loader = Module as unknown as { _resolveFilename: Resolve };
const resolve = loader._resolveFilename;
const STAND_IN = "/virtual/react-native.js";

const standIn = new Module(STAND_IN);
standIn.filename = STAND_IN;
standIn.loaded = true;
standIn.exports = {
  Platform: {
    OS: "web",
    select: (choices: { web?: unknown; default?: unknown }) => choices.web ?? choices.default,
  },
};
require.cache[STAND_IN] = standIn;

loader._resolveFilename = function (request, parent, ...rest) {
  if (request === "react-native") return STAND_IN;
  try {
    return resolve.call(this, request, parent, ...rest);
  } catch (error) {
    if (/Device$/.test(request)) return resolve.call(this, `${request}.web`, parent, ...rest);
    throw error;
  }
};
