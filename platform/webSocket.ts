import { attach, type OpenSocket } from "./webSocketTypes";

export type { SocketEvents, SocketHandle } from "./webSocketTypes";

type NativeWebSocket = new (
  url: string,
  protocols: string[] | null,
  options: { headers: Record<string, string> },
) => WebSocket;

/** React Native's WebSocket takes headers for the opening request as its third argument. */
export const openSocket: OpenSocket = (url, headers, events) => {
  const Ctor = WebSocket as unknown as NativeWebSocket;
  return attach(new Ctor(url, null, { headers }), events);
};
