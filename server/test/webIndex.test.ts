/**
 * The web build's index.html as served: the first screens' route scripts run before the entry
 * script, fonts are preloaded, and nothing is announced that the build lacks.
 */
import assert from "node:assert/strict";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { describe, it } from "node:test";
import { call, startTestService } from "../testkit";

const JS = "/_expo/static/js/web";
/**
 * Pads the number in hexadecimal to 32 digits, so 10 becomes 31 zeros and an "a". Each test file
 * gets a distinct, predictable name.
 */
const hash = (n: number) => n.toString(16).padStart(32, "0");
const script = (name: string, n: number) => `${JS}/${name}-${hash(n)}.js`;

const RUNTIME = script("__expo-metro-runtime", 1);
const COMMON = script("__common", 2);
const FONT = `/assets/node_modules/icons/Fonts/Ionicons.${hash(9)}.ttf`;

/**
 * Deferred scripts run in document order, so the order of these tags is the order of execution
 * that the tests check.
 */
function indexHtml(entry: string): string {
  return (
    `<!DOCTYPE html><html><head><title>Quillora</title></head><body><div id="root"></div>` +
    `<script src="${RUNTIME}" defer></script><script src="${COMMON}" defer></script>` +
    `<script src="${entry}" defer></script>\n</body></html>`
  );
}

/** A build whose entry names routes' scripts; `absent` are named but not written. */
function makeBuild(entry: string, routes: Record<string, string>, absent: string[] = []): string {
  const web = mkdtempSync(path.join(tmpdir(), "quillora-web-"));
  mkdirSync(path.join(web, JS), { recursive: true });
  mkdirSync(path.join(web, path.dirname(FONT)), { recursive: true });
  // Numbers the routes from 700 in the order given: with seven routes the first is "700" and the
  // last "706". The service gets to know the route scripts through this table in the entry script.
  const table = Object.fromEntries(Object.values(routes).map((src, i) => [String(700 + i), src]));
  const write = (file: string, text: string) => writeFileSync(path.join(web, file), text);
  write(
    entry,
    `__d(function(g,r,i,a,m,e,d){m.exports=1},9,{"0":700,"1":10,"paths":${JSON.stringify(table)}});`,
  );
  for (const src of [RUNTIME, COMMON, ...Object.values(routes)]) {
    // An absent script stays in the table but has no file, which is how a build that names a
    // script it lacks is imitated.
    if (!absent.includes(src)) write(src, "__d(function(){},1,[]);");
  }
  write(FONT, "font");
  write("index.html", indexHtml(entry));
  return web;
}

/**
 * Returns the sources in document order, so comparing the list checks the order as well as the
 * presence.
 */
const scriptsOf = (html: string) => [...html.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1]);

