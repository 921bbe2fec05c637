/** The service's frame: settings file, the web build with its fallback, development-only CORS. */
import assert from "node:assert/strict";
import { chmodSync, mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { describe, it } from "node:test";
import { setTimeout as sleep } from "node:timers/promises";
import { loadSettings } from "../config";
import { holdFileSyncs } from "../db/sqlite/walSync.testkit";
import { call, registerLearner, startTestService } from "../testkit";

describe("settings", () => {
  it("generates the secrets once into an owner-only file; the env passphrase wins", () => {
    const dir = mkdtempSync(path.join(tmpdir(), "quillora-settings-"));
    try {
      // An empty environment object, so nothing set on the machine running the tests can take the
      // place of the generated secrets.
      const first = loadSettings({}, { dataDir: dir });
      assert.equal(first.payloadPassphrase.length, 32);
      assert.ok(first.jwtSecret.length >= 32);
      // The mode also holds the file type; masking with 0o777 keeps the permission bits, so
      // 0o100600 becomes 0o600.
      assert.equal(statSync(path.join(dir, "settings.json")).mode & 0o777, 0o600);
      const again = loadSettings({}, { dataDir: dir });
      assert.equal(again.payloadPassphrase, first.payloadPassphrase);
      assert.equal(again.jwtSecret, first.jwtSecret);
      const env = loadSettings({ PAYLOAD_PASSPHRASE: "p".repeat(32) }, { dataDir: dir });
      assert.equal(env.payloadPassphrase, "p".repeat(32));
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe("data files", () => {
  const files = ["quillora.sqlite", "quillora.sqlite-wal", "quillora.sqlite-shm", "settings.json"];
  // Gives the modes in the order of files. statSync throws for a missing path, so the checks below
  // also need the WAL and shared-memory files to exist, which takes an open database that has been
  // written to.
  const modes = (dir: string) => files.map((f) => statSync(path.join(dir, f)).mode & 0o777);

  it("are owner-only in a folder open to all, also when an earlier start left them readable", async () => {
    const dir = mkdtempSync(path.join(tmpdir(), "quillora-modes-"));
    // mkdtemp makes a folder for its owner alone; opening it puts the whole burden on the modes of
    // the files themselves.
    chmodSync(dir, 0o755);
    try {
      let svc = await startTestService({ dataDir: dir });
      await registerLearner(svc);
      assert.deepEqual(modes(dir), [0o600, 0o600, 0o600, 0o600]);
      await svc.app.close();

      // A clean close removes the WAL and shared-memory files; they come back from the database's mode.
      for (const f of ["quillora.sqlite", "settings.json"]) chmodSync(path.join(dir, f), 0o644);
      // This start finds both files at 0o644 and must tighten them itself, so that the side files,
      // which take the database's mode, come out at 0o600 as well.
      svc = await startTestService({ dataDir: dir });
      await registerLearner(svc);
      assert.deepEqual(modes(dir), [0o600, 0o600, 0o600, 0o600]);
      await svc.app.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe("durability", () => {
  // FULL: the writer commits at NORMAL and answers each write once the WAL is synced (off the
  // event loop); NORMAL answers at commit and leaves the syncs to the checkpoints.
  for (const [setting, waitsForSync] of [
    [undefined, true],
    ["NORMAL", false],
    ["full", true],
  ] as const) {
    // Three settings, two behaviours: unset acts as FULL, and so does full in small letters. Both
    // go through loadSettings below, so the default and the reading of the spelling are tested
    // too.
    it(`SQLITE_SYNCHRONOUS=${setting ?? "(unset)"} ${waitsForSync ? "answers a write once the WAL is synced" : "answers a write at commit"}`, async () => {
      const dir = mkdtempSync(path.join(tmpdir(), "quillora-sync-"));
      const { sqliteSynchronous } = loadSettings({ SQLITE_SYNCHRONOUS: setting }, { dataDir: dir });
      const svc = await startTestService({ sqliteSynchronous, dataDir: dir });
      // The writer's own setting: FULL's syncs are not SQLite's.
      assert.equal(await svc.ctx.repos.sqlitePragma("synchronous"), 1);
      // Taken after the start, so the start's own syncs are not held up. From here until restore
      // the file syncs stay pending.
      const syncs = await holdFileSyncs();
      try {
        // Not awaited: with the syncs held, waiting here under FULL would not end.
        const write = svc.ctx.repos.accounts.create({
          username: "sync",
          phone: "13700000001",
          passwordHash: "x",
          createdAt: "2026-01-01T00:00:00Z",
          lastLoginAt: null,
        });
        // Races the write against a timer: true if the write is answered first, false once ms have
        // passed. A failed write rejects the race and so fails the test. It can be asked twice, as
        // the write itself runs once.
        const answeredWithin = (ms: number) =>
          Promise.race([write.then(() => true), sleep(ms).then(() => false)]);
        if (waitsForSync) {
          // Under FULL the write must still be open after 200 ms. Releasing the syncs then lets it
          // finish, and the shared check below gives it up to ten seconds.
          assert.equal(await answeredWithin(200), false);
          syncs.restore();
        }
        // NORMAL: answered while every sync is still held.
        assert.equal(await answeredWithin(10_000), true);
      } finally {
        // Covers the NORMAL case and a failed check, where nothing was released yet; it precedes
        // the close, so the service does not shut down with its syncs held.
        syncs.restore();
        await svc.close();
      }
    });
  }

  it("refuses an unknown SQLITE_SYNCHRONOUS value at start", () => {
    const dir = mkdtempSync(path.join(tmpdir(), "quillora-sync-"));
    try {
      assert.throws(() => loadSettings({ SQLITE_SYNCHRONOUS: "OFF" }, { dataDir: dir }), /FULL/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe("web build", () => {
  it("serves files, falls back to index.html for app routes, and answers JSON 404s for the API", async () => {
    const web = mkdtempSync(path.join(tmpdir(), "quillora-web-"));
    writeFileSync(path.join(web, "index.html"), '<div id="root"></div>');
    mkdirSync(path.join(web, "assets"));
    writeFileSync(path.join(web, "assets", "a.js"), "console.log(1)");
    const svc = await startTestService({ webDir: web });
    try {
      assert.match((await call(svc, "GET", "/")).body, /root/);
      assert.match((await call(svc, "GET", "/PassageMain?sessionId=4")).body, /root/);
      assert.equal((await call(svc, "GET", "/assets/a.js")).body, "console.log(1)");
      // Under /test the fallback must not apply: an API client would get HTML with status 200 in
      // place of an error it can read.
      const api = await call(svc, "GET", "/test/nothing-here");
      assert.equal(api.status, 404);
      assert.ok(api.body.message);
      assert.equal((await call(svc, "GET", "/privacy")).status, 200);
      assert.deepEqual((await call(svc, "GET", "/health")).body, { ok: true, offline: true });
    } finally {
      await svc.close();
      rmSync(web, { recursive: true, force: true });
    }
  });
});

describe("security and cache headers", () => {
  const hashedScript = "entry-3bc00ff7416bdef680cc6b963851530d.js";
  const hashedImage = "close-icon.808e1b1b9b53114ec2838071a7e6daa7@2x.png";

  it("every answer forbids framing, sniffing and referrers; only build files with a hash are kept", async () => {
    const web = mkdtempSync(path.join(tmpdir(), "quillora-web-"));
    writeFileSync(path.join(web, "index.html"), '<div id="root"></div>');
    mkdirSync(path.join(web, "assets"));
    writeFileSync(path.join(web, "assets", hashedScript), "console.log(1)");
    writeFileSync(path.join(web, "assets", hashedImage), "png");
    writeFileSync(path.join(web, "assets", "plain.js"), "console.log(2)");
    const svc = await startTestService({ webDir: web, publicHost: "http://127.0.0.1:8787" });
    // A year in seconds: 365 × 24 × 3600 = 31 536 000. A changed file gets another hash and so
    // another name, which is why the kept copy need not be checked again.
    const year = "public, max-age=31536000, immutable";
    try {
      for (const [url, cache] of [
        ["/", "no-cache"],
        ["/PassageMain?sessionId=4", "no-cache"],
        [`/assets/${hashedScript}`, year],
        [`/assets/${hashedImage}`, year],
        ["/assets/plain.js", "no-cache"],
        ["/health", null],
        ["/test/nothing-here", null],
      ] as const) {
        const res = await fetch(`${svc.base}${url}`);
        await res.arrayBuffer();
        const csp = res.headers.get("content-security-policy") ?? "";
        assert.match(csp, /default-src 'self'/, url);
        // The group at the end demands a semicolon or the end of the text right after 'self', so a
        // further source such as 'unsafe-inline' would fail.
        assert.match(csp, /script-src 'self'(;|$)/, url);
        assert.match(csp, /frame-ancestors 'none'/, url);
        assert.match(
          csp,
          /connect-src 'self' http:\/\/127\.0\.0\.1:8787 ws:\/\/127\.0\.0\.1:8787(;|$)/,
          url,
        );
        // The public host is plain http here; upgrading would send the page's requests to https,
        // where this service does not answer.
        assert.doesNotMatch(csp, /upgrade-insecure-requests/, url);
        assert.equal(res.headers.get("x-content-type-options"), "nosniff", url);
        assert.equal(res.headers.get("x-frame-options"), "DENY", url);
        assert.equal(res.headers.get("referrer-policy"), "no-referrer", url);
        if (cache) assert.equal(res.headers.get("cache-control"), cache, url);
      }
    } finally {
      await svc.close();
      rmSync(web, { recursive: true, force: true });
    }
  });

  it("API answers, errors, the web index and its files carry exactly the same security headers", async () => {
    // Written out in full because the comparison is exact, down to the order of the directives;
    // the connect sources and the https upgrade are the parts that vary.
    const csp = (connect: string, upgrade: boolean) =>
      "default-src 'self';script-src 'self';style-src 'self' 'unsafe-inline';img-src 'self' data: blob:;" +
      `font-src 'self' data:;media-src 'self' blob: data:;connect-src 'self' ${connect};` +
      "object-src 'none';base-uri 'self';form-action 'self';frame-ancestors 'none'" +
      (upgrade ? ";upgrade-insecure-requests" : "");
    // Listed by name in alphabetical order, the order in which a fetch Headers object is iterated,
    // since deepEqual compares positions too. A new header has to go in at its sorted place, as
    // strict-transport-security does for https between referrer-policy and the x- names.
    const common = (connect: string, https: boolean): [string, string][] => [
      ["content-security-policy", csp(connect, https)],
      ["cross-origin-opener-policy", "same-origin"],
      ["cross-origin-resource-policy", "same-site"],
      ["origin-agent-cluster", "?1"],
      ["referrer-policy", "no-referrer"],
      ...(https
        ? [["strict-transport-security", "max-age=31536000; includeSubDomains"] as [string, string]]
        : []),
      ["x-content-type-options", "nosniff"],
      ["x-dns-prefetch-control", "off"],
      ["x-download-options", "noopen"],
      ["x-frame-options", "DENY"],
      ["x-permitted-cross-domain-policies", "none"],
      ["x-xss-protection", "0"],
    ];
    const web = mkdtempSync(path.join(tmpdir(), "quillora-web-"));
    writeFileSync(path.join(web, "index.html"), '<div id="root"></div>');
    mkdirSync(path.join(web, "assets"));
    writeFileSync(path.join(web, "assets", hashedScript), "console.log(1)");
    try {
      for (const [host, connect] of [
        ["http://127.0.0.1:8787", "http://127.0.0.1:8787 ws://127.0.0.1:8787"],
        ["https://quillora.example", "https://quillora.example wss://quillora.example"],
      ] as const) {
        const expected = common(connect, host.startsWith("https:"));
        const names = new Set(expected.map(([name]) => name));
        const svc = await startTestService({ webDir: web, publicHost: host });
        try {
          for (const url of [
            "/",
            "/login",
            `/assets/${hashedScript}`,
            "/health",
            "/test/daily_learning_logs",
            "/test/nothing-here",
          ]) {
            const res = await fetch(`${svc.base}${url}`);
            await res.arrayBuffer();
            const got = [...res.headers].filter(([name]) => names.has(name));
            assert.deepEqual(got, expected, `${host} ${url}`);
          }
        } finally {
          await svc.close();
        }
      }
    } finally {
      rmSync(web, { recursive: true, force: true });
    }
  });

  it("lets the page reach a model endpoint the build calls directly, and upgrades under https", async () => {
    // The model address has the path /v1, but the policy must list its origin alone, once as https
    // and once as wss.
    const svc = await startTestService({
      publicHost: "https://quillora.example",
      webModelBaseUrl: "https://models.example/v1",
    });
    try {
      const csp = (await fetch(`${svc.base}/health`)).headers.get("content-security-policy") ?? "";
      assert.match(
        csp,
        /connect-src 'self' https:\/\/quillora\.example wss:\/\/quillora\.example https:\/\/models\.example wss:\/\/models\.example/,
      );
      assert.match(csp, /upgrade-insecure-requests/);
    } finally {
      await svc.close();
    }
  });
});

describe("cross-origin calls", () => {
  // The middle row shows that development mode opens to a local origin and not to whichever asks;
  // the last, that the local one gets nothing in production.
  for (const [dev, origin, allowed] of [
    [true, "http://localhost:8081", true],
    [true, "http://evil.example", false],
    [false, "http://localhost:8081", false],
  ] as const) {
    it(`${dev ? "development" : "production"} mode, ${origin}: ${allowed ? "allowed" : "not allowed"}`, async () => {
      const svc = await startTestService({ dev });
      try {
        // The preflight a browser sends before a GET with an authorization header. Its headers are
        // set by hand since no browser is involved.
        const res = await fetch(`${svc.base}/test/daily_learning_logs`, {
          method: "OPTIONS",
          headers: {
            origin,
            "access-control-request-method": "GET",
            "access-control-request-headers": "authorization",
          },
        });
        // An allowed origin is echoed exactly, so * would fail; a refused one gets no header at
        // all, which get reports as null.
        assert.equal(res.headers.get("access-control-allow-origin"), allowed ? origin : null);
      } finally {
        await svc.close();
      }
    });
  }
});
