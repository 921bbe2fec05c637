// The chat-completions client against a fake OpenAI-style server on the loopback address:
// request shape, plain and streamed replies, refusals, time-outs, and the key kept out of errors.
import assert from "node:assert/strict";
import http from "node:http";
import type { AddressInfo } from "node:net";
import { after, before, describe, it } from "node:test";

import { type ChatLog, ChatModelError, createChatModel } from "./chat";

/**
 * Runs the client over real HTTP against one local server shared by all the tests. The server
 * records each request in `seen` and hands it to `behaviour`, which a test replaces to choose the
 * reply. That function stays in place until replaced, so a test that sets none gets the reply of
 * the test before it. Log output from the clients gathers in `logLines`, where one test searches
 * it for the key.
 */
const KEY = "sk-test0123456789abcdef0123456789abcdef";

interface Seen {
  url: string;
  auth: string | undefined;
  body: Record<string, unknown>;
}

let server: http.Server;
let base = "";
const seen: Seen[] = [];
let behaviour: (
  req: http.IncomingMessage,
  res: http.ServerResponse,
  body: Record<string, unknown>,
) => void;
const logLines: string[] = [];
const log: ChatLog = { info: (line) => logLines.push(line), error: (line) => logLines.push(line) };

before(async () => {
  server = http.createServer((req, res) => {
    let raw = "";
    req.on("data", (c) => (raw += c));
    req.on("end", () => {
      const body = JSON.parse(raw || "{}") as Record<string, unknown>;
      // Recorded before the reply is chosen, so `seen.at(-1)` is the latest request even if it is
      // never answered.
      seen.push({ url: req.url ?? "", auth: req.headers.authorization, body });
      behaviour(req, res, body);
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; `base`
  // is therefore built afterwards. Its trailing slash is part of what the URL test covers.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/v1/`;
});

after(async () => {
  // `close` waits for open connections, and the time-out test leaves replies unfinished, so these
  // are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

/**
 * Writes one string at a time with a pause between, so the client tends to receive them as
 * separate chunks. A string may hold part of an event or several events.
 */
const sse = (res: http.ServerResponse, events: string[], gapMs = 5) => {
  res.writeHead(200, { "Content-Type": "text/event-stream" });
  let i = 0;
  const next = () => {
    if (i >= events.length) return res.end();
    res.write(events[i++]);
    setTimeout(next, gapMs);
  };
  next();
};
const delta = (text: string) =>
  `data: ${JSON.stringify({ choices: [{ delta: { content: text } }] })}\n\n`;

/**
 * Drains a stream into a list. A failure in the stream rejects the returned promise, so it can be
 * used with `assert.rejects`.
 */
async function collect(iterable: AsyncIterable<string>): Promise<string[]> {
  const out: string[] = [];
  for await (const chunk of iterable) out.push(chunk);
  return out;
}

describe("createChatModel", () => {
  it("is null unless both a base URL and a key are set, and refuses a malformed URL", () => {
    assert.equal(createChatModel(undefined, KEY), null);
    assert.equal(createChatModel(base, ""), null);
    // A base URL of blanks counts as not set and gives null. The two cases below are set but
    // unusable, and those throw.
    assert.equal(createChatModel("  ", KEY), null);
    assert.throws(() => createChatModel("ftp://example.test", KEY), ChatModelError);
    assert.throws(() => createChatModel("not a url", KEY), ChatModelError);
  });

  it("posts the chat-completions request and returns the first choice", async () => {
    behaviour = (_req, res) => {
      res.writeHead(200, { "Content-Type": "application/json" });
      res.end(
        JSON.stringify({ id: "x", choices: [{ message: { role: "assistant", content: "你好" } }] }),
      );
    };
    const model = createChatModel(base, KEY, { model: "test-model", log })!;
    const messages = [
      { role: "system" as const, content: "be brief" },
      { role: "user" as const, content: "hi" },
    ];
    assert.equal(await model.complete(messages, { temperature: 0.2, max_tokens: 50 }), "你好");
    const last = seen.at(-1)!;
    // `base` ends in a slash, and the path must still contain only a single one.
    assert.equal(last.url, "/v1/chat/completions");
    assert.equal(last.auth, `Bearer ${KEY}`);
    assert.deepEqual(last.body, {
      model: "test-model",
      messages,
      temperature: 0.2,
      max_tokens: 50,
      stream: false,
    });
  });

  it("uses deepseek-chat and the default temperature and length when not told otherwise", async () => {
    // Sets no `behaviour`: the reply from the previous test is still in force and gives `complete`
    // a valid answer.
    const model = createChatModel(base.replace(/\/$/, ""), KEY, { log })!;
    await model.complete([{ role: "user", content: "hi" }]);
    const body = seen.at(-1)!.body;
    // The expected name follows `LLM_MODEL`, so the test also passes on a machine where that
    // variable is set.
    assert.equal(body.model, process.env.LLM_MODEL || "deepseek-chat");
    assert.equal(body.temperature, 0.7);
    assert.equal(body.max_tokens, 2000);
  });

  it("streams deltas from data lines split anywhere, ignoring comments, until [DONE]", async () => {
    const stream =
      delta("Hel") + ": keep-alive\n\n" + delta("lo") + 'data: {"choices":[{"delta":{}}]}\n\n';
    // The first cut falls right after "data: {" and the second inside the word, between "H" and
    // "el", so the client has to buffer until a line is complete. The event with an empty delta
    // yields nothing, and "late" comes after [DONE] and must not appear.
    behaviour = (_req, res) =>
      sse(res, [
        stream.slice(0, 7),
        stream.slice(7, 40),
        stream.slice(40),
        delta(", world") + "data: [DONE]\n\n",
        delta("late"),
      ]);
    const model = createChatModel(base, KEY, { log })!;
    assert.deepEqual(await collect(model.stream([{ role: "user", content: "hi" }])), [
      "Hel",
      "lo",
      ", world",
    ]);
    assert.equal(seen.at(-1)!.body.stream, true);
  });

  it("reports a refusal with its status and message, never the key", async () => {
    behaviour = (_req, res) => {
      res.writeHead(401, { "Content-Type": "application/json" });
      // The server repeats the key in its own message, so the client has to mask it before the
      // text reaches an error or the log.
      res.end(JSON.stringify({ error: { message: `Invalid key ${KEY}` } }));
    };
    const model = createChatModel(base, KEY, { log })!;
    // Both ways of calling are run, since a refusal must look the same whether or not the reply
    // was to be streamed.
    for (const run of [
      () => model.complete([{ role: "user", content: "hi" }]),
      () => collect(model.stream([{ role: "user", content: "hi" }])),
    ]) {
      await assert.rejects(run, (err: ChatModelError) => {
        assert.equal(err.status, 401);
        assert.match(err.message, /^Language model request failed: 401 Invalid key \*\*\*$/);
        return true;
      });
    }
    // This body is HTML, so there is no JSON message to quote and the error falls back on the HTTP
    // status text.
    behaviour = (_req, res) => {
      res.writeHead(502, "Bad Gateway");
      res.end("<html>oops</html>");
    };
    await assert.rejects(model.complete([{ role: "user", content: "hi" }]), /502 Bad Gateway/);
    // Without this check the next one would pass on an empty log and prove nothing.
    assert.ok(logLines.length > 0);
    assert.ok(
      logLines.every((l) => !l.includes(KEY)),
      "a log line carries the key",
    );
  });

  it("fails on a reply without content and on an error event in the stream", async () => {
    behaviour = (_req, res) => {
      res.writeHead(200, { "Content-Type": "application/json" });
      // A successful status with no choices must still fail rather than return an empty text.
      res.end(JSON.stringify({ choices: [] }));
    };
    const model = createChatModel(base, KEY, { log })!;
    await assert.rejects(model.complete([{ role: "user", content: "hi" }]), /No response content/);
    behaviour = (_req, res) =>
      sse(res, [delta("a"), `data: ${JSON.stringify({ error: { message: "overloaded" } })}\n\n`]);
    const got: string[] = [];
    await assert.rejects(async () => {
      for await (const c of model.stream([{ role: "user", content: "hi" }])) got.push(c);
    }, /stream failed: overloaded/);
    // Text that arrived before the error event has already been handed to the caller, so a
    // consumer must expect a partial answer followed by a throw.
    assert.deepEqual(got, ["a"]);
  });

  it("times out a reply that never starts and a stream that goes silent", async () => {
    behaviour = () => {
      // never answers
    };
    const model = createChatModel(base, KEY, { timeoutMs: 150, log })!;
    await assert.rejects(
      model.complete([{ role: "user", content: "hi" }]),
      /timed out after 150 ms/,
    );
    behaviour = (_req, res) => {
      res.writeHead(200, { "Content-Type": "text/event-stream" });
      // Sends headers and one delta but never ends the reply, so the time limit has to cover
      // silence in mid-stream as well as a missing start.
      res.write(delta("first"));
    };
    const got: string[] = [];
    await assert.rejects(async () => {
      for await (const c of model.stream([{ role: "user", content: "hi" }])) got.push(c);
    }, /timed out/);
    assert.deepEqual(got, ["first"]);
  });

  it("reports an unreachable service", async () => {
    // A server is opened only to obtain a free port and then closed, so that a connection to that
    // port is refused.
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, "127.0.0.1", resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const model = createChatModel(`http://127.0.0.1:${port}`, KEY, { log })!;
    // The pattern is matched against the error as a string, so it checks the class name along with
    // the message.
    await assert.rejects(
      model.complete([{ role: "user", content: "hi" }]),
      /^ChatModelError: Language model unreachable/,
    );
  });
});
