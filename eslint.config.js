// https://docs.expo.dev/guides/using-eslint/
/* global __dirname */
const { readdirSync } = require("node:fs");
/**
 * Joined with `__dirname` above, so the family folders are found from whichever directory ESLint
 * is started in. The names are read once, when the configuration loads: a new folder under
 * screens/ gets its own import zone on the next run with no edit here, while a missing screens/
 * makes `readdirSync` throw and no file is linted.
 */
const path = require("node:path");
/**
 * Flattens nested arrays, which is why `expoConfig` can stand as one element of the list below
 * without being spread.
 */
const { defineConfig } = require("eslint/config");
const expoConfig = require("eslint-config-expo/flat");

/** Screens by feature: each folder under screens/ holds one family's screens, parts and hooks. */
const SCREEN_FAMILIES = readdirSync(path.join(__dirname, "screens"), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

/** Colour literals (esquery regular expressions) kept out of the app's code: see the rule below. */
const HEX = "/^#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/";
/**
 * For the fixed text of template strings, where a colour may sit among other words, so it isn't
 * anchored like HEX. The character after the digits must be neither letter nor digit, or the text
 * must end there. In `1px solid #fff` the three digits reach the end and match; `#12345` fails,
 * because four digits are followed by a fifth and six aren't there; `#section` fails at its first
 * letter.
 */
const HEX_INSIDE = "/#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})([^0-9a-zA-Z]|$)/";
/**
 * Matches a whole string literal that begins with a colour function, leading spaces allowed:
 * "rgba(0, 0, 0, 0.5)" is caught, "1px solid rgb(0, 0, 0)" isn't, since the name must come first.
 * The closing bracket isn't required. Backslashes are doubled because this is a JavaScript string:
 * the selector must receive `\s` and `\(`, and a bare bracket would open a group and break the
 * expression.
 */
const FUNCTION = "/^\\s*(rgb|rgba|hsl|hsla|RGB|RGBA|HSL|HSLA)\\(/";
/**
 * Tested on each fixed piece of a template string separately, so it needs the name and the opening
 * bracket only. In `rgba(${r}, 0, 0, 1)` the first piece is just `rgba(`, which is enough to
 * report it. With no anchor, a function after other text, as in `1px solid rgb(`, is found too;
 * the names are matched in lowercase.
 */
const FUNCTION_INSIDE = "/(rgb|rgba|hsl|hsla)\\(/";
/** Style keys and props that take a colour, where a bare word is a named colour. */
const COLOUR_KEY = "/^(color|[a-zA-Z]+Color|stroke|fill)$/";
/**
 * A value of letters only, except the four keywords that name no fixed colour. The `$` inside the
 * lookahead makes the exception cover the whole word: "transparent" passes, but "transparently"
 * would still match. Digits, spaces and `#` rule a value out, so hex and function forms are left
 * to the patterns above. Plain words are common in code, so this pattern is used only together
 * with COLOUR_KEY: `color: "red"` is reported, `name: "red"` isn't.
 */
const NAMED = "/^(?!(transparent|none|currentColor|inherit)$)[a-zA-Z]+$/";
/**
 * Shared by the five colour selectors below, so a colour gets the same advice whether it is
 * written as a literal, inside a template string, as a style property or as a JSX prop.
 */
const COLOUR_MESSAGE =
  "Colours come from theme/ by role (Palette in theme/theme.ts), not as literals in screens.";

// Order matters: when two objects set the same rule for a file, the later options replace the
// earlier ones and aren't merged. A file under server/ matches both `no-restricted-imports`
// objects and so gets the better-sqlite3 entry alone; a restriction meant for both groups has to
// be written in both. An object holding only `ignores` excludes files from the whole run, whereas
// `ignores` beside `rules` limits that object alone. In the import zones, `except` paths are
// relative to `from`: with families a and b, files in a may import a/ and b/index.ts, nothing else
// under screens/.
module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      "tsconfig.web.json",
      "dist/*",
      ".expo/*",
      ".data/*",
      "node_modules/*",
      "e2e/output/*",
    ],
  },
  {
    // jest.mock factories must require lazily.
    files: ["**/__tests__/**", "testing/**", "jest.setup.ts"],
    rules: { "@typescript-eslint/no-require-imports": "off" },
  },
  {
    // eslint-config-expo resolves with Node's rules only; the TypeScript resolver (a dependency of
    // eslint-config-expo) follows the "@/" paths, so the import rules below see every edge.
    settings: {
      "import/resolver": {
        typescript: { project: "./tsconfig.json" },
        node: true,
      },
    },
    rules: {
      "import/no-cycle": ["error", { ignoreExternal: true }],
    },
  },
  {
    // Tests may reach across layers to render what they test.
    ignores: ["**/__tests__/**"],
    rules: {
      // Imports point downwards: routes → screens → components/hooks → data → lib → platform.
      "import/no-restricted-paths": [
        "error",
        {
          zones: [
            {
              target: "./lib",
              from: ["./data", "./components", "./hooks", "./screens", "./routes"],
              message: "lib/ holds pure logic: it imports only lib/ and platform/.",
            },
            {
              target: "./lib/records",
              from: "./",
              except: ["./lib/records"],
              message: "Record types import nothing, so every layer can use them.",
            },
            {
              target: "./platform",
              from: ["./lib", "./data", "./components", "./hooks", "./screens", "./routes"],
              message:
                "platform/ is the floor: it imports no other app folder (theme/'s colours aside).",
            },
            {
              target: "./data",
              from: ["./components", "./hooks", "./screens", "./routes"],
              message: "data/ sits below the screens.",
            },
            {
              target: "./hooks",
              from: ["./components", "./screens", "./routes"],
              message: "hooks/ holds app-wide hooks, below the screens: move shared logic to lib/.",
            },
            {
              target: "./components",
              from: ["./screens", "./routes"],
              message:
                "components/ holds what several screen families share: it imports no screen.",
            },
            {
              target: "./screens",
              from: "./routes",
              message: "Screens never import a route file: a route delegates to its screen.",
            },
            {
              target: "./routes",
              from: SCREEN_FAMILIES.map((family) => `./screens/${family}/index.ts`),
              message:
                "A route imports its screen from the screen's own file (docs/footguns.md: __common).",
            },
            // One family reaches another only through that family's index.ts.
            ...SCREEN_FAMILIES.map((family) => ({
              target: `./screens/${family}`,
              from: "./screens",
              except: [
                `./${family}`,
                ...SCREEN_FAMILIES.filter((other) => other !== family).map(
                  (other) => `./${other}/index.ts`,
                ),
              ],
              message: "Another screen family is imported through its index.ts only.",
            })),
            {
              target: [
                "./routes",
                "./screens",
                "./components",
                "./hooks",
                "./lib",
                "./theme",
                "./data/api",
                "./data/usecase",
                "./data/repository/!(storage).ts",
              ],
              from: [
                "./platform/keyValueStore.ts",
                "./platform/secureStore.ts",
                "./platform/secureStore.web.ts",
              ],
              message:
                "Storage goes through `storage` (data/repository/storage) and its key table.",
            },
            {
              target: [
                "./routes",
                "./screens",
                "./components",
                "./hooks",
                "./lib",
                "./theme",
                "./data",
              ],
              from: [
                "./node_modules/@react-native-async-storage/async-storage",
                "./node_modules/expo-secure-store",
              ],
              message: "Only platform/ talks to the phone's stores.",
            },
            // The service: routes and sockets → domain folders → http/ → the root modules → db/, content/.
            {
              target: ["./server/routes", "./server/ws"],
              from: "./server/db",
              message: "Routes and sockets reach the database through ctx.repos.",
            },
            {
              target: "./server/content",
              from: "./server/db",
              message: "content/ is the vocabulary and the article writer: it reads no database.",
            },
            {
              target: [
                "./server/accounts",
                "./server/learning",
                "./server/reviews",
                "./server/placement",
                "./server/llm",
              ],
              from: ["./server/routes", "./server/ws", "./server/app.ts", "./server/main.ts"],
              message: "The domain folders sit below the routes and sockets.",
            },
            {
              target: "./server/http",
              from: [
                "./server/routes",
                "./server/ws",
                "./server/accounts",
                "./server/learning",
                "./server/reviews",
                "./server/placement",
                "./server/llm",
                "./server/app.ts",
                "./server/main.ts",
              ],
              message: "http/ sits under the routes and the domain folders.",
            },
            {
              target: "./server/!(app|main|testkit|context).ts",
              from: [
                "./server/http",
                "./server/accounts",
                "./server/learning",
                "./server/reviews",
                "./server/placement",
                "./server/llm",
                "./server/routes",
                "./server/ws",
                "./server/test",
                "./server/app.ts",
                "./server/main.ts",
                "./server/testkit.ts",
              ],
              message:
                "The service root's modules are its floor: they import only db/, content/ and each other.",
            },
            {
              target: ["./server/!(db|test)/**", "./server/*.ts", "./bench"],
              from: ["./server/db/sqlite", "./server/db/postgres"],
              message: "The engines' folders are db/'s own: open the database through db/index.",
            },
            {
              // The context names the services the domain folders provide (their types only).
              target: "./server/context.ts",
              from: [
                "./server/http",
                "./server/learning",
                "./server/reviews",
                "./server/placement",
                "./server/routes",
                "./server/ws",
                "./server/test",
                "./server/app.ts",
                "./server/main.ts",
                "./server/testkit.ts",
              ],
              message: "The context imports no route, socket or wiring module.",
            },
          ],
        },
      ],
    },
  },
  {
    rules: {
      "no-restricted-imports": [
        "error",
        {
          paths: [
            {
              name: "react-redux",
              importNames: ["useDispatch", "useSelector"],
              message: "Use useAppDispatch / useAppSelector from data/repository/store.",
            },
          ],
        },
      ],
    },
  },
  {
    // Colours come from theme/ by role, so a colour is changed in one place and its contrast is
    // checked there (theme/textPairs.ts); tests may spell the colours they assert.
    files: [
      "routes/**",
      "screens/**",
      "components/**",
      "hooks/**",
      "lib/**",
      "platform/**",
      "data/**",
    ],
    ignores: ["**/__tests__/**"],
    rules: {
      "no-restricted-syntax": [
        "error",
        {
          selector: `Literal[value=${HEX}], Literal[value=${FUNCTION}]`,
          message: COLOUR_MESSAGE,
        },
        { selector: `TemplateElement[value.raw=${HEX_INSIDE}]`, message: COLOUR_MESSAGE },
        { selector: `TemplateElement[value.raw=${FUNCTION_INSIDE}]`, message: COLOUR_MESSAGE },
        {
          selector: `Property[key.name=${COLOUR_KEY}] > Literal[value=${NAMED}]`,
          message: COLOUR_MESSAGE,
        },
        {
          selector: `JSXAttribute[name.name=${COLOUR_KEY}] > Literal[value=${NAMED}]`,
          message: COLOUR_MESSAGE,
        },
      ],
    },
  },
  {
    // Node 24's run loads its own build of the native part (scripts/node24.sh).
    files: ["server/**/*.ts", "bench/**/*.ts", "e2e/**/*.ts"],
    ignores: ["server/db/sqlite/binding.ts"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          paths: [
            {
              name: "better-sqlite3",
              allowTypeImports: true,
              message: "Open SQLite files with openSqliteFile from server/db/sqlite/binding.",
            },
          ],
        },
      ],
    },
  },
]);
