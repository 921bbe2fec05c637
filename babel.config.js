// Expo's preset, as without this file. Under jest, `import()` (the app loads some screens' parts
// on first use) becomes a deferred require: jest runs CommonJS, which has no dynamic import.
// On the web, CommonJS packages' `require("react-native")` is split by component (scripts/babel/reactNativeWebRequires.js).
module.exports = function (api) {
  // The config depends only on the platform asked for (Babel caches it by that answer).
  const web = api.caller((caller) => caller?.platform === "web");
  return {
    presets: ["babel-preset-expo"],
    plugins: web ? [require("./scripts/babel/reactNativeWebRequires")] : [],
    env: { test: { plugins: ["@babel/plugin-transform-dynamic-import"] } },
  };
};
