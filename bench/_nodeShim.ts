import Module from "node:module";

/**
 * Lets a benchmark load app modules in plain Node: `react-native` and the native view packages
 * become stand-ins, and a platform device binding (`xDevice`) resolves to its browser file, which
 * needs no native module. Import it first, before any app module.
 */
type Resolve = (request: string, parent: unknown, ...rest: unknown[]) => string;
const loader = Module as unknown as { _resolveFilename: Resolve };
const resolve = loader._resolveFilename;
const STAND_IN = "/virtual/react-native.js";
const VIEWS = "/virtual/native-views.js";

/** Any member is a component that draws nothing, so modules that wrap views at load time load. */
const nothing: unknown = new Proxy(() => null, {
  get: (_target, key) => (typeof key === "symbol" || key === "__esModule" ? undefined : nothing),
});

function virtual(name: string, exports: unknown) {
  const made = new Module(name);
  made.filename = name;
  made.loaded = true;
  made.exports = exports;
  require.cache[name] = made;
}

// Expo's modules read the bundler's development flag at load time.
(globalThis as { __DEV__?: boolean }).__DEV__ = false;

const platform = {
  OS: "web",
  select: (choices: { web?: unknown; default?: unknown }) => choices.web ?? choices.default,
};
virtual(
  STAND_IN,
  new Proxy({ Platform: platform } as Record<string | symbol, unknown>, {
    get: (target, key) => (key in target ? target[key] : typeof key === "symbol" ? undefined : nothing),
  }),
);
virtual(VIEWS, nothing);

// Packages of native views and modules: the figures never draw or call them.
const NATIVE_PACKAGES =
  /^(react-native-(safe-area-context|svg|webview)|expo-video|expo-modules-core|@expo\/vector-icons)(\/|$)/;

loader._resolveFilename = function (request, parent, ...rest) {
  // Native packages also reach into react-native's own files, Flow sources Node cannot read.
  if (request === "react-native" || request.startsWith("react-native/")) return STAND_IN;
  if (NATIVE_PACKAGES.test(request)) return VIEWS;
  try {
    return resolve.call(this, request, parent, ...rest);
  } catch (error) {
    if (/Device$/.test(request)) return resolve.call(this, `${request}.web`, parent, ...rest);
    throw error;
  }
};

// Pictures and fonts the kit requires load as asset numbers, as the bundler gives them.
const extensions = (
  Module as unknown as { _extensions: Record<string, (module: { exports: unknown }) => void> }
)._extensions;
for (const extension of [".png", ".jpg", ".ttf", ".otf"])
  extensions[extension] = (module) => void (module.exports = 1);
