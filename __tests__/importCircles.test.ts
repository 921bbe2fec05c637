/**
 * No import circle among the app's own files, type-only imports included (ESLint's import/no-cycle
 * skips those, and a type circle still ties two sections' files together).
 */
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import path from "node:path";

const ROOT = path.join(__dirname, "..");
const FOLDERS = ["components", "data", "hooks", "lib", "platform", "routes", "screens", "theme"];
/**
 * Tried in this order and the first file found wins, so a .web file is reached when no plain .ts
 * or .tsx file has that name.
 */
const EXTENSIONS = [".ts", ".tsx", ".web.ts", ".web.tsx", "/index.ts", "/index.tsx"];

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return name === "__tests__" ? [] : sourceFiles(full);
    return /\.tsx?$/.test(name) && !name.endsWith(".d.ts") ? [full] : [];
  });
}

function resolve(from: string, specifier: string): string | null {
  let base: string;
  if (specifier.startsWith("@/")) base = path.join(ROOT, specifier.slice(2));
  else if (specifier.startsWith(".")) base = path.join(path.dirname(from), specifier);
  else return null;
  // The empty ending comes first for specifiers that already name their file. A folder passes
  // existsSync but not isFile, so "@/screens/account" goes on to /index.ts.
  for (const ext of ["", ...EXTENSIONS]) {
    const file = base + ext;
    if (existsSync(file) && statSync(file).isFile()) return file;
  }
  return null;
}

function importsOf(file: string): string[] {
  const text = readFileSync(file, "utf8");
  // Reads statements that start a line and end in from "…", including import type and re-exports.
  // The [^;] keeps a match from running past one statement into the next one's from.
  const found = [...text.matchAll(/(?:^|\n)\s*(?:import|export)\b[^;]*?\bfrom\s+"([^"]+)"/g)];
  return found.map((m) => resolve(file, m[1])).filter((target): target is string => !!target);
}

/**
 * A depth-first walk. "open" marks files on the current path, "done" those fully explored. With a
 * → b → c → b, the stack is [a, b, c] when b turns up open again, so the circle recorded is [b, c,
 * b].
 */
function circles(files: string[]): string[][] {
  const edges = new Map(files.map((file) => [file, importsOf(file)]));
  const state = new Map<string, "open" | "done">();
  const stack: string[] = [];
  const found: string[][] = [];
  const visit = (file: string) => {
    state.set(file, "open");
    stack.push(file);
    // An import may resolve to a file outside FOLDERS, which has no entry in the map and counts as
    // importing nothing.
    for (const next of edges.get(file) ?? []) {
      if (state.get(next) === "open") found.push([...stack.slice(stack.indexOf(next)), next]);
      else if (!state.has(next)) visit(next);
    }
    stack.pop();
    state.set(file, "done");
  };
  for (const file of files) if (!state.has(file)) visit(file);
  return found.map((circle) => circle.map((file) => path.relative(ROOT, file)));
}

it("the app's files import one another without a circle", () => {
  const files = FOLDERS.flatMap((folder) => sourceFiles(path.join(ROOT, folder)));
  // Guards against an empty pass: with no files collected, the circle check below would succeed
  // without having looked at anything.
  expect(files.length).toBeGreaterThan(100);
  expect(circles(files)).toEqual([]);
});
