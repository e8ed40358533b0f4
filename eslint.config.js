const path = require("node:path");

const { defineConfig } = require("eslint/config");
const expoConfig = require("eslint-config-expo/flat");
const { allExtensions } = require("eslint-config-expo/flat/utils/extensions");
const tseslint = require("typescript-eslint");
const reactHooks = require("eslint-plugin-react-hooks");

// The layers, top to bottom: app/ → subsystems → client/, ui/, model/ → platform/. lib/ belongs to none.
const SUBSYSTEMS = [
  "projects",
  "files",
  "chat",
  "calls",
  "brief",
  "configurator",
  "offers",
  "contracts",
  "marketplace",
  "admin",
  "vacations",
];
// The subsystems the app composes into another's pages (src/app/projectSlots.tsx): that one imports
// none of them, not even their rules, so that the subsystems reached from its pages stay above it.
const COMPOSED_IN = {
  projects: ["brief", "configurator", "contracts", "marketplace", "offers", "vacations"],
};
const src = (folder) => `./src/${folder}`;
// What app/ takes of a lazy subsystem besides its doors, because the first screen draws it before any
// chunk is fetched: the provider's unread count in the workspace header, and the service notices.
const FIRST_SCREEN_FILES = {
  marketplace: ["./useProviderUnread.ts"],
  admin: ["./ServiceExperience.tsx"],
};
const TESTS = ["**/*.test.{ts,tsx}", "src/ui/testing/**"];

/**
 * `import/no-restricted-paths` zones: resolved files, so `@/…` and `../…` imports are judged alike.
 * Tests may also take a subsystem through its index.ts, to wire what the app root would give.
 * `loose` lists target folders whose upward imports are let through (see the temporary block below).
 */
function layerZones({ tests = false, loose = {} } = {}) {
  const door = (target, subsystem, message, extra = []) => ({
    target: src(target),
    from: src(subsystem),
    // rules.ts is a subsystem's light door: its pure rules, without the screens its index brings.
    except: ["./index.ts", "./rules.ts", "./heavyRules.ts", ...extra],
    message,
  });
  const zone = (target, from, message) => {
    const allowed = loose[target] ?? [];
    const kept = from.filter((folder) => !allowed.includes(folder));
    const doors = tests ? kept.filter((folder) => SUBSYSTEMS.includes(folder)) : [];
    const walls = kept.filter((folder) => !doors.includes(folder));
    return [
      ...(walls.length ? [{ target: src(target), from: walls.map(src), message }] : []),
      ...doors.map((subsystem) =>
        door(target, subsystem, `A test takes ${subsystem}/ through its index.ts.`),
      ),
    ];
  };
  // Tests may reach the shared fixtures, and model tests the in-memory bindings.
  const fixtures = (target) =>
    tests ? [] : zone(target, ["test-support"], "Fixtures and the fake service are for tests only.");
  return [
    ...zone(
      "lib",
      ["app", ...SUBSYSTEMS, "client", "ui", "model", "platform"],
      "lib/ imports nothing of the app.",
    ),
    ...zone("platform", ["app", ...SUBSYSTEMS, "client", "ui", "model"], "platform/ is the bottom layer."),
    ...zone(
      "model",
      ["app", ...SUBSYSTEMS, "client", "ui", ...(tests ? [] : ["platform"])],
      "Model rules are pure: they import only other rules and lib/.",
    ),
    ...zone("client", ["app", ...SUBSYSTEMS, "ui"], "client/ imports model/, platform/ and lib/ only."),
    ...zone(
      "ui",
      ["app", ...SUBSYSTEMS, "client"],
      "The kit imports model/, platform/ and lib/ only; the app hands it the rest.",
    ),
    ...SUBSYSTEMS.flatMap((name) => [
      ...zone(name, ["app"], "A subsystem never imports app/; the app passes it what it needs."),
      ...SUBSYSTEMS.filter((other) => other !== name).map((other) =>
        // A test may still wire the real pieces, as the app root would give them.
        !tests && COMPOSED_IN[name]?.includes(other)
          ? {
              target: src(name),
              from: src(other),
              message: `${name}/ takes the ${other}/ pieces from the app (src/app/projectSlots.tsx), as props.`,
            }
          : door(name, other, `Use the ${other}/ subsystem through its index.ts.`),
      ),
    ]),
    // The app composes the subsystems through their doors, as they reach one another.
    ...SUBSYSTEMS.map((subsystem) =>
      door(
        "app",
        subsystem,
        `The app takes ${subsystem}/ through its index.ts or rules.ts.`,
        tests ? [] : (FIRST_SCREEN_FILES[subsystem] ?? []),
      ),
    ),
    ...["lib", "platform", "model", "client", "ui", ...SUBSYSTEMS, "app"].flatMap(fixtures),
    // The shared fixtures and rigs take a subsystem as any other folder does: through its doors.
    ...SUBSYSTEMS.map((subsystem) =>
      door("test-support", subsystem, `The fixtures take ${subsystem}/ through its index.ts or rules.`),
    ),
  ];
}

