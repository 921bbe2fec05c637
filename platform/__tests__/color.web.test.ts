/** The web's stand-in for the `color` package gives the package's own answers. */
import { readFileSync } from "node:fs";
import path from "node:path";

import color from "../color.web";

// The package itself (it ships no types), answering through the stand-in's shape.
const Color: (text: string) => ReturnType<typeof color> = require("color");

/**
 * Covers hex with and without alpha, comma and space syntax, percentages, and values outside their
 * range such as a red of 300, a negative hue or a saturation of 120%, where clamping and wrapping
 * must agree with the package.
 */
const INPUTS = [
  "#6750a4",
  "#FFF",
  "#1c1b1f",
  "#00000000",
  "#abcd",
  "#e8def880",
  "rgb(255, 251, 254)",
  "rgba(29, 27, 32, 0.12)",
  "rgb(10 20 30 / 50%)",
  "rgb(300, -5, 7)",
  "rgba(50%, 25%, 0%, 0.4)",
  "hsl(262.5, 51.9%, 11.4%)",
  "hsla(-30, 120%, 40%, 0.5)",
  "hsl(90deg 10% 90%)",
  "transparent",
];

/**
 * Operations that yield another colour end in string(), so plain values are compared and not two
 * different kinds of object. alpha() without an argument reads, with one it sets; 1.5 tests the
 * upper limit.
 */
const OPERATIONS: [string, (c: ReturnType<typeof color>) => unknown][] = [
  ["string", (c) => c.string()],
  ["alpha", (c) => c.alpha()],
  ["alpha(0.3).string", (c) => c.alpha(0.3).string()],
  ["alpha(1.5).rgb.string", (c) => c.alpha(1.5).rgb().string()],
  ["rgb.string", (c) => c.rgb().string()],
  ["hsl.string", (c) => c.hsl().string()],
  ["fade(0.85).string", (c) => c.fade(0.85).string()],
  ["darken(0.71).string", (c) => c.darken(0.71).string()],
  ["isDark", (c) => c.isDark()],
  ["isLight", (c) => c.isLight()],
];

// Every input meets every operation: 15 inputs by 10 operations give 150 tests.
describe.each(INPUTS)("%s", (input) => {
  it.each(OPERATIONS)("%s", (_name, operation) => {
    expect(operation(color(input))).toEqual(operation(Color(input)));
  });
});

it.each(["", "#12", "rgb(1, 2)", "hwb(0 0% 0%)", "not-a-colour", "#fff "])(
  "refuses %p as the package does",
  (input) => {
    expect(() => Color(input)).toThrow();
    expect(() => color(input)).toThrow("Unable to parse color from string");
  },
);

it("reads colour keywords through the browser's canvas", () => {
  // jsdom has no canvas: this one knows two names, as a browser knows them all.
  const names: Record<string, string> = { white: "#ffffff", rebeccapurple: "#663399" };
  let style = "#000000";
  const context = {
    get fillStyle() {
      return style;
    },
    // Like a real canvas, an unknown value is ignored and the previous style stays: "white" reads
    // back as "#ffffff", while "nosuchcolour" changes nothing. An unknown name can be told only by
    // that missing change.
    set fillStyle(value: string) {
      style = names[value] ?? (value.startsWith("#") ? value : style);
    },
  };
  const original = globalThis.document;
  Object.defineProperty(globalThis, "document", {
    configurable: true,
    value: { createElement: () => ({ getContext: () => context }) },
  });
  try {
    jest.isolateModules(() => {
      const fresh: typeof color = require("../color.web").default;
      for (const name of Object.keys(names)) {
        expect(fresh(name).alpha(0.5).string()).toBe(Color(name).alpha(0.5).string());
      }
      expect(() => fresh("nosuchcolour")).toThrow();
    });
  } finally {
    // Restored even when an expectation throws, since the tests after this one share the same
    // global.
    Object.defineProperty(globalThis, "document", { configurable: true, value: original });
  }
});

// The package's users in the web build call only what the stand-in has.
it.each([
  "react-native-paper/lib/module/styles/themes/v3/LightTheme.js",
  "react-native-paper/lib/module/styles/themes/v3/DarkTheme.js",
  "expo-router/build/react-navigation/elements/Button.js",
  "expo-router/build/react-navigation/elements/Badge.js",
  "expo-router/build/react-navigation/elements/Header/Header.js",
  "expo-router/build/react-navigation/elements/Header/HeaderSearchBar.js",
  "expo-router/build/react-navigation/bottom-tabs/views/BottomTabItem.js",
  "expo-router/build/react-navigation/native-stack/views/useHeaderConfigProps.js",
])("%s calls only methods the stand-in has", (file) => {
  const code = readFileSync(path.join(__dirname, "../../node_modules", file), "utf8");
  // Finds calls such as `color(x).alpha(0.5).string()` or `(0, color_1.default)(x).alpha(0.5)` in
  // the source text and captures the part after the first call, here ".alpha(0.5).string()".
  // Arguments that contain parentheses themselves are not matched, so a chain ends before such a
  // call.
  const chains = [
    ...code.matchAll(
      /(?:\bcolor|color_1\.default\)|color_1\.Color\))\([^()]*\)((?:\??\.\w+\([^()]*\))+)/g,
    ),
  ];
  // Without this, a file whose calls no longer fit the pattern would pass with nothing checked.
  expect(chains.length).toBeGreaterThan(0);
  for (const [, chain] of chains) {
    // Splits a chain into its method names: ".alpha(0.5).string()" gives "alpha" and "string". The
    // dot in 0.5 does not count, as no opening parenthesis follows its digits.
    for (const [, method] of chain.matchAll(/\.(\w+)\(/g)) {
      expect(typeof (color("#000") as unknown as Record<string, unknown>)[method]).toBe("function");
    }
  }
});
