import type { FastifyReply, FastifyRequest } from "fastify";
import { performance } from "node:perf_hooks";
import type { Duplex } from "node:stream";
import type { WebSocket } from "ws";
import { learnerOfToken, tokenFromAuthorization } from "../accounts/auth";
import type { ServiceContext } from "../context";

/**
 * The "Authorization" value of a socket request: the header (native clients), or the web form,
 * where browsers send it as the subprotocols "authorization" and Base64url(value).
 */
export function socketAuthorization(request: FastifyRequest): string | undefined {
  if (request.headers.authorization) return request.headers.authorization;
  const offered = String(request.headers["sec-websocket-protocol"] ?? "")
    .split(",")
    .map((p) => p.trim())
    .filter(Boolean);
  if (offered[0] !== "authorization" || !offered[1]) return undefined;
  try {
    return Buffer.from(offered[1], "base64url").toString("utf8");
  } catch {
    return undefined;
  }
}

/** ws `handleProtocols`: select "authorization" when offered, or the browser drops the socket. */
export function handleProtocols(protocols: Set<string>): string | false {
  return protocols.has("authorization") ? "authorization" : false;
}

export function socketLearner(
  ctx: ServiceContext,
  request: FastifyRequest,
): Promise<number | null> {
  return learnerOfToken(ctx, tokenFromAuthorization(socketAuthorization(request)));
}

/** Handshake guard: no valid token, no socket (401 before the upgrade). */
export function requireSocketLearner(ctx: ServiceContext) {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    const id = await socketLearner(ctx, request);
    if (id === null) {
      await reply.code(401).send({ message: "未登录或登录已过期" });
      return;
    }
    request.learnerId = id;
  };
}

const sleep = (ms: number) =>
  new Promise<void>((resolve) => (ms > 0 ? setTimeout(resolve, ms) : setImmediate(resolve)));

export const isOpen = (socket: WebSocket) => socket.readyState === socket.OPEN;

/** Frames written together at most when a stream catches up with its pace. */
const MAX_FRAMES_PER_WRITE = 32;
/**
 * Writes a second that the streams of a process make together at most, as long as each stream
 * still writes once per pace: past some tens of thousands, one system call a frame takes the
 * whole thread, and the sockets just opening wait behind the frames of those already running.
 */
const STREAM_WRITES_PER_SECOND = 15_000;
/** Paced sends running in this process. */
let pacedStreams = 0;

/** The TCP socket under a ws socket (ws keeps it as `_socket`), to write several frames at once. */
function tcpOf(socket: WebSocket): Duplex | undefined {
  return (socket as unknown as { _socket?: Duplex })._socket;
}

/**
 * Sends text in frames of 1 to 8 characters at the configured pace; stops when the peer has gone.
 * Frames never split a UTF-16 surrogate pair. A stream keeps to its schedule (one frame a pace)
 * but, when many streams run at once or the process falls behind, writes less often: the frames
 * due by then go out together in one write, still one WebSocket frame each. The first frame goes
 * out at once.
 */
export async function sendPaced(socket: WebSocket, text: string, paceMs: number): Promise<boolean> {
  const chars = Array.from(text);
  const tcp = tcpOf(socket);
  const start = performance.now();
  let frames = 0;
  let i = 0;
  pacedStreams++;
  try {
    while (i < chars.length) {
      if (!isOpen(socket)) return false;
      const due =
        paceMs > 0
          ? Math.min(
              MAX_FRAMES_PER_WRITE,
              Math.max(1, Math.floor((performance.now() - start) / paceMs) + 1 - frames),
            )
          : 1;
      tcp?.cork();
      for (let n = 0; n < due && i < chars.length; n++) {
        // Frame sizes need no cryptographic randomness.
        const size = 1 + Math.floor(Math.random() * 8);
        socket.send(chars.slice(i, i + size).join(""));
        i += size;
        frames++;
      }
      tcp?.uncork();
      const interval = (pacedStreams * 1000) / STREAM_WRITES_PER_SECOND;
      await sleep(paceMs > 0 ? Math.max(paceMs, interval) : 0);
    }
    return isOpen(socket);
  } finally {
    pacedStreams--;
  }
}

/** Waits for the socket's first text frame, or null after `timeoutMs` or on close. */
export function firstFrame(socket: WebSocket, timeoutMs: number): Promise<string | null> {
  return new Promise((resolve) => {
    const done = (value: string | null) => {
      clearTimeout(timer);
      socket.off("message", onMessage);
      socket.off("close", onClose);
      resolve(value);
    };
    const onMessage = (data: Buffer | ArrayBuffer | Buffer[], isBinary: boolean) => {
      if (isBinary) return done("");
      const text = Array.isArray(data)
        ? Buffer.concat(data).toString("utf8")
        : Buffer.from(data as ArrayBuffer).toString("utf8");
      done(text);
    };
    const onClose = () => done(null);
    const timer = setTimeout(() => done(null), timeoutMs);
    socket.on("message", onMessage);
    socket.on("close", onClose);
  });
}
