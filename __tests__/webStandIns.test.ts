/**
 * The web build's stand-ins (metro.config.js): which requires resolve to them, and that each
 * still matches what it stands in for.
 */
import { spawnSync } from "node:child_process";
import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";

import { render } from "@testing-library/react-native";
import { createElement } from "react";
import { Text } from "react-native";

const ROOT = path.join(__dirname, "..");

// Metro's configuration loads in a child process: Expo's config loader is not for jest's modules.
const RESOLVE_CASES = `
const path = require("node:path");
const config = require(path.resolve("metro.config.js"));
const cases = JSON.parse(require("node:fs").readFileSync(0, "utf8"));
const out = cases.map(([origin, moduleName, platform]) =>
  config.resolver.resolveRequest(
    {
      originModulePath: path.resolve(origin),
      resolveRequest: () => ({ type: "sourceFile", filePath: "(the usual one)" }),
    },
    moduleName,
    platform,
  ),
);
process.stdout.write(JSON.stringify(out));
`;

/**
 * The cases travel as JSON on standard input and the answers come back on standard output. The
 * child resolves metro.config.js and the origins against its working directory, hence cwd.
 */
function resolveAll(cases: [string, string, string][]): unknown[] {
  const child = spawnSync(process.execPath, ["-e", RESOLVE_CASES], {
    cwd: ROOT,
    input: JSON.stringify(cases),
    encoding: "utf8",
    timeout: 60_000,
  });
  // Also catches a timeout: a killed child has status null, which is not 0.
  if (child.status !== 0) throw new Error(child.stderr);
  // The whole output is parsed, so anything else the child printed to standard output would break
  // this.
  return JSON.parse(child.stdout);
}

const standIn = (file: string) => ({ type: "sourceFile", filePath: path.join(ROOT, file) });
/**
 * Must equal what the child's fake resolveRequest returns. Getting it back means the configuration
 * left the request to the usual resolver.
 */
const usual = { type: "sourceFile", filePath: "(the usual one)" };

const CASES: [string, string, string, unknown][] = [
  ["screens/home/MainPage.tsx", "expo-router", "web", standIn("platform/expoRouter.web.ts")],
  ["screens/home/MainPage.tsx", "expo-router", "android", usual],
  ["node_modules/expo-router/build/hooks/index.js", "expo-router", "web", usual],
  [
    "node_modules/expo-router/build/qualified-entry.js",
    "./head",
    "web",
    standIn("platform/routerHead.web.tsx"),
  ],
  ["node_modules/expo-router/build/qualified-entry.js", "./head", "ios", usual],
  ["node_modules/expo-router/build/link/Link.js", "./head", "web", usual],
  [
    "node_modules/react-native-paper/lib/module/styles/themes/v3/LightTheme.js",
    "color",
    "web",
    standIn("platform/color.web.ts"),
  ],
  ["node_modules/expo-router/build/utils/color.js", "color", "android", usual],
  [
    "node_modules/expo-router/build/ExpoRoot.js",
    "./views/Sitemap",
    "web",
    standIn("platform/routerSitemap.web.ts"),
  ],
  ["node_modules/expo-router/build/ExpoRoot.js", "./views/Sitemap", "android", usual],
  ["screens/home/MainPage.tsx", "react-native", "web", usual],
];

it("requires resolve to the stand-ins on the web only, and only from where each is meant", () => {
  const resolved = resolveAll(
    CASES.map(([origin, moduleName, platform]) => [origin, moduleName, platform]),
  );
  expect(resolved).toEqual(CASES.map(([, , , expected]) => expected));
});

/** The names the app's own files import from "expo-router", values and types apart. */
function routerImports(): { values: Set<string>; types: Set<string> } {
  const values = new Set<string>();
  const types = new Set<string>();
  for (const dir of [
    "routes",
    "screens",
    "components",
    "hooks",
    "lib",
    "data",
    "platform",
    "theme",
  ]) {
    for (const name of readdirSync(path.join(ROOT, dir), { recursive: true, encoding: "utf8" })) {
      // Names from a recursive listing include their folders, so this test also drops files lying
      // inside a __tests__ folder.
      if (!/\.tsx?$/.test(name) || /__tests__/.test(name)) continue;
      const code = readFileSync(path.join(ROOT, dir, name), "utf8");
      for (const [, typeOnly, list] of code.matchAll(
        /import (type )?\{([^}]*)\} from "expo-router";/g,
      )) {
        for (const item of list
          .split(",")
          .map((s) => s.trim())
          .filter(Boolean)) {
          // Takes the name before any "as", since that is what the module must export. From { type
          // Href, useRouter as r }, Href goes to the types and useRouter to the values; after
          // "import type" all names are types.
          const [, typeItem, importedName] = item.match(/^(type )?(\w+)/)!;
          (typeOnly || typeItem ? types : values).add(importedName);
        }
      }
    }
  }
  return { values, types };
}

it("the web's expo-router gives every value the app imports, the index's own", () => {
  const { values, types } = routerImports();
  // Keeps the loop below from passing on an empty set, should the import pattern stop matching.
  expect(values.size).toBeGreaterThan(3);
  const index = require("expo-router");
  const web = require("../platform/expoRouter.web");
  for (const name of values) {
    // The name is compared along with the value so that a failure tells which export differs.
    expect([name, web[name]]).toEqual([name, index[name]]);
    // Needed beside the comparison, which would also hold if both modules lacked the name.
    expect(web[name]).toBeDefined();
  }
  const source = readFileSync(path.join(ROOT, "platform/expoRouter.web.ts"), "utf8");
  // Types leave nothing to inspect at run time, so their re-export is looked for in the source
  // text.
  for (const name of types) expect(source).toMatch(new RegExp(`export type \\{[^}]*\\b${name}\\b`));
}, 60_000);

it("the router's web entry reads nothing of ./head but Head.Provider, which passes children on", () => {
  const entry = readFileSync(
    path.join(ROOT, "node_modules/expo-router/build/qualified-entry.js"),
    "utf8",
  );
  const [, binding] = entry.match(/const (\w+) = require\("\.\/head"\);/)!;
  const uses = [...entry.matchAll(new RegExp(`\\b${binding}\\b[.\\w]*`, "g"))].map((m) => m[0]);
  expect(new Set(uses)).toEqual(new Set([binding, `${binding}.Head.Provider`]));

  const { Head } = require("../platform/routerHead.web");
  const screen = render(createElement(Head.Provider, null, createElement(Text, null, "inside")));
  expect(screen.getByText("inside")).toBeTruthy();
});

it("the sitemap stands in for a page app.json turns off", () => {
  const { expo } = JSON.parse(readFileSync(path.join(ROOT, "app.json"), "utf8"));
  // A plugin may be listed as a bare name or as [name, options]; the options are needed here, so
  // only the array form will do.
  const router = expo.plugins.find(
    (plugin: unknown) => Array.isArray(plugin) && plugin[0] === "expo-router",
  );
  expect(router[1].sitemap).toBe(false);
});
