// Metro's settings: Expo's defaults, plus what the cold open needs.
const { getDefaultConfig } = require("expo/metro-config");

const config = getDefaultConfig(__dirname);

// The web build's faces are WOFF2 files (scripts/webFonts.ts).
config.resolver.assetExts = [...config.resolver.assetExts, "woff2"];

// The app's texts are Russian: written as UTF-8 (the page and the stand both say so) a Cyrillic
// letter takes two bytes, escaped as \uXXXX six, which was some 50 KB of the entry chunk alone.
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  output: { ...config.transformer.minifierConfig.output, ascii_only: false },
};

// On the phone the whole app is one Hermes bundle: with inline requires a module runs when first
// used, not at start, so the code of subsystems not yet opened (reached through `import()` and the
// lazy pieces) stays out of the start as it stays out of the web build's entry chunk.
const getTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, ...rest) => {
  const given = await getTransformOptions(entryPoints, options, ...rest);
  if (options.platform === "web") return given;
  return { ...given, transform: { ...given.transform, inlineRequires: true } };
};

module.exports = config;