// React Native's device facilities: each has its interface and bindings in src/platform/.
const DEVICE_APIS = [
  "AccessibilityInfo",
  "Alert",
  "Appearance",
  "AppState",
  "BackHandler",
  "DeviceEventEmitter",
  "Dimensions",
  "Keyboard",
  "Linking",
  "NativeEventEmitter",
  "NativeModules",
  "PermissionsAndroid",
  "requireNativeComponent",
  "Share",
  "StatusBar",
  "ToastAndroid",
  "TurboModuleRegistry",
  "useColorScheme",
  "useWindowDimensions",
  "Vibration",
];
const DEVICE_LIBRARIES = ["expo-*", "@react-native-async-storage/*", "react-native-webview", "@expo/*"];
const DEVICE_MESSAGE = "Reach device facilities through src/platform/.";

// The doors whose subsystem comes in its own chunk: others reach them by import() (lazyDoor and
// lazyPiece in the kit) or for types only; a static import would put the chunk back into the start.
const LAZY_DOORS = [
  "admin",
  "brief",
  "calls",
  "chat",
  "configurator",
  "contracts",
  "marketplace",
  "offers",
  "vacations",
];

// The subsystems whose pure rules for the stand and the benches are too heavy for the first chunks:
// heavyRules.ts beside the light rules.ts, which the app never imports statically.
const HEAVY_RULES = ["brief", "calls", "configurator", "contracts", "offers", "projects"];

// This file's own folder, wherever eslint is started from.
const SRC = path.join(path.dirname(require.resolve("./eslint.config.js")), "src");

/** The file an import names, without its extension or a trailing /index: `@/chat`, `../chat/index` alike. */
function importedModule(importer, source) {
  let target;
  if (source.startsWith("@/")) target = path.join(SRC, source.slice(2));
  else if (source.startsWith(".")) target = path.resolve(path.dirname(importer), source);
  else return null;
  return target.replace(/\.(tsx?|jsx?)$/, "").replace(/[\\/]index$/, "");
}

const typeOnly = (node) =>
  node.importKind === "type" ||
  node.exportKind === "type" ||
  (node.specifiers?.length > 0 &&
    node.specifiers.every((item) => item.importKind === "type" || item.exportKind === "type"));

/**
 * A lazy door or a heavyRules file taken statically, however the path is spelled; resolved here
 * rather than matched by name, so `../chat`, `@/chat/index` and `./chat/index.ts` are all caught.
 */
const chunkDoors = {
  meta: { type: "problem", schema: [] },
  create(context) {
    const importer = context.filename;
    const check = (node) => {
      if (!node.source || typeof node.source.value !== "string" || typeOnly(node)) return;
      const target = importedModule(importer, node.source.value);
      if (!target) return;
      for (const name of LAZY_DOORS) {
        if (target === path.join(SRC, name) && !importer.startsWith(path.join(SRC, name) + path.sep)) {
          context.report({
            node: node.source,
            message: `The ${name}/ subsystem comes in its own chunk: reach it by import() (lazyDoor, lazyPiece), its pure rules through @/${name}/rules.`,
          });
        }
      }
      // One heavy door may take another: both are for the stand and the benches alone.
      const heavyImporter = path.basename(importer).startsWith("heavyRules.");
      for (const name of HEAVY_RULES) {
        if (!heavyImporter && target === path.join(SRC, name, "heavyRules")) {
          context.report({
            node: node.source,
            message: `@/${name}/heavyRules is for the stand and the benches: the app takes ${name}/ through its doors and its light rules from @/${name}/rules.`,
          });
        }
      }
    };
    return { ImportDeclaration: check, ExportNamedDeclaration: check, ExportAllDeclaration: check };
  },
};

/**
 * The device transport taken by a screen, however the path is spelled: a screen calls its subsystem's
 * service.ts with the api its platform gives, so tests hand in a fake and paths are written once.
 */
