/**
 * A fake WebSocket behind `openSocket`. Install with:
 *
 *   jest.mock("@/platform/webSocket", () => require("@/testing/fakeSocket").socketModule);
 *   const sockets = fakeSockets(); // in beforeEach
 *   sockets.last().open(); sockets.last().message("Hello"); sockets.last().serverClose(1000);
 */
import type { SocketEvents, SocketHandle } from "@/platform/webSocketTypes";

/**
 * Only states 0, 1 and 3 occur: closing is immediate, with no 2 in between. Events run
 * synchronously inside the call that triggers them, so a test can assert right after it.
 */
export class FakeSocket implements SocketHandle {
  readyState = 0;
  readonly sent: string[] = [];
  closedWith: { code?: number; reason?: string } | null = null;

  constructor(
    readonly url: string,
    readonly headers: Record<string, string>,
    private readonly events: SocketEvents,
  ) {}

  send(text: string): void {
    if (this.readyState !== 1) throw new Error("Socket is not open");
    this.sent.push(text);
  }

  close(code?: number, reason?: string): void {
    // A repeated close is ignored, so closedWith keeps the first call's arguments and onClose
    // isn't fired again.
    if (this.readyState >= 2) return;
    this.closedWith = { code, reason };
    this.readyState = 3;
    // closedWith holds the raw arguments, while the listener gets defaults: close() records
    // undefined but reports 1000 and "".
    this.events.onClose?.(code ?? 1000, reason ?? "");
  }

  // Server-side events, driven by the test.
  open(): void {
    this.readyState = 1;
    this.events.onOpen?.();
  }

  message(text: string): void {
    this.events.onMessage?.(text);
  }

  error(message = "WebSocket error"): void {
    this.events.onError?.(message);
  }

  /**
   * Leaves closedWith untouched, so it stays null unless the app itself closed the socket.
   */
  serverClose(code = 1000, reason = ""): void {
    this.readyState = 3;
    this.events.onClose?.(code, reason);
  }
}

export class FakeSockets {
  readonly all: FakeSocket[] = [];
  last(): FakeSocket {
    const socket = this.all[this.all.length - 1];
    if (!socket) throw new Error("No socket was opened");
    return socket;
  }
}

let current = new FakeSockets();

export function fakeSockets(): FakeSockets {
  current = new FakeSockets();
  return current;
}

export const socketModule = {
  openSocket: (url: string, headers: Record<string, string>, events: SocketEvents) => {
    const socket = new FakeSocket(url, headers, events);
    // Reads current at call time, so sockets land in the newest collection although the mocked
    // module is loaded once.
    current.all.push(socket);
    return socket;
  },
};
