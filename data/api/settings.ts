/**
 * Build settings. Expo inlines only literal `process.env.EXPO_PUBLIC_*` member accesses, so each is
 * read exactly once, here. Defaults point at the local service; secrets have no default.
 */

function trimSlash(value: string): string {
  return value.replace(/\/+$/, "");
}

const DEFAULT_HOST = "http://127.0.0.1:8787";

/**
 * "origin" is for a web build the service serves itself: it calls the origin of the page, so the
 * build does not depend on the service's address. Without a page (native) it has no meaning.
 */
function serviceHostOf(configured: string): string {
  if (configured !== "origin") return trimSlash(configured);
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin;
  return origin && /^https?:\/\//.test(origin) ? origin : DEFAULT_HOST;
}

const serviceHost = serviceHostOf(process.env.EXPO_PUBLIC_SERVICE_HOST || DEFAULT_HOST);

function toWebSocketOrigin(host: string): string {
  return host.replace(/^http(s?):\/\//i, (_match, secure: string) => `ws${secure}://`);
}

export const settings = {
  /** e.g. "http://127.0.0.1:8787" (no trailing "/"). */
  serviceHost,
  /** REST base: host + "/test". */
  baseUrl: `${serviceHost}/test`,
  /** Article stream base: the ws/wss form of the host + "/test/generation2". */
  wsBaseUrl: `${toWebSocketOrigin(serviceHost)}/test/generation2`,
  /** WebSocket origin of the host, for the sentence channels. */
  wsOrigin: toWebSocketOrigin(serviceHost),
  /** Base of the rating requests: host + "/api". */
  feedbackBaseUrl: `${serviceHost}/api`,
  /** 32-character passphrase of encrypted payloads. */
  payloadPassphrase: process.env.EXPO_PUBLIC_PAYLOAD_PASSPHRASE || "",
  privacyPolicyUrl: process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL || `${serviceHost}/privacy`,
  /** OpenAI-compatible chat-completions base; by default the local service's proxy. */
  llmBaseUrl: trimSlash(process.env.EXPO_PUBLIC_LLM_BASE_URL || `${serviceHost}/llm/v1`),
  /** Empty unless a build talks to a vendor directly. Never logged. */
  llmApiKey: process.env.EXPO_PUBLIC_LLM_API_KEY || "",
} as const;
