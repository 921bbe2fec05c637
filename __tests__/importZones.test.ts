/**
 * The import zones of eslint.config.js, run on planted files: an import that runs upward, or into
 * another screen family past its index.ts, fails the lint; the imports the layout allows pass.
 * ESLint runs in a child process (it loads its configuration with a dynamic import, which jest's
 * module system does not run) with the repository's own configuration, the cycle rule aside.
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
  // The cycle rule reads the linted file from the disk, and a planted file is not there.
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
        .filter((m) => m.ruleId === "import/no-restricted-paths" || m.fatal)
        .map((m) => m.message),
    );
  }
  process.stdout.write(JSON.stringify(out));
})().catch((error) => {
  console.error(error);
  process.exit(1);
});
`;

/** The zone messages ESLint reports for each plant, in order. */
function zoneMessages(plants: Plant[]): string[][] {
  const run = spawnSync(process.execPath, ["-e", LINT_PLANTS], {
    cwd: ROOT,
    input: JSON.stringify(plants),
    encoding: "utf8",
    timeout: 150_000,
  });
  if (run.status !== 0) throw new Error(`eslint failed: ${run.error ?? run.stderr}`);
  return JSON.parse(run.stdout) as string[][];
}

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
  let messages: string[][];
  beforeAll(() => {
    messages = zoneMessages([...refused.map(([, plant]) => plant), ...allowed.map(([, p]) => p)]);
  }, 160_000);

  it.each(refused.map(([name, , message], index) => [name, message, index] as const))(
    "refuse %s",
    (_name, message, index) => {
      expect(messages[index]).toEqual([expect.stringContaining(message)]);
    },
  );

  it.each(allowed.map(([name], index) => [name, refused.length + index] as const))(
    "allow %s",
    (_name, index) => {
      expect(messages[index]).toEqual([]);
    },
  );
});
