/** The chat-completions proxy: the learner's token, the rate limit, offline and relayed answers. */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import type { ChatModel } from "../llm/chat";
import {
  call,
  registerLearner,
  startTestService,
  type Learner,
  type TestService,
} from "../testkit";

/**
 * The body most tests send. Streaming tests spread it and add `stream: true`; the relay test
 * expects its temperature and max_tokens to reach the model unchanged.
 */
const prompt = (content: string) => ({
  model: "deepseek-chat",
  messages: [{ role: "user", content }],
  temperature: 0.3,
  max_tokens: 200,
});

/**
 * Posts a streaming request and returns the payload of each event. It reads the answer to its end
 * first, so it proves the events' form and order, not when each one was sent.
 */
async function sse(svc: TestService, token: string, body: unknown): Promise<string[]> {
  const res = await fetch(`${svc.base}/llm/v1/chat/completions`, {
    method: "POST",
    headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  assert.equal(res.status, 200);
  assert.match(res.headers.get("content-type") ?? "", /text\/event-stream/);
  // Events end with a blank line. "data: {...}\n\ndata: [DONE]\n\n" splits into three parts, the
  // empty last one is dropped by the prefix test, and cutting 6 characters removes "data: ".
  return (await res.text())
    .split("\n\n")
    .filter((line) => line.startsWith("data: "))
    .map((line) => line.slice(6));
}

/**
 * Joins the text pieces of a stream. The closing [DONE] is not JSON and has to go before parsing;
 * a chunk whose delta has no content adds nothing.
 */
function deltas(events: string[]): string {
  return events
    .filter((e) => e !== "[DONE]")
    .map((e) => JSON.parse(e).choices[0].delta.content ?? "")
    .join("");
}

describe("offline proxy", () => {
  let svc: TestService;
  let learner: Learner;
  before(async () => {
    // With no chat model the service must answer by itself. The limit of 3 is what the request
    // count in the rate test below relies on.
    svc = await startTestService({ llmRateLimit: 3 }, { chat: null });
    learner = await registerLearner(svc);
  });
  after(async () => svc.close());

  it("refuses a request without a valid token with 401 and error.message", async () => {
    for (const token of [undefined, "nope"]) {
      const answer = await call(svc, "POST", "/llm/v1/chat/completions", {
        token,
        body: prompt("hi"),
      });
      assert.equal(answer.status, 401);
      assert.ok(answer.body.error.message);
    }
  });

  // The requests are counted: the plain one is the first, the stream the second, the first "x" the
  // third, and the second "x" goes over the limit of 3. Another request by this learner before the
  // last one would move the 429 forward.
  it("answers in the chat-completions form, streaming and not, then limits the rate", async () => {
    const plain = await call(svc, "POST", "/llm/v1/chat/completions", {
      token: learner.access,
      body: prompt("请翻译单词：\n单词：apple\n格式：翻译：..."),
    });
    assert.equal(plain.status, 200);
    assert.match(plain.body.choices[0].message.content, /^翻译：/m);

    const events = await sse(svc, learner.access, {
      ...prompt("Input Sentence: Cats sleep."),
      stream: true,
    });
    assert.equal(events.at(-1), "[DONE]");
    assert.equal(deltas(events), "Cats sleep.");

    await call(svc, "POST", "/llm/v1/chat/completions", {
      token: learner.access,
      body: prompt("x"),
    });
    const limited = await call(svc, "POST", "/llm/v1/chat/completions", {
      token: learner.access,
      body: prompt("x"),
    });
    assert.equal(limited.status, 429);
    // The refusal carries its text twice, as `error.message` and as a top-level `message`; both
    // must be filled.
    assert.ok(limited.body.error.message);
    assert.ok(limited.body.message);
  });

  it("answers a word analysis as a bare JSON list", async () => {
    // A learner of its own, because the test before has used up the shared learner's allowance.
    const other = await registerLearner(svc);
    const answer = await call(svc, "POST", "/llm/v1/chat/completions", {
      token: other.access,
      body: {
        messages: [
          {
            role: "system",
            content: "你是一个英语词汇分析专家，能够准确分析文章中的单词难度和含义。",
          },
          {
            role: "user",
            content:
              "文章：\nThe apple fell.\n请用 JSON 列表回答（text, difficulty, partOfSpeech, translation, definition, frequency）",
          },
        ],
      },
    });
    // Parsing the content as it stands fails if any prose or code fence surrounds the list.
    const list = JSON.parse(answer.body.choices[0].message.content);
    assert.ok(Array.isArray(list));
  });
});

describe("relay", () => {
  let svc: TestService;
  let learner: Learner;
  // Both methods of the fake model append here, so `at(-1)` is the latest call, streamed or not.
  const received: unknown[] = [];
  const fake: ChatModel = {
    async complete(messages, options) {
      received.push({ messages, options });
      return "relayed";
    },
    // Yields the answer in two pieces, so a relay that passed on only the first or the last would
    // not give "relayed".
    async *stream(messages, options) {
      received.push({ messages, options });
      yield "re";
      yield "layed";
    },
  };
  before(async () => {
    svc = await startTestService({}, { chat: fake });
    learner = await registerLearner(svc);
  });
  after(async () => svc.close());

  it("passes the messages and options to the model and its text back", async () => {
    const answer = await call(svc, "POST", "/llm/v1/chat/completions", {
      token: learner.access,
      body: prompt("hello"),
    });
    assert.equal(answer.body.choices[0].message.content, "relayed");
    // Checked before the streaming call below, which would add an entry of its own. The comparison
    // is exact: an extra option, such as the model's name, would fail it.
    assert.deepEqual(received.at(-1), {
      messages: [{ role: "user", content: "hello" }],
      options: { temperature: 0.3, max_tokens: 200 },
    });
    // The pieces "re" and "layed" must come back joined in their order.
    assert.equal(
      deltas(await sse(svc, learner.access, { ...prompt("hi"), stream: true })),
      "relayed",
    );
  });
});
