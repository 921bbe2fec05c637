/**
 * The headers every answer carries (the web build, its scripts and the API alike), and how long a
 * browser may keep the build's files.
 */
import helmet, { type FastifyHelmetOptions } from "@fastify/helmet";
import Fastify, { type FastifyInstance, type FastifyReply } from "fastify";
import type { Settings } from "../config";

/** The origin of an http(s) address and its WebSocket twin; nothing for anything else. */
function originsOf(address: string | undefined): string[] {
  if (!address) return [];
  try {
    const url = new URL(address);
    if (url.protocol !== "http:" && url.protocol !== "https:") return [];
    const ws = `${url.protocol === "https:" ? "wss" : "ws"}://${url.host}`;
    return [url.origin, ws];
  } catch {
    return [];
  }
}

/**
 * What the page may reach besides its own origin: the address the build was made for (the app
 * may be opened under another name for the same service, e.g. localhost for 127.0.0.1) and the
 * model endpoint when the build talks to one directly.
 */
export function connectSources(settings: Settings): string[] {
  const sources = new Set(["'self'", ...originsOf(settings.publicHost)]);
  for (const origin of originsOf(settings.webModelBaseUrl)) sources.add(origin);
  return [...sources];
}

function helmetOptions(https: boolean, settings: Settings): FastifyHelmetOptions {
  return {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        "default-src": ["'self'"],
        "script-src": ["'self'"],
        // react-native-web writes its styles into <style> elements at run time.
        "style-src": ["'self'", "'unsafe-inline'"],
        "img-src": ["'self'", "data:", "blob:"],
        "font-src": ["'self'", "data:"],
        "media-src": ["'self'", "blob:", "data:"],
        "connect-src": connectSources(settings),
        "object-src": ["'none'"],
        "base-uri": ["'self'"],
        "form-action": ["'self'"],
        "frame-ancestors": ["'none'"],
        // Over plain http (the local service) an upgrade would send the app to a port nobody serves.
        ...(https ? { "upgrade-insecure-requests": [] } : {}),
      },
    },
    frameguard: { action: "deny" },
    referrerPolicy: { policy: "no-referrer" },
    // Loopback ports are one site: `expo start --web` plays the service's audio from another port.
    crossOriginResourcePolicy: { policy: "same-site" },
    strictTransportSecurity: https,
  };
}

/**
 * The headers helmet writes for these settings, by name as written and in its order. They depend
 * on nothing of the request, so helmet answers once, on a probe instance at start-up, instead of
 * building its middleware anew for every request (tens of microseconds an answer).
 */
export async function securityHeaders(settings: Settings): Promise<(readonly [string, string])[]> {
  const probe = Fastify();
  try {
    await probe.register(helmet, helmetOptions(settings.publicHost.startsWith("https:"), settings));
    let headers: [string, string][] = [];
    probe.get("/", (_request, reply) => {
      // Only helmet has written to the response yet; Fastify's own headers follow at the send.
      // getRawHeaderNames keeps the names' case as written (Node ≥ 15; not in these typings).
      const raw = reply.raw as typeof reply.raw & { getRawHeaderNames(): string[] };
      headers = raw.getRawHeaderNames().map((name) => [name, String(raw.getHeader(name))]);
      return reply.send("");
    });
    await probe.inject("/");
    if (!headers.length) throw new Error("helmet wrote no headers");
    return headers;
  } finally {
    await probe.close();
  }
}

/** Every answer (API, web build, errors, not-found) carries the same security headers. */
export async function registerWebSecurity(app: FastifyInstance, settings: Settings): Promise<void> {
  const headers = await securityHeaders(settings);
  app.addHook("onRequest", (_request, reply, done) => {
    const raw = reply.raw;
    for (const [name, value] of headers) raw.setHeader(name, value);
    done();
  });
}

/** A build file whose name carries its content hash ("entry-3bc0….js", "close-icon.808e….png"). */
const HASHED = /[.-][0-9a-f]{32}(@\d+x)?\.[a-z0-9]+$/i;

/**
 * `setHeaders` of the static files: hashed files never change under their name, so they are kept
 * for a year; everything else (index.html above all) is asked for again each time.
 */
export function cacheHeaders(reply: FastifyReply, filePath: string): void {
  reply.header(
    "cache-control",
    HASHED.test(filePath) ? "public, max-age=31536000, immutable" : "no-cache",
  );
}
