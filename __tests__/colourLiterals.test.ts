/**
 * The colour rule of eslint.config.js, run on planted files with the repository's configuration:
 * a colour spelled as a literal in the app's code fails the lint, the palette's roles pass, and
 * theme/ and the tests may spell colours. ESLint runs in a child process, as in importZones.test.
 */
import { spawnSync } from "node:child_process";
import path from "node:path";

const ROOT = path.join(__dirname, "..");

interface Plant {
  /** Where the planted file would sit. */
  file: string;
  code: string;
}

const LINT_PLANTS = `
const { ESLint } = require("eslint");
const path = require("node:path");
(async () => {
  const plants = JSON.parse(require("node:fs").readFileSync(0, "utf8"));
  const eslint = new ESLint({
    cwd: process.cwd(),
    overrideConfig: { rules: { "import/no-cycle": "off" } },
  });
  const out = [];
  for (const plant of plants) {
    const [result] = await eslint.lintText(plant.code, {
      filePath: path.join(process.cwd(), plant.file),
    });
    out.push(
      result.messages
        .filter((m) => m.ruleId === "no-restricted-syntax" || m.fatal)
        .map((m) => m.message),
    );
  }
  process.stdout.write(JSON.stringify(out));
})().catch((error) => {
  console.error(error);
  process.exit(1);
});
`;

/** The colour messages ESLint reports for each plant, in order. */
function colourMessages(plants: Plant[]): string[][] {
  const run = spawnSync(process.execPath, ["-e", LINT_PLANTS], {
    cwd: ROOT,
    input: JSON.stringify(plants),
    encoding: "utf8",
    timeout: 150_000,
  });
  if (run.status !== 0) throw new Error(`eslint failed: ${run.error ?? run.stderr}`);
  return JSON.parse(run.stdout) as string[][];
}

const STYLE = (style: string) =>
  `import { StyleSheet } from "react-native";\nexport const styles = StyleSheet.create({ x: ${style} });\n`;

const refused: [string, Plant, number][] = [
  [
    "a #rrggbb text colour",
    { file: "screens/home/Planted.tsx", code: STYLE('{ color: "#0C1A30" }') },
    1,
  ],
  [
    "a #rgb fill",
    { file: "components/Planted.tsx", code: STYLE('{ backgroundColor: "#fff" }') },
    1,
  ],
  [
    "an rgba() scrim",
    { file: "components/overlay/Planted.tsx", code: 'export const DIM = "rgba(0,0,0,0.4)";\n' },
    1,
  ],
  [
    "a named colour in a style",
    { file: "screens/profile/Planted.tsx", code: STYLE('{ borderColor: "white" }') },
    1,
  ],
  [
    "a colour prop on an icon",
    {
      file: "screens/reading/Planted.tsx",
      code:
        'import { Icon } from "@/platform/icon";\n' +
        'export const P = () => <Icon name="close" size={24} color="#0C1A30" />;\n',
    },
    1,
  ],
  [
    "a colour inside a style sheet's text",
    {
      file: "platform/planted.web.ts",
      code: "export const CSS = `a { outline: 2px solid #0C1A30; color: rgb(1, 2, 3); }`;\n",
    },
    2,
  ],
];

const allowed: [string, Plant][] = [
  [
    "the palette's roles",
    {
      file: "screens/home/Planted.tsx",
      code:
        'import { Palette } from "@/theme/theme";\n' +
        STYLE("{ color: Palette.title, backgroundColor: Palette.surface }"),
    },
  ],
  [
    "transparent",
    { file: "components/Planted.tsx", code: STYLE('{ borderColor: "transparent" }') },
  ],
  [
    "a test id that starts with # but is no colour",
    {
      file: "components/Planted.tsx",
      code: 'import { View } from "react-native";\nexport const P = () => <View testID="#word-3" />;\n',
    },
  ],
  ["the palette itself", { file: "theme/planted.ts", code: 'export const INK = "#0C1A30";\n' }],
  [
    "a test asserting a colour",
    { file: "screens/home/__tests__/planted.test.ts", code: 'export const INK = "#0C1A30";\n' },
  ],
];

describe("colour literals", () => {
  let messages: string[][];
  beforeAll(() => {
    messages = colourMessages([...refused.map(([, plant]) => plant), ...allowed.map(([, p]) => p)]);
  }, 160_000);

  it.each(refused.map(([name, , count], index) => [name, count, index] as const))(
    "refuses %s",
    (_name, count, index) => {
      expect(messages[index]).toEqual(
        Array.from({ length: count }, () => expect.stringContaining("Colours come from theme/")),
      );
    },
  );

  it.each(allowed.map(([name], index) => [name, refused.length + index] as const))(
    "allows %s",
    (_name, index) => {
      expect(messages[index]).toEqual([]);
    },
  );
});
