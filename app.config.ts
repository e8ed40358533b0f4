import { type ConfigContext, type ExpoConfig } from "expo/config";

/**
 * app.json holds the build settings (the app reads them too, as `appConfig`). A config plugin
 * can run only once its package is installed; the others join the build when they are.
 */
function installed(plugin: unknown): boolean {
  const name = typeof plugin === "string" ? plugin : Array.isArray(plugin) ? plugin[0] : null;
  if (typeof name !== "string") return true;
  try {
    require.resolve(`${name}/package.json`, { paths: [__dirname] });
    return true;
  } catch {
    // Said aloud: the Android check fails on it, so no setting leaves the build unnoticed.
    console.warn(`Warning: the config plugin ${name} is not installed; the build goes without it.`);
    return false;
  }
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: config.name ?? "",
  slug: config.slug ?? "",
  plugins: (config.plugins ?? []).filter(installed),
});
