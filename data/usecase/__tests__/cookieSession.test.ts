/**
 * The web build's session: the refresh token is an HttpOnly cookie the app never sees, and no
 * access token is written anywhere a script could read it later. A reload restores the learner
 * through the cookie; signing out asks the service to drop it. (The phones' session is pinned in
 * UserUseCase.test.ts.)
 */
import AsyncStorage from "@react-native-async-storage/async-storage";

import { ACCESS_TOKEN_KEY, httpClient } from "@/data/api/HttpClient";
import { REFRESH_IN_COOKIE } from "@/data/api/tokenStore";
import { storage } from "@/data/repository/storage";
import { SECURE_KEYS } from "@/data/repository/storageKeys";
import { makeStore } from "@/data/repository/store";
import type { FakeTransport } from "@/testing/fakeTransport";
import { freshDevice } from "@/testing/freshDevice";
import { testUser } from "@/testing/signedIn";

import { loginUser, logout, restoreAuthFromStorage, STORAGE_KEYS } from "../UserUseCase";

jest.mock("@/platform/httpTransport", () => require("@/testing/fakeTransport").transportModule);
jest.mock("@/platform/refreshCredential", () =>
  jest.requireActual("@/platform/refreshCredential.web"),
);

const user = testUser();
const b64url = (text: string) => Buffer.from(text, "utf8").toString("base64url");
const tokenOf = (sub: string, n: number) =>
  `${b64url('{"alg":"HS256"}')}.${b64url(JSON.stringify({ sub, n }))}.sig`;

let transport: FakeTransport;

beforeEach(async () => {
  transport = await freshDevice();
});

afterEach(() => transport.assertNoUnexpected());

/** Everything the app wrote to its stores, as text. */
async function everythingStored(): Promise<string> {
  const keys = await AsyncStorage.getAllKeys();
  const pairs = await AsyncStorage.multiGet(keys);
  return JSON.stringify(pairs);
}

describe("a browser session", () => {
  it("login asks for the cookie and stores no token the service sent", async () => {
    const access = tokenOf("7", 1);
    transport.on("POST", "/test/logintest", (request) => {
      expect(request.headers["X-Refresh-Cookie"]).toBe("1");
      return {
        body: { message: "Login successful", access_token: access, id: 7, username: "amy" },
      };
    });
    const store = makeStore();
    await store.dispatch(loginUser({ username: "amy", password: "secret123" }));
    expect(httpClient.getAccessToken()).toBe(access);
    expect(httpClient.refreshToken).toBe(REFRESH_IN_COOKIE);
    expect(await everythingStored()).not.toContain(access);
  });

  it("a reload gets a new access token through the cookie and restores the learner", async () => {
    const stale = tokenOf("7", 1);
    const fresh = tokenOf("7", 2);
    // What an earlier version left in the browser's storage: both tokens.
    await AsyncStorage.setItem(ACCESS_TOKEN_KEY, stale);
    await AsyncStorage.setItem(
      STORAGE_KEYS.AUTH_PERSISTENT,
      JSON.stringify({ user, token: stale }),
    );
    require("expo-secure-store").setItemAsync("refresh_token", "old-refresh");
    transport.on("POST", "/test/refresh", (request) => {
      // The old token is presented once, so the service can move it into the cookie.
      expect(request.body).toEqual({ refresh_token: "old-refresh" });
      return { body: { access_token: fresh } };
    });
    const store = makeStore();
    expect(await restoreAuthFromStorage(store.dispatch)).toBe(true);
    expect(store.getState().auth.user).toEqual(user);
    expect(store.getState().auth.token).toBe(fresh);
    expect(await everythingStored()).not.toMatch(/old-refresh|sig/);
    expect(await storage.get(SECURE_KEYS.REFRESH_TOKEN)).toBe(REFRESH_IN_COOKIE);

    // The next reload presents nothing but the cookie.
    httpClient.clearTokens();
    transport.on("POST", "/test/refresh", (request) => {
      expect(request.body).toEqual({});
      return { body: { access_token: tokenOf("7", 3) } };
    });
    expect(await restoreAuthFromStorage(makeStore().dispatch)).toBe(true);
  });

  it.each([
    { name: "the cookie is refused", answer: { status: 401, body: { message: "no" } } },
    {
      name: "the token names another learner",
      answer: { body: { access_token: tokenOf("8", 1) } },
    },
  ])("a reload stays signed out when $name", async ({ answer }) => {
    await AsyncStorage.setItem(STORAGE_KEYS.AUTH_PERSISTENT, JSON.stringify({ user, token: "" }));
    require("expo-secure-store").setItemAsync("refresh_token", REFRESH_IN_COOKIE);
    transport.on("POST", "/test/refresh", answer);
    const store = makeStore();
    expect(await restoreAuthFromStorage(store.dispatch)).toBe(false);
    expect(store.getState().auth.user).toBeNull();
  });

  it("signing out asks the service to revoke and remove the cookie", async () => {
    await httpClient.setTokens(tokenOf("7", 1), REFRESH_IN_COOKIE);
    transport.on("DELETE", "/test/refresh", { body: { success: true } });
    await makeStore().dispatch(logout());
    expect(transport.count("DELETE", "/test/refresh")).toBe(1);
    expect(httpClient.refreshToken).toBeNull();
  });
});
