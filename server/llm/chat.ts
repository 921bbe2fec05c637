// Client for an OpenAI/DeepSeek-compatible chat-completions service. The key travels only
// in the Authorization header: no log line or error message carries it.
/** The lines the client writes: the request it makes, the failure it met (never the key). */
export interface ChatLog {
  info(line: string): void;
  error(line: string): void;
}

export interface ChatMessage {
  role: "system" | "user" | "assistant";
  content: string;
}

/**
 * Omitted values become 0.7 for temperature and 2000 for max_tokens when the request body is
 * built; an explicit 0 is kept.
 */
export interface ChatCallOptions {
  temperature?: number;
  max_tokens?: number;
}

/**
 * With the model built below, failures reach the caller as ChatModelError. Its stream is an async
 * generator, so no request goes out until the caller asks for the first piece.
 */
export interface ChatModel {
  complete(messages: ChatMessage[], options?: ChatCallOptions): Promise<string>;
  stream(messages: ChatMessage[], options?: ChatCallOptions): AsyncIterable<string>;
}

export interface ChatModelOptions {
  /** Model id; else the LLM_MODEL setting; else "deepseek-chat". */
  model?: string;
  /** Time allowed for the reply to start and, when streaming, between two chunks. */
  timeoutMs?: number;
  /** Where failures are written (the service's logger); nowhere when absent. */
  log?: ChatLog;
}

export const DEFAULT_MODEL = "deepseek-chat";
export const DEFAULT_TIMEOUT_MS = 60_000;

/**
 * The status is the HTTP code of a refused request; it stays undefined for timeouts, network
 * failures and unusable replies.
 */
export class ChatModelError extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = "ChatModelError";
  }
}

/**
 * A missing or blank URL or key gives null, so callers must handle having no model; a malformed
 * URL throws instead. The returned methods close over the trimmed key, the URL, the model and the
 * timeout.
 */
