import { log, messageOf } from "@/lib/log";
import { openSocket, type SocketHandle } from "@/platform/webSocket";

import { API_CONFIG, API_ENDPOINTS, joinUrl } from "./ApiConfig";
import { httpClient } from "./HttpClient";

export const END_MARKER = "[END]";
/** A stream silent this long (before its first frame or between two) has failed. */
export const STREAM_IDLE_TIMEOUT_MS = 30_000;
export const STREAM_CUT_MESSAGE = "Stream closed before the end of the article";
export const STREAM_TIMEOUT_MESSAGE = "Stream timed out";

export interface FinishReadingResult {
  success: boolean;
  error?: string;
}

export interface GenerateArticleResult {
  success: boolean;
  content?: string;
  error?: string;
}

/** Ends one article stream early; nothing of that stream reaches its callbacks afterwards. */
export interface ArticleStreamHandle {
  close(): void;
  /** True once the stream has completed, failed or been closed. */
  readonly isOver: boolean;
}

export function articleStreamUrl(logId: number): string {
  return joinUrl(API_CONFIG.WS_BASE_URL, String(logId));
}

export class GenerationApi {
  private static instance: GenerationApi | null = null;

  static getInstance(): GenerationApi {
    if (!GenerationApi.instance) GenerationApi.instance = new GenerationApi();
    return GenerationApi.instance;
  }

  /**
   * Opens the article stream of a log. Every outcome arrives through the callbacks, and the stream
   * ends exactly once: after the end marker, a failure, a close by the service or `close()` on
   * the handle, later socket events are ignored. Only the end marker completes the article: a
   * socket that closes without it, or stays silent for `STREAM_IDLE_TIMEOUT_MS`, fails the stream,
   * so a cut-off article never passes for a whole one.
   */
  generateArticleStreamWS(
    logId: number,
    onChunk: (chunk: string) => void,
    onComplete: (content: string) => void,
    onError: (message: string) => void,
    accessToken: string,
  ): ArticleStreamHandle {
    const url = articleStreamUrl(logId);
    let socket: SocketHandle | null = null;
    let over = false;
    let text = "";
    let idleTimer: ReturnType<typeof setTimeout> | null = null;

    const stopTimer = () => {
      if (idleTimer !== null) clearTimeout(idleTimer);
      idleTimer = null;
    };
    const armTimer = () => {
      stopTimer();
      idleTimer = setTimeout(() => fail(STREAM_TIMEOUT_MESSAGE), STREAM_IDLE_TIMEOUT_MS);
    };

    const closeQuietly = () => {
      stopTimer();
      const current = socket;
      socket = null;
      try {
        current?.close();
      } catch {
        // The stream is over either way.
      }
    };
    const fail = (message: string) => {
      if (over) return;
      over = true;
      log.error(`[GenerationApi] Stream of log ${logId} failed: ${message}`);
      closeQuietly();
      onError(message);
    };
    const complete = () => {
      if (over) return;
      over = true;
      log.info(`[GenerationApi] Stream of log ${logId} complete (${text.length} characters)`);
      closeQuietly();
      onComplete(text);
    };

    const handle: ArticleStreamHandle = {
      close: () => {
        if (over) return;
        over = true;
        log.info(`[GenerationApi] Stream of log ${logId} closed by the app`);
        closeQuietly();
      },
      get isOver() {
        return over;
      },
    };

    log.info(`[WebSocket] Opening article stream: ${url}`);
    try {
      socket = openSocket(url, accessToken ? { Authorization: accessToken } : {}, {
        onOpen: () => {
          if (over) return;
          try {
            if (!socket) throw new Error("no socket");
            socket.send(String(logId));
          } catch {
            fail("Failed to send logId after ws open");
          }
        },
        onMessage: (data) => {
          if (over) return;
          const frame = typeof data === "string" ? data : data == null ? "" : String(data);
          if (frame === END_MARKER) return complete();
          armTimer();
          text += frame;
          onChunk(frame);
        },
        onError: () => fail("WebSocket error"),
        onClose: () => {
          // The end marker, a failure or `close()` came first: nothing left to report.
          if (over) return;
          socket = null;
          fail(STREAM_CUT_MESSAGE);
        },
      });
      if (!socket) fail("Failed to create WebSocket");
      else if (!over) armTimer();
    } catch (error) {
      fail(messageOf(error, "WebSocket connection failed"));
    }
    return handle;
  }

  /** The finish as one request that throws its failure, for the queue that retries it. */
  async sendFinish(logId: number): Promise<void> {
    await httpClient.post(API_ENDPOINTS.FINISH_READING(logId), {});
  }

  async finishReading(logId: number): Promise<FinishReadingResult> {
    try {
      await httpClient.post(API_ENDPOINTS.FINISH_READING(logId), {});
      return { success: true };
    } catch (error) {
      log.error("[GenerationApi] Finish reading API error:", messageOf(error));
      return { success: false, error: messageOf(error, "Failed to finish reading") };
    }
  }

  /** Placeholder: contacts nothing. */
  async generateArticle(_request?: unknown): Promise<GenerateArticleResult> {
    return { success: true, content: "Dummy" };
  }

  /** Placeholder: every log counts as ready. */
  async checkLogStatus(_logId?: number): Promise<{ ready: boolean }> {
    return { ready: true };
  }
}
