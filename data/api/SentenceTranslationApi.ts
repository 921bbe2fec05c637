import { log, messageOf } from "@/lib/log";
import { adaptForEmu, bearerTokenOf, classifyFrame, httpToWs } from "@/lib/sentenceFrames";
import { openSocket, type SocketHandle } from "@/platform/webSocket";

import { API_CONFIG, joinUrl } from "./ApiConfig";
import { httpClient } from "./HttpClient";
import { settings } from "./settings";

export interface SentenceRequest {
  content: string;
  /** Filled (always empty) by callers of the explanation; never sent. */
  translation?: string;
}

/** The part of an AbortSignal the channel listens to. */
export interface CancelSignal {
  readonly aborted: boolean;
  addEventListener(type: "abort", listener: () => void): void;
  removeEventListener(type: "abort", listener: () => void): void;
}

/** Anything offering a cancel signal, such as an AbortController. */
export interface CancelSource {
  readonly signal: CancelSignal;
}

export type OnChunk = (chunk: string) => void;

export const TRANSLATION_SOCKET_PATH = (category: string) =>
  `/content_search2/${encodeURIComponent(category)}`;
export const EXPLANATION_SOCKET_PATH = "/phrase_explanation2";
/** The sentence travels as the one member of the opening frame. */
const TRANSLATION_SEGMENT = "sentence";

export const CANCELLED_MESSAGE = "Sentence request cancelled";
export const QUIET_TIMEOUT_MS = 30_000;
export const QUIET_TIMEOUT_MESSAGE = "WebSocket timeout: no answer for 30 s";
export const CLOSED_EMPTY_MESSAGE = "WebSocket closed before any answer arrived";
export const CUT_MESSAGE = "WebSocket closed before the answer's end";

/** An answer whose socket closed before its end marker: `partial` is what had arrived. */
export class SentenceCutError extends Error {
  constructor(readonly partial: string) {
    super(CUT_MESSAGE);
    this.name = "SentenceCutError";
  }
}

export function isSentenceCut(error: unknown): boolean {
  return (
    error instanceof SentenceCutError ||
    error === CUT_MESSAGE ||
    (error instanceof Error && error.message === CUT_MESSAGE)
  );
}

/** The failure of a cancelled request: callers tell it apart and only log it. */
export class SentenceCancelledError extends Error {
  constructor() {
    super(CANCELLED_MESSAGE);
    this.name = "SentenceCancelledError";
  }
}

export function isSentenceCancellation(error: unknown): boolean {
  return (
    error instanceof SentenceCancelledError ||
    error === CANCELLED_MESSAGE ||
    (error instanceof Error && error.message === CANCELLED_MESSAGE)
  );
}

export function getBaseUrl(): string {
  if (typeof API_CONFIG.BASE_URL === "string" && API_CONFIG.BASE_URL) return API_CONFIG.BASE_URL;
  if (settings.baseUrl) return settings.baseUrl;
  throw new Error("Missing API base URL");
}

export function getAuthToken(): string {
  const headers = API_CONFIG.HEADERS as Record<string, unknown>;
  const fromHeader = bearerTokenOf(headers.Authorization ?? headers.authorization);
  if (fromHeader) return fromHeader;
  let current: string | null = null;
  try {
    current = httpClient.getAccessToken();
  } catch {
    current = null;
  }
  if (current) return current;
  throw new Error("Not authenticated: missing access token");
}

export function sentenceSocketUrl(base: string, path: string): string {
  return adaptForEmu(httpToWs(joinUrl(base, path)));
}

/**
 * Never throws: browsers refuse codes other than 1000 and 3000-4999 (so 1011 falls back to a plain
 * close), and a socket that cannot be closed must not keep the request from settling.
 */
function closeQuietly(
  socket: SocketHandle | null,
  code?: number,
  reason?: string,
  failureLine = "[WebSocket] Error closing:",
): void {
  if (!socket || socket.readyState >= 2) return;
  try {
    if (code === undefined) socket.close();
    else socket.close(code, reason);
    return;
  } catch (error) {
    if (code === undefined) {
      log.warn(failureLine, messageOf(error));
      return;
    }
  }
  try {
    socket.close();
  } catch (error) {
    log.warn(failureLine, messageOf(error));
  }
}

/**
 * One request: open, send the payload, pass frames on until "[END]", an error frame, an error
 * event, a close, a cancel or 30 s without a frame. It settles exactly once; after that (and after
 * a cancel) no frame reaches `onChunk`, so a stopped answer never leaks into the next one.
 */
