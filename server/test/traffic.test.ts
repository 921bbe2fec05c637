/**
 * Connections that would hold the service: a body sent a byte at a time is cut with 408, one
 * address cannot take every connection, and a shutdown with a half-sent request still exits.
 */
import assert from "node:assert/strict";
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import net from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import { describe, it } from "node:test";
import { startTestService } from "../testkit";

/** A raw connection and everything it has received until it closes. */
function rawConnection(port: number): {
  /**
   * The socket is exposed so that tests can write partial requests, which an HTTP client would not
   * send.
   */
  socket: net.Socket;
  received: () => string;
  closed: Promise<void>;
} {
  const socket = net.connect(port, "127.0.0.1");
  let text = "";
  socket.on("data", (chunk) => (text += chunk.toString("utf8")));
  // An error event without a listener would throw and end the test process. Resets are expected
  // here, and the close event still follows them.
  socket.on("error", () => undefined);
  const closed = new Promise<void>((resolve) => socket.on("close", () => resolve()));
  // `received` is a function because the text keeps growing after this object is returned.
  return { socket, received: () => text, closed };
}

/**
 * The port must be written out in the base URL: a missing or default port reads as an empty string
 * and would become 0.
 */
const portOf = (base: string) => Number(new URL(base).port);

/**
 * Announces 200 body bytes but sends the 6 of `{"user`, so the server is left waiting for 194
 * more.
 */
const halfSentLogin = (port: number) =>
  `POST /test/logintest HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n` +
  `Content-Type: application/json\r\nContent-Length: 200\r\n\r\n{"user`;

describe("slow clients", () => {
  it("answers a body that trickles in past the request time-out with 408 and a message", async () => {
    // At one byte every 250 ms about six bytes arrive within 1500 ms, far from the 194 still owed.
    // The request can therefore only end by the time-out.
    const svc = await startTestService({ requestTimeoutMs: 1500 });
    try {
      const port = portOf(svc.base);
      const conn = rawConnection(port);
      conn.socket.write(halfSentLogin(port));
      // One byte a quarter-second: never silent long enough for the idle time-out.
      const drip = setInterval(() => conn.socket.write(" "), 250);
      // The server has to close the connection itself; the client just keeps writing.
      await conn.closed;
      clearInterval(drip);
      // The first blank line separates the status line and headers from the JSON body.
      const [head, body] = conn.received().split("\r\n\r\n");
      assert.match(head, /^HTTP\/1\.1 408 /);
      assert.match(JSON.parse(body).message, /超时/);
    } finally {
      await svc.close();
    }
  });

  it("caps open connections per client address and frees the slot when one closes", async () => {
    const svc = await startTestService({ maxConnectionsPerAddress: 3 });
    try {
      const port = portOf(svc.base);
      const held = [rawConnection(port), rawConnection(port), rawConnection(port)];
      await Promise.all(held.map((c) => new Promise((r) => c.socket.once("connect", r))));
      // Each held connection has been accepted once it answers a request.
      for (const c of held) {
        // HTTP/1.1 keeps a connection open after the answer unless told otherwise, so each of the
        // three goes on holding its slot.
        c.socket.write(`GET /health HTTP/1.1\r\nHost: x\r\n\r\n`);
      }
      await Promise.all(
        held.map(
          (c) =>
            new Promise<void>((resolve) => {
              // The raw connection gives no signal for new data, so its text is checked every 10
              // ms until the end of the response headers has arrived.
              const poll = setInterval(() => {
                if (!c.received().includes("\r\n\r\n")) return;
                clearInterval(poll);
                resolve();
              }, 10);
            }),
        ),
      );
      // The fourth connection sends nothing, so the 429 answers the connection itself and not a
      // request on it.
      const over = rawConnection(port);
      await over.closed;
      const [head, body] = over.received().split("\r\n\r\n");
      assert.match(head, /^HTTP\/1\.1 429 /);
      assert.match(JSON.parse(body).message, /连接过多/);

      held[0].socket.destroy();
      await held[0].closed;
      // The server sees the close a moment after the client does.
      let status = 0;
      // Up to 50 attempts with 20 ms between them give the server about a second to notice the
      // freed slot.
      for (let i = 0; i < 50 && status !== 200; i++) {
        // `connection: close` keeps a probe from staying open and holding the slot it tests. A
        // failed fetch counts as status 0 and is tried again.
        status = await fetch(`${svc.base}/health`, { headers: { connection: "close" } }).then(
          (r) => r.status,
          () => 0,
        );
        if (status !== 200) await new Promise((r) => setTimeout(r, 20));
      }
      assert.equal(status, 200);
      // The remaining connections are dropped before the service is asked to close.
      for (const c of held) c.socket.destroy();
    } finally {
      await svc.close();
    }
  });
});

describe("shutdown", () => {
  it("on SIGTERM stops accepting, cuts a half-sent request at the deadline and exits", async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), "quillora-shutdown-"));
    let child: ChildProcess | undefined;
    try {
      // The service runs as a process of its own, because the test sends it a signal and waits for
      // its exit. Port 0 lets the system choose a free port, which is then read from the output.
      child = spawn(process.execPath, ["--import", "tsx", path.join(__dirname, "..", "main.ts")], {
        env: {
          ...process.env,
          DATA_DIR: dataDir,
          PORT: "0",
          LOG_LEVEL: "silent",
          SHUTDOWN_TIMEOUT_MS: "1000",
          // Long enough that only the shutdown can end the request.
          REQUEST_TIMEOUT_MS: "60000",
        },
        stdio: ["ignore", "pipe", "pipe"],
      });
      // Listens from the start, so an exit that happens while the port is still awaited is not
      // missed.
      const exited = new Promise<number | null>((resolve) => child!.on("exit", resolve));
      const port = await new Promise<number>((resolve, reject) => {
        let out = "";
        child!.stdout!.on("data", (chunk) => {
          // Output is collected because the address line may be split between two chunks.
          out += chunk.toString();
          const found = /listening on http:\/\/127\.0\.0\.1:(\d+)/.exec(out);
          if (found) resolve(Number(found[1]));
        });
        // Once the port is known the promise is settled, so the regular exit later on has no
        // effect here.
        child!.on("exit", () => reject(new Error(`service exited early: ${out}`)));
      });
      const conn = rawConnection(port);
      conn.socket.write(halfSentLogin(port));
      // Gives the server time to receive the half request, so that it is open when the signal
      // arrives.
      await new Promise((r) => setTimeout(r, 200));
      const signalled = Date.now();
      child.kill("SIGTERM");

      // Eight seconds is well above the one-second shutdown deadline and well below the 60-second
      // request time-out, so an exit in between is due to the shutdown.
      const code = await Promise.race([
        exited,
        new Promise<"stuck">((r) => setTimeout(() => r("stuck"), 8000)),
      ]);
      assert.notEqual(code, "stuck", "the service did not exit");
      // The deadline is 1000 ms; checking for 900 leaves room for timer inaccuracy while still
      // catching an immediate cut.
      assert.ok(Date.now() - signalled >= 900, "the open request was not given its deadline");
      await conn.closed;
      await assert.rejects(fetch(`http://127.0.0.1:${port}/health`));
    } finally {
      // A null exit code covers a child that is still running after a failed check; it is killed
      // before its data directory is removed.
      if (child && child.exitCode === null) child.kill("SIGKILL");
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