const noTransportInScreens = {
  meta: { type: "problem", schema: [] },
  create(context) {
    const importer = context.filename;
    const check = (node) => {
      if (!node.source || typeof node.source.value !== "string") return;
      if (importedModule(importer, node.source.value) !== path.join(SRC, "client", "api")) return;
      context.report({
        node: node.source,
        message:
          "A screen calls the service through its subsystem's service.ts, with the api its platform gives; @/client/api is for the .ts modules that compose the platform.",
      });
    };
    return { ImportDeclaration: check, ExportNamedDeclaration: check, ExportAllDeclaration: check };
  },
};

const kavri = { rules: { "chunk-doors": chunkDoors, "no-transport-in-screens": noTransportInScreens } };

module.exports = defineConfig([
  expoConfig,
  tseslint.configs.recommended,
  {
    plugins: { "react-hooks": reactHooks },
    rules: {
      "react-hooks/rules-of-hooks": "error",
      "react-hooks/exhaustive-deps": "warn",
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
      "@typescript-eslint/consistent-type-imports": ["error", { fixStyle: "inline-type-imports" }],
    },
  },
  {
    // The `@/` alias and the platform suffixes, so that every import resolves to its file.
    files: ["**/*.{ts,tsx}"],
    settings: {
      "import/resolver": {
        typescript: { project: "./tsconfig.json", extensions: allExtensions },
        node: { extensions: allExtensions },
      },
    },
    rules: {
      // The path zones pass over an import they cannot resolve, so an unresolved one is an error here too.
      "import/no-unresolved": "error",
    },
  },
  {
    files: ["src/**/*.{ts,tsx}"],
    ignores: TESTS,
    rules: {
      "import/no-restricted-paths": ["error", { zones: layerZones() }],
      "import/no-cycle": ["error", { ignoreExternal: true }],
    },
  },
  {
    files: TESTS.map((glob) => (glob.startsWith("src/") ? glob : `src/${glob}`)),
    rules: { "import/no-restricted-paths": ["error", { zones: layerZones({ tests: true }) }] },
  },
  {
    // The stand applies the client's own model rules, and the subsystems' pure rules, and nothing else of it.
    files: ["stand/**/*.ts"],
    rules: {
      "import/no-cycle": ["error", { ignoreExternal: true }],
      "import/no-restricted-paths": [
        "error",
        {
          zones: [
            {
              target: "./stand",
              from: "./src",
              // The subsystems' pure rules, which the service applies too, come through their rule doors.
              except: [
                "./model",
                "./lib",
                ...SUBSYSTEMS.flatMap((name) => [`./${name}/rules.ts`, `./${name}/heavyRules.ts`]),
              ],
              message:
                "The stand shares only model/, lib/ and the subsystems' pure rules (src/<subsystem>/rules.ts, heavyRules.ts) with the client.",
            },
          ],
        },
      ],
    },
  },
  {
    // Only the platform seam may reach device libraries.
    files: ["src/**/*.{ts,tsx}"],
    ignores: ["src/platform/**", "src/test-support/**", ...TESTS],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          paths: [{ name: "react-native", importNames: DEVICE_APIS, message: DEVICE_MESSAGE }],
          patterns: [{ group: DEVICE_LIBRARIES, message: DEVICE_MESSAGE }],
        },
      ],
    },
  },
  {
    files: [
      "src/model/**/*.{ts,tsx}",
      // The rule doors, which the stand and the benches load in plain Node.
      "src/*/rules.ts",
      "src/*/heavyRules.ts",
      "src/brief/model/**/*.{ts,tsx}",
      "src/brief/tables/**/*.{ts,tsx}",
      "src/projects/model/**/*.{ts,tsx}",
    ],
    ignores: TESTS,
    rules: {
      "no-restricted-imports": [
        "error",
        {
          paths: [{ name: "react", message: "Model rules are pure: hooks live in client/ or app/." }],
          patterns: [
            {
              group: ["react-native", "react-native-*", ...DEVICE_LIBRARIES, "expo"],
              message: "Model rules are pure: they import only other rules.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ["src/**/*.{ts,tsx}"],
    ignores: ["src/test-support/**", ...TESTS],
    plugins: { kavri },
    rules: { "kavri/chunk-doors": "error" },
  },
  {
    // Tests too: they take ApiCall from the transport and hand their fake through the platform.
    files: ["src/**/*.tsx"],
    plugins: { kavri },
    rules: { "kavri/no-transport-in-screens": "error" },
  },
  {
    // The browser's faces are WOFF2 assets.
    files: ["src/platform/fontsDevice.web.ts"],
    rules: { "@typescript-eslint/no-require-imports": ["error", { allow: ["\\.woff2$"] }] },
  },
  { files: ["*.js"], rules: { "@typescript-eslint/no-require-imports": "off" } },
  { ignores: ["dist/*", ".expo/*", "node_modules/*", "coverage/*"] },
]);
