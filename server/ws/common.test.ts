// A paced send that falls behind its pace (the thread busy elsewhere) catches up by writing the
// frames due together: the peer still gets the whole text, in order, one frame of 1 to 8
// characters at a time, surrogate pairs whole, the first frame at once.
import assert from "node:assert/strict";
import type { AddressInfo } from "node:net";
import { after, before, describe, it } from "node:test";
import WebSocket, { WebSocketServer } from "ws";
import { sendPaced } from "./common";

let server: WebSocketServer;
let url: string;

before(async () => {
  server = new WebSocketServer({ host: "127.0.0.1", port: 0 });
  await new Promise<void>((resolve) => server.once("listening", resolve));
  url = `ws://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

after(async () => {
  for (const client of server.clients) client.terminate();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

/** Blocks the thread for `ms`, as a crowd of other work would. */
function busy(ms: number): void {
  const end = Date.now() + ms;
  while (Date.now() < end);
}

/** Sends `text` paced to a fresh client; the frames it got, and whether the send saw it open. */
async function pacedToClient(text: string, paceMs: number, hold: (n: number) => void) {
  const client = new WebSocket(url);
  const frames: string[] = [];
  const [sent] = await Promise.all([
    new Promise<boolean>((resolve) =>
      server.once("connection", (socket) => void sendPaced(socket, text, paceMs).then(resolve)),
    ),
    new Promise<void>((resolve, reject) => {
      const limit = setTimeout(() => reject(new Error("no frames")), 10_000);
      client.on("message", (data) => {
        frames.push(data.toString());
        hold(frames.length);
        if (frames.join("") === text) {
          clearTimeout(limit);
          resolve();
        }
      });
      client.on("error", reject);
    }),
  ]);
  client.close();
  return { frames, sent };
}

describe("paced sends", () => {
  const text = "Reading 读书 🙂 every day keeps 😀 words fresh. ".repeat(12);

  it("keeps every frame whole, small and in order when the thread falls behind", async () => {
    // Blocking after some frames makes the sender wake far past its pace several times.
    const { frames, sent } = await pacedToClient(text, 2, (n) => {
      if (n % 10 === 0) busy(25);
    });
    assert.equal(sent, true);
    assert.equal(frames.join(""), text);
    for (const frame of frames) {
      const chars = Array.from(frame);
      assert.ok(chars.length >= 1 && chars.length <= 8, JSON.stringify(frame));
      assert.ok(!/[\uD800-\uDBFF]$|^[\uDC00-\uDFFF]/.test(frame), JSON.stringify(frame));
    }
  });

  it("stops when the peer has gone", async () => {
    const client = new WebSocket(url);
    const result = new Promise<boolean>((resolve) =>
      server.once("connection", (socket) => {
        client.once("message", () => client.terminate());
        void sendPaced(socket, text, 2).then(resolve);
      }),
    );
    assert.equal(await result, false);
  });
});