export function createChatModel(
  baseUrl: string | undefined,
  apiKey: string | undefined,
  options: ChatModelOptions = {},
): ChatModel | null {
  const base = baseUrl?.trim();
  const key = apiKey?.trim();
  if (!base || !key) return null;
  let url: URL;
  try {
    // Trailing slashes go first, so a base ending in "/v1//" still gives "/v1/chat/completions".
    url = new URL(`${base.replace(/\/+$/, "")}/chat/completions`);
  } catch {
    throw new ChatModelError("Language model base URL is not a valid URL");
  }
  // The URL parser accepts other schemes: "localhost:8080" parses with "localhost:" as its
  // protocol and would otherwise only fail at the first request.
  if (url.protocol !== "http:" && url.protocol !== "https:") {
    throw new ChatModelError("Language model base URL must start with http:// or https://");
  }
  // An empty model name falls through to the next source because of ||, whereas ?? on the next
  // line keeps an explicit timeout of 0.
  const model = options.model || process.env.LLM_MODEL || DEFAULT_MODEL;
  const timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  // Splitting on the key replaces each literal occurrence without regex escaping. It relies on the
  // key being non-empty, which the check above ensures.
  const scrub = (text: string) => text.split(key).join("***");

  async function post(
    messages: ChatMessage[],
    call: ChatCallOptions | undefined,
    stream: boolean,
    signal: AbortSignal,
  ): Promise<Response> {
    options.log?.info(
      `[ChatModel] POST ${url.origin}${url.pathname} model=${model} messages=${messages.length} stream=${stream}`,
    );
    const response = await fetch(url, {
      method: "POST",
      headers: {
        "Content-Type": "application/json",
        Accept: stream ? "text/event-stream" : "application/json",
        Authorization: `Bearer ${key}`,
      },
      body: JSON.stringify({
        model,
        messages,
        temperature: call?.temperature ?? 0.7,
        max_tokens: call?.max_tokens ?? 2000,
        stream,
      }),
      signal,
    });
    // fetch resolves for 4xx and 5xx answers too, so refusals have to be turned into errors here.
    if (!response.ok) {
      let detail = "";
      try {
        const body = (await response.json()) as { error?: { message?: unknown } };
        if (typeof body?.error?.message === "string") detail = body.error.message;
      } catch {
        // A failure body that is not JSON leaves the status text as the explanation.
      }
      // Scrubbing comes before the cut to 300 characters: cutting first could leave part of the
      // key, which would no longer match.
      const reason = scrub(detail || response.statusText || "request refused").slice(0, 300);
      throw new ChatModelError(
        `Language model request failed: ${response.status} ${reason}`,
        response.status,
      );
    }
    return response;
  }

  function failure(err: unknown, timedOut: boolean): ChatModelError {
    // The timeout is tested first because aborting makes the pending call reject with an abort
    // error, which would otherwise be reported as unreachable.
    if (timedOut)
      return new ChatModelError(`Language model request timed out after ${timeoutMs} ms`);
    if (err instanceof ChatModelError) return new ChatModelError(scrub(err.message), err.status);
    // Node's fetch reports network trouble with a generic message and puts the real reason in
    // cause, so that one is preferred.
    const cause = (err as { cause?: { message?: string } })?.cause?.message;
    const message = scrub(cause ?? (err as Error)?.message ?? String(err));
    return new ChatModelError(`Language model unreachable: ${message}`);
  }

  // Counting starts at once. The state is returned as an object so that a catch block sees
  // timedOut change later; a copied boolean would stay false.
  function timer(controller: AbortController) {
    const state = {
      timedOut: false,
      handle: undefined as ReturnType<typeof setTimeout> | undefined,
    };
    const arm = () => {
      // Clearing the old handle keeps at most one timeout pending per call.
      clearTimeout(state.handle);
      state.handle = setTimeout(() => {
        state.timedOut = true;
        controller.abort();
      }, timeoutMs);
    };
    arm();
    return { state, arm, stop: () => clearTimeout(state.handle) };
  }

  return {
    async complete(messages, call) {
      const controller = new AbortController();
      // Armed once and not renewed, so timeoutMs covers the whole exchange here, reading the body
      // included.
      const t = timer(controller);
      try {
        const response = await post(messages, call, false, controller.signal);
        const body = (await response.json()) as { choices?: { message?: { content?: unknown } }[] };
        const content = body?.choices?.[0]?.message?.content;
        // An empty string passes as an answer; null or a missing choice does not.
        if (typeof content !== "string")
          throw new ChatModelError("No response content from the language model");
        return content;
      } catch (err) {
        const e = failure(err, t.state.timedOut);
        options.log?.error(`[ChatModel] ${e.message}`);
        throw e;
      } finally {
        t.stop();
      }
    },

    async *stream(messages, call) {
      const controller = new AbortController();
      const t = timer(controller);
      try {
        const response = await post(messages, call, true, controller.signal);
        if (!response.body) throw new ChatModelError("No response content from the language model");
        const reader = response.body.getReader();
        const decoder = new TextDecoder();
        let buffer = "";
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          // Each chunk restarts the countdown, so a long answer may take longer than timeoutMs in
          // total. Time the caller spends on a yielded piece counts too.
          t.arm();
          // The stream option holds back a character whose bytes are split between chunks.
          // Dropping every \r makes CRLF line ends work even when the pair is split.
          buffer += decoder.decode(value, { stream: true }).replace(/\r/g, "");
          let newline: number;
          // Only complete lines are parsed; a chunk ending in half an event leaves that half in
          // the buffer for the next chunk to finish.
          while ((newline = buffer.indexOf("\n")) >= 0) {
            const line = buffer.slice(0, newline);
            buffer = buffer.slice(newline + 1);
            const event = parseEvent(line);
            if (event === DONE) return;
            if (event) yield event;
          }
        }
        // The last event may arrive without a closing newline and would be lost without this.
        const last = parseEvent(buffer);
        if (last && last !== DONE) yield last;
      } catch (err) {
        const e = failure(err, t.state.timedOut);
        options.log?.error(`[ChatModel] ${e.message}`);
        throw e;
      } finally {
        t.stop();
        // Also ends the request when the reader stops early.
        controller.abort();
      }
    },
  };
}

/**
 * A symbol cannot be confused with any text the model sends.
 */
const DONE = Symbol("done");

/** One server-sent-events line: the delta text, DONE, or nothing. */
function parseEvent(line: string): string | typeof DONE | undefined {
  // Blank lines, comments and other event fields are skipped; each data line must hold a whole
  // JSON value.
  if (!line.startsWith("data:")) return undefined;
  const data = line.slice(5).trim();
  if (data === "[DONE]") return DONE;
  if (!data) return undefined;
  let json: { error?: { message?: unknown }; choices?: { delta?: { content?: unknown } }[] };
  try {
    json = JSON.parse(data);
  } catch {
    throw new ChatModelError("Language model sent an unreadable stream event");
  }
  if (json?.error) {
    const message = typeof json.error.message === "string" ? json.error.message : "unknown error";
    throw new ChatModelError(`Language model stream failed: ${message.slice(0, 300)}`);
  }
  // Deltas without text, such as one that only names the role, give undefined, so the stream
  // yields non-empty strings only.
  const content = json?.choices?.[0]?.delta?.content;
  return typeof content === "string" && content !== "" ? content : undefined;
}
