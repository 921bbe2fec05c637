/**
 * The web build's index.html as the service sends it: with the first screens' route scripts and
 * the build's fonts announced up front, so the browser fetches them beside the start scripts
 * instead of one after another once the router has run.
 *
 * The router loads each route from a script of its own. A route whose script has already run is
 * taken at once; one that has to be fetched suspends the screen, and React holds each reveal for
 * 300 ms, so a visitor's `/` → login paid that wait once per route level. The route scripts only
 * register modules, so they may run before the entry script (after the runtime that defines
 * `__d`). Fonts get `preload` links: they are asked for only once an icon is drawn.
 */
import { createHash } from "node:crypto";
import { readdirSync, readFileSync, statSync } from "node:fs";
import path from "node:path";
import type { FastifyBaseLogger } from "fastify";

/**
 * Routes a first screen needs, by file name: every layout, `/` (which sends a visitor to the
 * login and a signed-in learner to the main page) and those two.
 */
export const FIRST_ROUTES = ["_layout", "index", "login", "MainPage"] as const;

const SCRIPT_DIR = "_expo/static/js/web";
const ENTRY_TAG = /<script src="([^"]*\/entry-[0-9a-f]{32}\.js)"[^>]*><\/script>/;
/** The async import table Metro writes into a bundle: module id → script path. */
const PATHS_TABLE = /"paths":(\{[^{}]*\})/g;
const ROUTE_SCRIPT = /^\/_expo\/static\/js\/web\/([^/]+)-[0-9a-f]{32}\.js$/;
const FONT_FILE = /\.(ttf|otf|woff2?)$/i;
const FONT_TYPE: Record<string, string> = {
  ttf: "font/ttf",
  otf: "font/otf",
  woff: "font/woff",
  woff2: "font/woff2",
};

export interface WebIndexParts {
  /** Route scripts run before the entry script, in the order given. */
  routeScripts: string[];
  /** Font addresses under the build. */
  fonts: string[];
}

function filesUnder(dir: string, base: string): string[] {
  let names: string[];
  try {
    names = readdirSync(dir);
  } catch {
    return [];
  }
  const out: string[] = [];
  for (const name of names) {
    const full = path.join(dir, name);
    const rel = `${base}/${name}`;
    if (statSync(full).isDirectory()) out.push(...filesUnder(full, rel));
    else out.push(rel);
  }
  return out;
}

/** What index.html should announce, read from the build; route scripts that are missing are left out. */
export function findWebIndexParts(webDir: string, entryPath: string): WebIndexParts {
  const entryFile = path.join(webDir, entryPath.replace(/^\//, ""));
  const entry = readFileSync(entryFile, "utf8");
  const wanted = new Set<string>(FIRST_ROUTES);
  const routeScripts: string[] = [];
  for (const match of entry.matchAll(PATHS_TABLE)) {
    let table: Record<string, unknown>;
    try {
      table = JSON.parse(match[1]) as Record<string, unknown>;
    } catch {
      continue;
    }
    for (const script of Object.values(table)) {
      if (typeof script !== "string" || routeScripts.includes(script)) continue;
      const name = ROUTE_SCRIPT.exec(script)?.[1];
      if (!name || !wanted.has(name)) continue;
      try {
        if (statSync(path.join(webDir, script)).isFile()) routeScripts.push(script);
      } catch {
        // Named by the bundle but absent from the build: the router fetches it as before.
      }
    }
  }
  const fonts = filesUnder(path.join(webDir, "assets"), "/assets").filter((file) =>
    FONT_FILE.test(file),
  );
  return { routeScripts, fonts };
}

/** Characters that may not stand in a double-quoted attribute as they are. */
function attr(value: string): string {
  return value.replace(/&/g, "&amp;").replace(/"/g, "&quot;").replace(/</g, "&lt;");
}

/** `html` with the route scripts before the entry script and the fonts' preload links in its head. */
export function withStartHints(html: string, parts: WebIndexParts): string {
  const entryTag = ENTRY_TAG.exec(html);
  if (!entryTag) return html;
  const scripts = parts.routeScripts
    .map((src) => `<script src="${attr(src)}" defer></script>`)
    .join("");
  let out = html.replace(entryTag[0], scripts + entryTag[0]);
  const links = parts.fonts
    .map((href) => {
      const ext = href.slice(href.lastIndexOf(".") + 1).toLowerCase();
      // Fonts are fetched in CORS mode; a preload without `crossorigin` would go unused.
      return `<link rel="preload" href="${attr(href)}" as="font" type="${FONT_TYPE[ext]}" crossorigin>`;
    })
    .join("");
  if (links) out = out.replace("</head>", `${links}</head>`);
  return out;
}

export interface WebIndex {
  html: string;
  /** A strong validator of `html`, for revalidation of the no-cache page. */
  etag: string;
}

/**
 * index.html of `webDir` with the start hints, read again whenever the file changes (a new build
 * under a running service); nothing while the build has none. A build that does not look like an
 * Expo export is sent as it is.
 */
export function webIndexReader(webDir: string, log: FastifyBaseLogger): () => WebIndex | undefined {
  const file = path.join(webDir, "index.html");
  let stamp = "";
  let cached: WebIndex | undefined;
  return () => {
    let now: string;
    let html: string;
    try {
      const st = statSync(file);
      now = `${st.mtimeMs}:${st.size}`;
      if (now === stamp) return cached;
      html = readFileSync(file, "utf8");
    } catch {
      // Between two builds: the page is back with the next one.
      stamp = "";
      cached = undefined;
      return undefined;
    }
    let out = html;
    const entry = ENTRY_TAG.exec(html)?.[1];
    if (entry && entry.startsWith(`/${SCRIPT_DIR}/`)) {
      try {
        const parts = findWebIndexParts(webDir, entry);
        out = withStartHints(html, parts);
        log.info(
          { routeScripts: parts.routeScripts.length, fonts: parts.fonts.length },
          "web index: start hints added",
        );
      } catch (err) {
        log.warn({ err: (err as Error).message }, "web index: sent without start hints");
      }
    }
    stamp = now;
    cached = {
      html: out,
      etag: `"${createHash("sha256").update(out).digest("base64url").slice(0, 27)}"`,
    };
    return cached;
  };
}
