import { attach, type OpenSocket } from "./webSocketTypes";
import { base64UrlEncodeText } from "./crypto";

export type { SocketEvents, SocketHandle } from "./webSocketTypes";

/**
 * Browsers cannot set headers on a WebSocket. The Authorization value travels instead as two
 * subprotocol entries: "authorization" and the Base64url form of the header value; the service
 * accepts both forms and selects "authorization" in its handshake.
 */
export function webSocketProtocols(headers: Record<string, string>): string[] {
  const entry = Object.entries(headers).find(([name]) => name.toLowerCase() === "authorization");
  return entry && entry[1] ? ["authorization", base64UrlEncodeText(entry[1])] : [];
}

export const openSocket: OpenSocket = (url, headers, events) => {
  const protocols = webSocketProtocols(headers);
  return attach(new WebSocket(url, protocols.length ? protocols : undefined), events);
};
