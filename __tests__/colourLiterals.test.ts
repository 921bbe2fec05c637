/**
 * The colour rule of eslint.config.js, run on planted files with the repository's configuration:
 * a colour spelled as a literal in the app's code fails the lint, the palette's roles pass, and
 * theme/ and the tests may spell colours. ESLint runs in a child process (testing/lintPlanted).
 */
import { lintPlanted, type Plant } from "@/testing/lintPlanted";

/**
 * The tests read the answer by position, so it must hold one list of messages per plant, in the
 * order the plants were passed, with an empty list for a plant that passes.
 */
const colourMessages = (plants: Plant[]) => lintPlanted("no-restricted-syntax", plants);

/**
 * The caller passes the braces too: STYLE('{ color: "#0C1A30" }') yields a module whose sheet is {
 * x: { color: "#0C1A30" } }.
 */
const STYLE = (style: string) =>
  `import { StyleSheet } from "react-native";\nexport const styles = StyleSheet.create({ x: ${style} });\n`;

/**
 * The number is the exact count of messages expected, not a minimum. The last case holds two
 * colours in one template string, a hex value and an rgb() call, and so expects 2.
 */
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
  // Filled in beforeAll, which runs after it.each has built its tables. The tables therefore carry
  // an index, and each test body looks its messages up when it runs.
  let messages: string[][];
  beforeAll(() => {
    // Both tables go through a single lint run, refused plants first. The index arithmetic below
    // depends on that order.
    messages = colourMessages([...refused.map(([, plant]) => plant), ...allowed.map(([, p]) => p)]);
  }, 160_000);

  it.each(refused.map(([name, , count], index) => [name, count, index] as const))(
    "refuses %s",
    (_name, count, index) => {
      // Comparing whole arrays makes a missing or an extra message fail as well as one with other
      // wording.
      expect(messages[index]).toEqual(
        Array.from({ length: count }, () => expect.stringContaining("Colours come from theme/")),
      );
    },
  );

  // Allowed plants follow the six refused ones, so the first of them reads messages[6].
  it.each(allowed.map(([name], index) => [name, refused.length + index] as const))(
    "allows %s",
    (_name, index) => {
      expect(messages[index]).toEqual([]);
    },
  );
});
