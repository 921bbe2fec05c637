/**
 * The import zones of eslint.config.js, run on planted files: an import that runs upward, or into
 * another screen family past its index.ts, fails the lint; the imports the layout allows pass.
 * ESLint runs with the repository's own configuration (testing/lintPlanted).
 */
import { lintPlanted, type Plant } from "@/testing/lintPlanted";

/**
 * Messages come back by position, one list per plant, and the tests below rely on that order.
 */
const zoneMessages = (plants: Plant[]) => lintPlanted("import/no-restricted-paths", plants);

/**
 * The third member is a piece of the message expected, so a case proves which zone refused the
 * import and not merely that something did. The alias and the relative path into screens/account
 * expect the same message: the zone has to hold however the path is spelled.
 */
const refused: [string, Plant, string][] = [
  [
    "components/ importing a screen",
    {
      file: "components/Planted.tsx",
      code: 'export { AccountDataRows } from "@/screens/account";\n',
    },
    "components/ holds what several screen families share",
  ],
  [
    "hooks/ importing a family's hook",
    {
      file: "hooks/usePlanted.ts",
      code: 'export { useFinishStudy } from "@/screens/home/useFinishStudy";\n',
    },
    "hooks/ holds app-wide hooks",
  ],
  [
    "a family reaching past another's index.ts",
    {
      file: "screens/profile/Planted.tsx",
      code: 'export { FormField } from "@/screens/account/FormField";\n',
    },
    "through its index.ts only",
  ],
  [
    "a family reaching past another's index.ts by a relative path",
    {
      file: "screens/profile/Planted.tsx",
      code: 'export { useSendCode } from "../account/useSendCode";\n',
    },
    "through its index.ts only",
  ],
  [
    "a screen importing a route file",
    {
      file: "screens/home/Planted.tsx",
      code: 'export { default } from "@/routes/(tabs)/words";\n',
    },
    "Screens never import a route file",
  ],
  [
    "data/ importing a screen",
    {
      file: "data/usecase/Planted.ts",
      code: 'export { useWordQuiz } from "@/screens/reading/useWordQuiz";\n',
    },
    "data/ sits below the screens",
  ],
  [
    "lib/ importing a screen",
    {
      file: "lib/planted.ts",
      code: 'export { tally } from "@/screens/placement/PlacementScreen";\n',
    },
    "lib/ holds pure logic",
  ],
  [
    "platform/ importing a screen",
    {
      file: "platform/planted.ts",
      code: 'export { menuPlacement } from "@/screens/home/DropdownMenu";\n',
    },
    "platform/ is the floor",
  ],

  [
    "a route importing a family's index.ts",
    {
      file: "routes/planted.tsx",
      code: 'export { AccountDataRows as default } from "@/screens/account";\n',
    },
    "from the screen's own file",
  ],
];

/**
 * These mirror refused cases closely. "@/screens/account" passes here from screens/profile but is
 * refused above from a route, and a route passes when it names the screen's own file. Loosening or
 * tightening a zone should therefore upset one table or the other.
 */
const allowed: [string, Plant][] = [
  [
    "a family importing another through its index.ts",
    {
      file: "screens/profile/Planted.tsx",
      code: 'export { AccountDataRows } from "@/screens/account";\n',
    },
  ],
  [
    "a family importing its own parts",
    {
      file: "screens/reading/Planted.tsx",
      code: 'export { KnownButton } from "@/screens/reading/KnownButton";\n',
    },
  ],
  [
    "a screen importing shared components and app-wide hooks",
    {
      file: "screens/words/Planted.tsx",
      code: 'export { Header } from "@/components/Header";\nexport { useTheme } from "@/hooks/useTheme";\n',
    },
  ],
  [
    "a route delegating to a screen",
    {
      file: "routes/planted.tsx",
      code: 'export { MainPage as default } from "@/screens/home/MainPage";\n',
    },
  ],
];

describe("import zones", () => {
  // Test titles and indexes are fixed while the file loads, before beforeAll has run, so the test
  // bodies must read this variable late, by index.
  let messages: string[][];
  beforeAll(() => {
    // One lint run serves both tables, which spares starting ESLint for each case. The long
    // timeout covers that run. Refused plants must stay first, as the allowed tests count from
    // refused.length.
    messages = zoneMessages([...refused.map(([, plant]) => plant), ...allowed.map(([, p]) => p)]);
  }, 160_000);

  it.each(refused.map(([name, , message], index) => [name, message, index] as const))(
    "refuse %s",
    (_name, message, index) => {
      // A one-element array demands exactly one message, so a plant caught by two zones at once
      // fails too.
      expect(messages[index]).toEqual([expect.stringContaining(message)]);
    },
  );

  // The nine refused plants come first, so the first allowed plant is at messages[9].
  it.each(allowed.map(([name], index) => [name, refused.length + index] as const))(
    "allow %s",
    (_name, index) => {
      expect(messages[index]).toEqual([]);
    },
  );
});
