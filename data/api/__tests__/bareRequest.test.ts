/*
 * Checks requests sent straight over the transport and the error that the client's failed answers
 * turn into. A bare request returns a 409 like any other answer, whereas httpClient.get rejects
 * with a ServiceError carrying status and body. The last test follows a refusal through SmsApi,
 * where it must end the retries.
 */
import { fakeTransport, never, type FakeTransport } from "@/testing/fakeTransport";

import { bareRequest } from "../bareRequest";
import { httpClient } from "../HttpClient";
import { ServiceError } from "../ServiceError";
import { SmsApi } from "../SmsApi";

jest.mock("@/platform/httpTransport", () => require("@/testing/fakeTransport").transportModule);

let transport: FakeTransport;

beforeEach(() => {
  transport = fakeTransport();
  httpClient.clearTokens();
});
afterEach(() => jest.useRealTimers());

describe("bareRequest", () => {
  // The empty token still produces "Bearer ", because bareRequest leaves the header out only for
  // undefined.
  it.each([
    ["a token", "tok", "Bearer tok"],
    ["an empty token", "", "Bearer "],
    ["no token", undefined, undefined],
  ])("with %s sends JSON and the bearer as given", async (_name, bearer, header) => {
    transport.on("POST", "/x", { status: 409, body: { message: "no" } });
    const answer = await bareRequest("POST", "http://127.0.0.1/x", { body: { a: 1 }, bearer });
    expect(answer).toEqual({ status: 409, ok: false, text: JSON.stringify({ message: "no" }) });
    const [request] = transport.requests;
    expect(request.body).toEqual({ a: 1 });
    expect(request.headers["Content-Type"]).toBe("application/json");
    expect(request.headers.Authorization).toBe(header);
  });

  it('fails with "Request timeout" once its bound runs out', async () => {
    jest.useFakeTimers();
    // No answer ever comes, so the abort after 1000 ms has to end the request; bareRequest then
    // rewords the RequestTimeoutError.
    transport.on("GET", "/slow", () => never());
    const answer = bareRequest("GET", "http://127.0.0.1/slow", { timeoutMs: 1000 });
    const settled = expect(answer).rejects.toThrow("Request timeout");
    await jest.advanceTimersByTimeAsync(1000);
    await settled;
  });
});

describe("ServiceError", () => {
  it("carries the status and body of a failed answer under the usual message", async () => {
    transport.on("GET", "/test/r", { status: 503, body: "down" });
    // Catching the error as a value allows its class and its members to be checked separately.
    const failure = await httpClient.get("/r").catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ServiceError);
    expect(failure).toMatchObject({
      message: "HTTP error! status: 503, message: down",
      status: 503,
      body: "down",
      isRefusal: false,
    });
  });

  // The text "bad" does not mention the phone number, so the 400 alone must be enough to stop
  // after one attempt.
  it("a refused code request is not sent again, whatever the refusal says", async () => {
    transport.on("POST", "/test/auth/send_code", { status: 400, body: { message: "bad" } });
    await expect(
      SmsApi.getInstance().sendVerificationCode({
        phone_number: "13800138000",
        purpose: "register",
      }),
    ).rejects.toThrow("bad");
    expect(transport.requests).toHaveLength(1);
  });
});
