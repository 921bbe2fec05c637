import pino, { type Logger } from "pino";

export type { Logger };

/** Never written whole: tokens, passwords, codes, keys and the socket's token protocol. */
export const REDACTED = [
  "req.headers.authorization",
  'req.headers["sec-websocket-protocol"]',
  "*.password",
  "*.code",
  "*.token",
  "*.access_token",
  "*.refresh_token",
  "*.apiKey",
];

/** The service's one logger (JSON lines on stdout); Fastify logs its requests through it. */
export function createLogger(level: string): Logger {
  return pino({ level, redact: { paths: REDACTED, censor: "[redacted]" } });
}
