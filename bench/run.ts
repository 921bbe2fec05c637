/**
 * Runs every bench/*.bench.ts in turn (each exports a default async function). An argument keeps
 * only the files whose name contains it: `npm run bench -- decrypt`.
 */
import { readdirSync } from "node:fs";
import path from "node:path";

async function main(): Promise<void> {
  const filter = process.argv[2] ?? "";
  const files = readdirSync(__dirname)
    .filter((name) => name.endsWith(".bench.ts") && name.includes(filter))
    .sort();
  if (!files.length) throw new Error(`no benchmark matches "${filter}"`);
  let failed = 0;
  for (const name of files) {
    console.log(`\n=== ${name}`);
    try {
      const mod = (await import(path.join(__dirname, name))) as {
        default?: () => Promise<void> | void;
      };
      if (typeof mod.default !== "function") throw new Error("exports no default function");
      await mod.default();
    } catch (error) {
      failed++;
      console.error(`${name} failed:`, error);
    }
  }
  if (failed) process.exitCode = 1;
}

void main();
