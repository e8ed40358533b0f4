module.exports = function (api) {
  api.cache(true);
  return {
    presets: ["babel-preset-expo"],
    // Jest runs CommonJS, so there `import()` (a chunk in the builds) becomes a promised `require`.
    env: { test: { plugins: ["@babel/plugin-transform-dynamic-import"] } },
  };
};
