/**
 * Ties a platform's WebSocket to one set of optional callbacks and returns a small handle for
 * sending and closing. An opener builds the socket from the address and headers, then passes it to
 * `attach`, which sets the four handlers.
 */
export interface SocketEvents {
  onOpen?: () => void;
  onMessage?: (data: string) => void;
  onError?: (message: string) => void;
  onClose?: (code: number, reason: string) => void;
}

export interface SocketHandle {
  send(text: string): void;
  close(code?: number, reason?: string): void;
  /** 0 connecting, 1 open, 2 closing, 3 closed (the WebSocket constants). */
  readonly readyState: number;
}

export type OpenSocket = (
  url: string,
  headers: Record<string, string>,
  events: SocketEvents,
) => SocketHandle;

export function textOf(data: unknown): string {
  return typeof data === "string" ? data : String(data);
}

export function attach(socket: WebSocket, events: SocketEvents): SocketHandle {
  socket.onopen = () => events.onOpen?.();
  socket.onmessage = (event) => events.onMessage?.(textOf(event.data));
  // A browser's error event carries no message, so a fixed text replaces a missing or empty one.
  socket.onerror = (event) =>
    events.onError?.((event as unknown as { message?: string }).message || "WebSocket error");
  socket.onclose = (event) => events.onClose?.(event.code, event.reason ?? "");
  return {
    send: (text) => socket.send(text),
    close: (code, reason) => socket.close(code, reason),
    // A getter, so that each read gives the socket's current state.
    get readyState() {
      return socket.readyState;
    },
  };
}
