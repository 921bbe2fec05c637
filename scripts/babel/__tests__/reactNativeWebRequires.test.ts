/** The web build's split of CommonJS `require("react-native")` into one require per export. */
import { transformSync } from "@babel/core";

const plugin = require("../reactNativeWebRequires");

function transform(code: string): string {
  // Both config lookups are off so that the project's own presets stay out and the result shows
  // this plugin's work alone.
  const out = transformSync(code, {
    filename: "/pkg/build/view.js",
    babelrc: false,
    configFile: false,
    plugins: [plugin],
  });
  // Babel prints over several lines; folding each run of whitespace into one space lets the
  // expected code stand on one line.
  return out!.code!.replace(/\s+/g, " ").trim();
}

// The whole output is compared, so the generated names and the place of the new declaration count
// too. In the second row PlatformColor gets no require at all, only Text does.
it.each([
  [
    "members become requires of their own exports",
    'const rn = require("react-native"); rn.View; rn.Platform.OS; (0, rn.View)();',
    'const _rn_View = require("react-native-web/dist/exports/View"), _rn_Platform = require("react-native-web/dist/exports/Platform"); _rn_View.default; _rn_Platform.default.OS; (0, _rn_View.default)();',
  ],
  [
    "a name react-native-web lacks reads as undefined",
    'const rn = require("react-native"); (0, rn.PlatformColor)("x"); rn.Text;',
    'const _rn_Text = require("react-native-web/dist/exports/Text"); (0, undefined)("x"); _rn_Text.default;',
  ],
  [
    "unstable_createElement comes from exports/createElement",
    'const rn = require("react-native-web"); rn.unstable_createElement("div");',
    'const _rn_unstable_createElement = require("react-native-web/dist/exports/createElement"); _rn_unstable_createElement.default("div");',
  ],
])("%s", (_case, input, output) => {
  expect(transform(input)).toBe(output);
});

// Each row breaks one condition of the split. With `rn.View = 1`, for example, the member is the
// left side of an assignment, so no names are collected and the declaration stays.
it.each([
  ["passed on whole", 'const rn = require("react-native"); use(rn);'],
  ["read by a computed name", 'const rn = require("react-native"); rn[name];'],
  ["written to", 'const rn = require("react-native"); rn.View = 1;'],
  ["read for its module flag", 'const rn = require("react-native"); rn.__esModule;'],
  ["required inside a function", 'function f() { const rn = require("react-native"); rn.View; }'],
  ["another package", 'const x = require("react-native-svg"); x.Svg;'],
])("leaves the require alone when the binding is %s", (_case, input) => {
  const out = transform(input);
  expect(out).not.toContain("dist/exports");
  // The optional group lets one pattern fit the react-native-svg row as well.
  expect(out).toMatch(/require\("react-native(-svg)?"\)/);
});
