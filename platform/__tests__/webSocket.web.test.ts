/** Browsers cannot set WebSocket headers: the web build carries Authorization as subprotocols. */
import { openSocket, webSocketProtocols } from "../webSocket.web";

const fromBase64Url = (text: string) => Buffer.from(text, "base64url").toString("utf8");

describe("webSocketProtocols", () => {
  it.each(["Authorization", "authorization", "AUTHORIZATION"])(
    "sends the %s header as 'authorization' and its Base64url value",
    (name) => {
      // Its standard Base64 form contains "/" and, at 31 bytes, ends in "==", so the token check
      // below would fail without the url alphabet and stripped padding.
      const value = "Bearer eyJhbGciOi.JIUzI1NiJ9~?>";
      const protocols = webSocketProtocols({ [name]: value, "X-Other": "1" });
      expect(protocols).toHaveLength(2);
      expect(protocols[0]).toBe("authorization");
      // Subprotocol tokens may not hold "+", "/" or "=".
      expect(protocols[1]).toMatch(/^[A-Za-z0-9_-]+$/);
      expect(fromBase64Url(protocols[1])).toBe(value);
    },
  );

  // An empty Authorization value counts as no header, and unrelated headers are not carried over.
  it.each([[{}], [{ Authorization: "" }], [{ "X-Other": "1" }]])("sends none for %j", (headers) => {
    expect(webSocketProtocols(headers)).toEqual([]);
  });
});

describe("openSocket on the web", () => {
  // Records what the constructor receives, so the tests can inspect a connection without opening
  // one.
  const created: { url: string; protocols: unknown }[] = [];
  const original = global.WebSocket;

  beforeAll(() => {
    global.WebSocket = class {
      readyState = 0;
      constructor(url: string, protocols?: unknown) {
        created.push({ url, protocols });
      }
      send() {}
      close() {}
    } as unknown as typeof WebSocket;
  });

  afterAll(() => {
    global.WebSocket = original;
  });

  beforeEach(() => {
    // Emptied in place because the fake class pushes into this same array.
    created.length = 0;
  });

  it("opens with the subprotocols in place of the header", () => {
    openSocket("ws://h/test/generation2/5", { Authorization: "Bearer t" }, {});
    // The second entry is "Bearer t" in Base64url: 8 bytes give 11 characters once the padding is
    // gone.
    expect(created).toEqual([
      { url: "ws://h/test/generation2/5", protocols: ["authorization", "QmVhcmVyIHQ"] },
    ]);
  });

  it("opens without subprotocols when there is no token", () => {
    openSocket("ws://h/x", {}, {});
    // With no token the argument is left undefined, not passed as an empty list.
    expect(created[0].protocols).toBeUndefined();
  });
});
