// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require("eslint/config");
const expoConfig = require("eslint-config-expo/flat");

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
]);
