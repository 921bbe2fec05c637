/** The service's frame: settings file, the web build with its fallback, development-only CORS. */
import assert from "node:assert/strict";
import { mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { describe, it } from "node:test";
import { loadSettings } from "./config";
import { call, startTestService } from "./testkit";

describe("settings", () => {
  it("generates the secrets once into an owner-only file; the env passphrase wins", () => {
    const dir = mkdtempSync(path.join(tmpdir(), "quillora-settings-"));
    try {
      // The empty object is the environment: with no passphrase in it, both secrets have to be
      // generated.
      const first = loadSettings({}, { dataDir: dir });
      assert.equal(first.payloadPassphrase.length, 32);
      assert.ok(first.jwtSecret.length >= 32);
      // The mask drops the file type bits from the mode; 0o600 is read and write for the owner
      // alone.
      assert.equal(statSync(path.join(dir, "settings.json")).mode & 0o777, 0o600);
      // A second load from the same directory must read the secrets back: access tokens are signed
      // with jwtSecret, so a new one at each start would sign every learner out of their current
      // token.
      const again = loadSettings({}, { dataDir: dir });
      assert.equal(again.payloadPassphrase, first.payloadPassphrase);
      assert.equal(again.jwtSecret, first.jwtSecret);
      // The file already holds a generated passphrase here, so this proves precedence over it, not
      // a mere fallback.
      const env = loadSettings({ PAYLOAD_PASSPHRASE: "p".repeat(32) }, { dataDir: dir });
      assert.equal(env.payloadPassphrase, "p".repeat(32));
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
      // No such file exists; the page itself must answer so that an app route opened directly
      // still loads.
      assert.match((await call(svc, "GET", "/PassageMain?sessionId=4")).body, /root/);
      assert.equal((await call(svc, "GET", "/assets/a.js")).body, "console.log(1)");
      // An unknown path under /test must not get the page, which an API client would take for a
      // success.
      const api = await call(svc, "GET", "/test/nothing-here");
      assert.equal(api.status, 404);
      assert.ok(api.body.message);
      assert.equal((await call(svc, "GET", "/privacy")).status, 200);
      assert.deepEqual((await call(svc, "GET", "/health")).body, { ok: true, offline: true });
    } finally {
      // The service stops first, since it serves from the directory removed next.
      await svc.close();
      rmSync(web, { recursive: true, force: true });
    }
  });
});

describe("cross-origin calls", () => {
  // The second row changes only the origin and the third only the mode, so each shows that its
  // condition is needed by itself.
  for (const [dev, origin, allowed] of [
    [true, "http://localhost:8081", true],
    [true, "http://evil.example", false],
    [false, "http://localhost:8081", false],
  ] as const) {
    it(`${dev ? "development" : "production"} mode, ${origin}: ${allowed ? "allowed" : "not allowed"}`, async () => {
      const svc = await startTestService({ dev });
      try {
        // The preflight a browser sends before a cross-origin GET that carries an Authorization
        // header.
        const res = await fetch(`${svc.base}/test/daily_learning_logs`, {
          method: "OPTIONS",
          headers: {
            origin,
            "access-control-request-method": "GET",
            "access-control-request-headers": "authorization",
          },
        });
        // An absent header reads as null; when allowed, the exact origin must come back, not a
        // wildcard.
        assert.equal(res.headers.get("access-control-allow-origin"), allowed ? origin : null);
      } finally {
        await svc.close();
      }
    });
  }
});