describe("web index.html", () => {
  it("runs the first routes' scripts between the shared scripts and the entry, preloads fonts", async () => {
    const entry = script("entry", 3);
    // The two layouts share the name "_layout" and differ only in their hash, so the name alone
    // does not tell them apart.
    const routes = {
      rootLayout: script("_layout", 10),
      tabsLayout: script("_layout", 11),
      index: script("index", 12),
      login: script("login", 13),
      main: script("MainPage", 14),
      words: script("words", 15),
      register: script("register", 16),
    };
    // The tabs layout is named in the entry but not written, so the page must leave it out.
    const web = makeBuild(entry, routes, [routes.tabsLayout]);
    const svc = await startTestService({ webDir: web });
    try {
      // `words` and `register` exist in the build and are still missing here, because only the
      // first screens' scripts are put on the page.
      const first = [routes.rootLayout, routes.index, routes.login, routes.main];
      // Client routes, with or without a query, must get the same page as the root.
      for (const url of ["/", "/index.html", "/login", "/PassageMain?sessionId=4"]) {
        const res = await call(svc, "GET", url);
        assert.equal(res.status, 200, url);
        // `no-cache` lets the browser keep the page but makes it ask again before each use, so a
        // new build is noticed.
        assert.equal(res.headers.get("cache-control"), "no-cache", url);
        assert.match(res.headers.get("content-type") ?? "", /^text\/html/, url);
        // Other routes stay with the router; a script the build lacks is not announced.
        assert.deepEqual(scriptsOf(res.body), [RUNTIME, COMMON, ...first, entry], url);
        // Including `</head>` in the expected text pins the link to the end of the head. Fonts are
        // fetched in CORS mode, so without `crossorigin` the browser would not reuse the preloaded
        // file.
        assert.ok(
          res.body.includes(
            `<link rel="preload" href="${FONT}" as="font" type="font/ttf" crossorigin></head>`,
          ),
          url,
        );
      }
      const { headers } = await call(svc, "GET", "/");
      // The ETag obtained from "/" must also match on "/login", since both addresses carry the
      // same page.
      const again = await fetch(`${svc.base}/login`, {
        headers: { "if-none-match": headers.get("etag") ?? "" },
      });
      assert.equal(again.status, 304);
      // Whatever the page announces has to be available, or the browser would request files that
      // answer with an error.
      for (const src of [...first, FONT]) {
        assert.equal((await call(svc, "GET", src)).status, 200, src);
      }
    } finally {
      await svc.close();
      rmSync(web, { recursive: true, force: true });
    }
  });

  it("follows a new build under the running service", async () => {
    const oldEntry = script("entry", 3);
    const web = makeBuild(oldEntry, { login: script("login", 13) });
    const svc = await startTestService({ webDir: web });
    try {
      // This first request makes the service read the old build, so the later check shows that
      // nothing from it is kept.
      assert.ok(scriptsOf((await call(svc, "GET", "/")).body).includes(script("login", 13)));
      const newEntry = script("entry", 4);
      const newLogin = script("login", 23);
      const table = JSON.stringify({ "700": newLogin });
      // The new entry and route script are written before the index that refers to them, so the
      // page does not name a file that is not there yet.
      writeFileSync(path.join(web, newEntry), `__d(function(){},9,{"paths":${table}});`);
      writeFileSync(path.join(web, newLogin), "__d(function(){},1,[]);");
      // The names are equally long and the hashes padded, so both pages would have the same
      // length. The extra newline makes the new file differ in size too.
      writeFileSync(path.join(web, "index.html"), indexHtml(newEntry) + "\n");
      // The old scripts have to be gone from the list, although their files still lie in the build
      // directory.
      assert.deepEqual(scriptsOf((await call(svc, "GET", "/")).body), [
        RUNTIME,
        COMMON,
        newLogin,
        newEntry,
      ]);
    } finally {
      await svc.close();
      rmSync(web, { recursive: true, force: true });
    }
  });

  it("sends an index.html without an entry script as it is, and a 404 while there is none", async () => {
    const web = mkdtempSync(path.join(tmpdir(), "quillora-web-"));
    const html = '<html><head></head><body><div id="root"></div></body></html>';
    writeFileSync(path.join(web, "index.html"), html);
    const svc = await startTestService({ webDir: web });
    try {
      // With no entry script there is no table to read routes from, so the page must come through
      // unchanged.
      assert.equal((await call(svc, "GET", "/")).body, html);
      // The file disappears while the service is running, so the next answer must not come from a
      // copy kept in memory.
      rmSync(path.join(web, "index.html"));
      const gone = await call(svc, "GET", "/login");
      assert.equal(gone.status, 404);
      assert.ok(gone.body.message);
      // Once the file is back the page is served again without a restart: the earlier 404 must not
      // stick.
      writeFileSync(path.join(web, "index.html"), html);
      assert.equal((await call(svc, "GET", "/login")).body, html);
    } finally {
      await svc.close();
      rmSync(web, { recursive: true, force: true });
    }
  });
});
