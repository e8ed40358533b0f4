const { defineConfig } = require("eslint/config");
const expoConfig = require("eslint-config-expo/flat");
const tseslint = require("typescript-eslint");
const reactHooks = require("eslint-plugin-react-hooks");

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
    // Only the platform seam may reach device libraries.
    files: ["src/**/*.{ts,tsx}"],
    ignores: ["src/platform/**", "src/test-support/**", "**/*.test.{ts,tsx}"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            {
              group: ["expo-*", "@react-native-async-storage/*", "react-native-webview", "@expo/*"],
              message: "Reach device facilities through src/platform/.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ["src/model/**/*.{ts,tsx}"],
    // The one hook of the model watches the foreground state through the platform seam.
    ignores: ["src/model/useScheduledState.ts", "**/*.test.{ts,tsx}"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            {
              group: [
                "@/app/*",
                "@/client/*",
                "@/ui/*",
                "@/platform/*",
                "@/brief/*",
                "!@/brief/titles",
                "@/projects/*",
                "@/files/*",
                "@/chat/*",
                "@/calls/*",
                "@/configurator/*",
                "@/offers/*",
                "@/contracts/*",
                "@/marketplace/*",
                "@/admin/*",
                "@/vacations/*",
                "@/test-support/*",
                "react-native",
                "expo*",
              ],
              message: "Model rules are pure: they import only other rules.",
            },
          ],
        },
      ],
    },
  },
  // The type check resolves imports, platform suffixes included.
  { files: ["**/*.{ts,tsx}"], rules: { "import/no-unresolved": "off" } },
  { files: ["*.js"], rules: { "@typescript-eslint/no-require-imports": "off" } },
  { ignores: ["dist/*", ".expo/*", "node_modules/*", "coverage/*"] },
]);
