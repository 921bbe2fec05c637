// Expo's preset, as without this file. Under jest, `import()` (the app loads some screens' parts
// on first use) becomes a deferred require: jest runs CommonJS, which has no dynamic import.
module.exports = function (api) {
  api.cache(true);
  return {
    presets: ["babel-preset-expo"],
    env: { test: { plugins: ["@babel/plugin-transform-dynamic-import"] } },
  };
};