export function openWsAndStream(
  url: string,
  token: string,
  payload: { content: string },
  onChunk?: OnChunk,
  signal?: CancelSignal,
): Promise<string> {
  const body = JSON.stringify(payload);
  log.info("[WebSocket] Connecting to:", url);
  log.info("[WebSocket] Payload:", body);

  return new Promise<string>((resolve, reject) => {
    let answer = "";
    let cancelled = false;
    let ended = false;
    let socket: SocketHandle | null = null;
    let quietTimer: ReturnType<typeof setTimeout> | null = null;

    const finish = (outcome: { value: string } | { error: Error }): boolean => {
      if (ended) {
        log.info(
          "[WebSocket] Already resolved, ignoring:",
          "error" in outcome ? outcome.error.message : "(answer)",
        );
        return false;
      }
      ended = true;
      if (quietTimer) clearTimeout(quietTimer);
      signal?.removeEventListener("abort", onAbort);
      if ("error" in outcome) {
        if (!(outcome.error instanceof SentenceCancelledError)) {
          log.error("[WebSocket] Rejecting with error:", outcome.error.message);
        }
        reject(outcome.error);
      } else {
        resolve(outcome.value);
      }
      return true;
    };
    const fail = (message: string) => finish({ error: new Error(message) });

    const armQuietTimer = () => {
      if (quietTimer) clearTimeout(quietTimer);
      quietTimer = setTimeout(() => {
        // A cancelled socket that never reports its close still ends as cancelled.
        if (cancelled) endCancelled();
        else if (fail(QUIET_TIMEOUT_MESSAGE)) closeQuietly(socket, 1000, "timeout");
      }, QUIET_TIMEOUT_MS);
    };

    const endCancelled = () => {
      if (answer) finish({ error: new SentenceCancelledError() });
      else {
        log.info("[WebSocket] Connection closed with no data received");
        finish({ value: "" });
      }
    };

    function onAbort() {
      if (ended || cancelled) return;
      cancelled = true;
      closeQuietly(socket, 4000, "aborted", "[WebSocket] Error closing on abort:");
    }

    if (signal?.aborted) {
      log.info("[WebSocket] Cancelled before connecting");
      finish({ value: "" });
      return;
    }
    signal?.addEventListener("abort", onAbort);

    try {
      socket = openSocket(
        url,
        { Authorization: `Bearer ${token}` },
        {
          onOpen: () => {
            // An open that comes after a cancel or an ending sends nothing and only closes.
            if (ended || cancelled) {
              closeQuietly(socket);
              return;
            }
            try {
              socket?.send(body);
            } catch (error) {
              if (fail(messageOf(error, "WebSocket send failed"))) closeQuietly(socket);
            }
          },
          onMessage: (data) => {
            if (ended || cancelled) return;
            try {
              const frame = data ?? "";
              const kind = classifyFrame(frame);
              if (kind === "end") {
                finish({ value: answer });
                closeQuietly(socket);
                return;
              }
              if (kind === "error") {
                fail(frame);
                closeQuietly(socket, 1011, "server error");
                return;
              }
              armQuietTimer();
              answer += frame;
              try {
                onChunk?.(frame);
              } catch (error) {
                log.error("[WebSocket] Error in onToken callback:", messageOf(error));
              }
            } catch (error) {
              log.error("[WebSocket] Error in onmessage handler:", messageOf(error));
            }
          },
          onError: (message) => {
            if (ended) return;
            if (fail(message || "WebSocket error")) closeQuietly(socket);
          },
          onClose: (code, reason) => {
            log.info(`[WebSocket] Closed: ${code} ${reason}`);
            if (ended) return;
            if (cancelled) {
              endCancelled();
              return;
            }
            if (answer) {
              // Only "[END]" makes an answer whole: a cut one must not pass for it.
              log.info("[WebSocket] Server closed without [END]; the answer is cut");
              finish({ error: new SentenceCutError(answer) });
              return;
            }
            log.info("[WebSocket] Connection closed with no data received");
            fail(CLOSED_EMPTY_MESSAGE);
          },
        },
      );
    } catch (error) {
      fail(messageOf(error, "WebSocket could not be created"));
      return;
    }
    if (!ended) armQuietTimer();
  });
}

export class SentenceTranslationApi {
  private static instance: SentenceTranslationApi | null = null;

  static getInstance(): SentenceTranslationApi {
    if (!SentenceTranslationApi.instance) {
      SentenceTranslationApi.instance = new SentenceTranslationApi();
    }
    return SentenceTranslationApi.instance;
  }

  /** `category` does not reach the wire; the reading screen passes "phrase". */
  async getSentenceTranslation(
    _category: string,
    request: SentenceRequest,
    onChunk?: OnChunk,
    cancel?: CancelSource,
  ): Promise<string> {
    return this.stream(TRANSLATION_SOCKET_PATH(TRANSLATION_SEGMENT), request, onChunk, cancel);
  }

  /** `userId` (the reading screen passes the log id) does not reach the wire. */
  async getSentenceExplanation(
    _userId: string | number,
    request: SentenceRequest,
    onChunk?: OnChunk,
    cancel?: CancelSource,
  ): Promise<string> {
    return this.stream(EXPLANATION_SOCKET_PATH, request, onChunk, cancel);
  }

  private async stream(
    path: string,
    request: SentenceRequest,
    onChunk?: OnChunk,
    cancel?: CancelSource,
  ): Promise<string> {
    const url = sentenceSocketUrl(getBaseUrl(), path);
    const token = getAuthToken();
    return openWsAndStream(url, token, { content: request.content }, onChunk, cancel?.signal);
  }
}
