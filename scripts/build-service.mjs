// Compiles the service (server/main.ts and what it imports) into one CommonJS file, so that a
// start needs no TypeScript loader; the packages stay in node_modules, loaded as they are.
//   node scripts/build-service.mjs [outfile]   (default dist/service/main.js)
import { build } from "esbuild";
import { readFile } from "node:fs/promises";
import path from "node:path";
import { fileURLToPath } from "node:url";

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), "..");
const outfile = path.resolve(root, process.argv[2] ?? "dist/service/main.js");

const entry = path.join(root, "server/main.ts");

// Each module stays as it runs from source: it finds its data files next to itself (its
// __dirname stands for its source folder, found from the bundle's own place), and only the
// entry is the main module (the content tools' command-line blocks stay asleep).
const asFromSource = {
  name: "as-from-source",
  setup(b) {
    b.onLoad({ filter: /\/server\/.*\.ts$/ }, async (args) => {
      let text = await readFile(args.path, "utf8");
      if (args.path !== entry) text = text.replace(/\brequire\.main === module\b/g, "false");
      if (!/\b__(dirname|filename)\b/.test(text)) return { contents: text, loader: "ts" };
      const rel = (p) => JSON.stringify(path.relative(path.dirname(outfile), p));
      const prelude =
        `const __source_dirname = require("node:path").join(__dirname, ${rel(path.dirname(args.path))});\n` +
        `const __source_filename = require("node:path").join(__dirname, ${rel(args.path)});\n`;
      return {
        contents:
          prelude +
          text
            .replace(/\b__dirname\b/g, "__source_dirname")
            .replace(/\b__filename\b/g, "__source_filename"),
        loader: "ts",
      };
    });
  },
};

await build({
  entryPoints: [entry],
  outfile,
  bundle: true,
  platform: "node",
  target: "node20",
  format: "cjs",
  packages: "external",
  sourcemap: "linked",
  // No keepNames: its helper runs for every function a request creates, and nothing here reads
  // the names of functions the bundle had to rename (migration steps' up and down).
  logLevel: "warning",
  plugins: [asFromSource],
});
