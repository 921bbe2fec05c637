/**
 * The auth section: the login answer shapes the service is known to give, and the session restore
 * over the stored records it may find (including a store that cannot be read, which must not cost
 * the learner the session).
 */
import AsyncStorage from "@react-native-async-storage/async-storage";

import { ACCESS_TOKEN_KEY, httpClient } from "@/data/api/HttpClient";
import { makeStore } from "@/data/repository/store";
import { keyValueStore } from "@/platform/keyValueStore";
import type { FakeTransport } from "@/testing/fakeTransport";
import { freshDevice } from "@/testing/freshDevice";
import { testUser } from "@/testing/signedIn";

import {
  authReducer,
  clearAuth,
  initialAuthState,
  loginUser,
  followAccessToken,
  restoreAuthFromStorage,
  saveAuthToStorage,
  selectUser,
  setSelectedWordBookId,
  setUser,
  STORAGE_KEYS,
} from "../UserUseCase";

// jest hoists this call above the imports, so the factory has to require the fake transport
// itself; an imported binding would not be ready yet.
jest.mock("@/platform/httpTransport", () => require("@/testing/fakeTransport").transportModule);

const LOGIN = "/test/logintest";
const user = testUser({ phoneNumber: "13800138000", lastLoginAt: "2026-01-02T00:00:00.000Z" });

let transport: FakeTransport;

beforeEach(async () => {
  // Reassigned before each test, so the answers a test registers and the requests it reads back
  // belong to its own transport.
  transport = await freshDevice();
});

afterEach(() => {
  transport.assertNoUnexpected();
  // Puts the real keyValueStore.getItem back after the tests that make it reject; otherwise later
  // tests would inherit the failing reads.
  jest.restoreAllMocks();
});

describe("auth/loginUser", () => {
  // Either a success message or an access token is enough for a login. The id is taken from id (12
  // becomes "12") or user_id (5 becomes "5"), and when the answer has neither it falls back to the
  // typed username, "amy". An answer without a token still signs the learner in, with "mock_token"
  // as the token.
  it.each([
    {
      name: "success message without a token",
      body: { message: "Login successful", id: 12 },
      token: "mock_token",
      id: "12",
    },
    {
      name: "token with another message",
      body: { message: "ok", access_token: "acc-1", refresh_token: "ref-1", user_id: 5 },
      token: "acc-1",
      id: "5",
    },
    {
      name: "token without any message",
      body: { access_token: "acc-2" },
      token: "acc-2",
      id: "amy",
    },
  ])("succeeds on $name", async ({ body, token, id }) => {
    transport.on("POST", LOGIN, { body });
    const store = makeStore();
    await store.dispatch(loginUser({ username: "amy", password: "pw" }));
    const auth = store.getState().auth;
    expect(auth).toMatchObject({ status: "success", loading: false, error: null, token });
    expect(auth.user).toMatchObject({ id, username: "amy", phoneNumber: "" });
    // The stored user must equal the one in the state, so that the copy on disk and the copy in
    // memory do not drift apart.
    expect(JSON.parse((await AsyncStorage.getItem(STORAGE_KEYS.USER_DATA))!)).toEqual(auth.user);
    expect(transport.requests[0].body).toEqual({ username: "amy", password: "pw" });
  });

  it("stores the answer's tokens and takes the nested user fields", async () => {
    // This answer has no id at either level, so the id is the typed "amy" while the displayed
    // username is the nested "Amy L". The two may therefore differ for one learner.
    transport.on("POST", LOGIN, {
      body: {
        access_token: "acc-3",
        refresh_token: "ref-3",
        user: { username: "Amy L", phoneNumber: "13900000000", createdAt: "2025-05-05" },
      },
    });
    const store = makeStore();
    await store.dispatch(loginUser({ username: "amy", password: "pw" }));
    expect(selectUser(store.getState())).toMatchObject({
      id: "amy",
      username: "Amy L",
      phoneNumber: "13900000000",
      createdAt: "2025-05-05",
    });
    expect(httpClient.getAccessToken()).toBe("acc-3");
    // The two tokens go to different stores: the access token to AsyncStorage, the refresh token
    // to the secure store.
    expect(await AsyncStorage.getItem(ACCESS_TOKEN_KEY)).toBe("acc-3");
    expect(await require("expo-secure-store").getItemAsync("refresh_token")).toBe("ref-3");
  });

  // The service's own message is shown unchanged when there is one. With an empty object or an
  // empty text the fixed "Login failed" stands alone, and an HTTP failure adds its status text
  // after a colon.
  it.each([
    { name: "the service's message", answer: { body: { message: "密码错误" } }, error: "密码错误" },
    { name: "a fixed text without one", answer: { body: {} }, error: "Login failed" },
    { name: "an empty body", answer: { body: "" }, error: "Login failed" },
    {
      name: "the status text of a refusal",
      answer: { status: 500, statusText: "Internal Server Error" },
      error: "Login failed: Internal Server Error",
    },
  ])("rejects with $name", async ({ answer, error }) => {
    transport.on("POST", LOGIN, answer);
    const store = makeStore();
    const action = await store.dispatch(loginUser({ username: "amy", password: "bad" }));
    // A rejected thunk does not make dispatch throw: the promise resolves to the rejected action,
    // whose payload is the text that also ends up in the state's error.
    expect(action.payload).toBe(error);
    expect(store.getState().auth).toMatchObject({ status: "error", loading: false, error });
    expect(store.getState().auth.user).toBeNull();
    expect(httpClient.getAccessToken()).toBeNull();
  });

  it("is loading while the answer is out", async () => {
    // Assigned only when the transport runs the handler below, hence the definite assignment mark.
    // The request must have reached that handler before the test calls answer.
    let answer!: (value: { body: unknown }) => void;
    transport.on("POST", LOGIN, () => new Promise((resolve) => (answer = resolve)));
    // Starts from an earlier failure, so the check below proves that a new attempt clears the old
    // error as soon as it begins.
    const store = makeStore({ auth: { ...initialAuthState, status: "error", error: "old" } });
    const pending = store.dispatch(loginUser({ username: "amy", password: "pw" }));
    // Read without awaiting anything: the pending action is dispatched synchronously, so a screen
    // sees the loading state at once.
    expect(store.getState().auth).toMatchObject({ status: "loading", loading: true, error: null });
    answer({ body: { access_token: "t" } });
    await pending;
    expect(store.getState().auth.loading).toBe(false);
  });
});

describe("plain actions", () => {
  it("clearAuth empties the session but keeps unrelated flags", () => {
    const state = authReducer(
      {
        ...initialAuthState,
        user,
        token: "t",
        status: "success",
        error: "e",
        isLoading: true,
        selectedWordBookId: 3,
      },
      clearAuth(),
    );
    // Only isLoading survives; it is a separate flag from the loading one that a login sets. The
    // chosen word book goes with the session, so 3 does not carry over to the next learner.
    expect(state).toEqual({ ...initialAuthState, isLoading: true });
  });

  it("setSelectedWordBookId and setUser set their fields only", () => {
    let state = authReducer(initialAuthState, setSelectedWordBookId(4));
    state = authReducer(state, setUser(user));
    // Comparing the whole state, not just the two fields, is what shows that neither action
    // touches anything else.
    expect(state).toEqual({ ...initialAuthState, selectedWordBookId: 4, user });
  });
});

function b64url(text: string): string {
  return Buffer.from(text, "utf8").toString("base64url");
}

/** An access token of learner `sub` (the app reads only the subject; the signature is the service's). */
function tokenOf(sub: string, n: number): string {
  // Three segments joined by dots, as in a JWT. The counter n only makes tokens of one learner
  // differ as strings: tokenOf("7", 1) and tokenOf("7", 2) are unequal but name the same subject.
  return `${b64url('{"alg":"HS256"}')}.${b64url(JSON.stringify({ sub, n }))}.sig`;
}

describe("the persisted session across refreshes and learners", () => {
  const A1 = tokenOf("7", 1);
  const A2 = tokenOf("7", 2);
  const A3 = tokenOf("7", 3);
  const B1 = tokenOf("8", 1);

  // Plays an app restart. The record is saved with one token, the stored access token is then
  // overwritten directly, and the tokens in memory are dropped, so the restore has to work from
  // what storage holds.
  async function restartWith(persistedToken: string, storedAccess: string) {
    await saveAuthToStorage(user, persistedToken);
    await AsyncStorage.setItem(ACCESS_TOKEN_KEY, storedAccess);
    httpClient.clearTokens();
    const store = makeStore();
    const restored = await restoreAuthFromStorage(store.dispatch);
    // Read after the restore, because the restore itself may rewrite or remove the record.
    const kept = await AsyncStorage.getItem(STORAGE_KEYS.AUTH_PERSISTENT);
    return { restored, auth: store.getState().auth, kept: kept && JSON.parse(kept) };
  }

  // The record is accepted if its token equals the stored one or both name the same subject. A1
  // beside A3 passes, as both name "7"; A1 beside B1 fails on "7" against "8". A token without a
  // readable subject can match only by equality, so "opaque" and "mock_token" fail here.
  it.each([
    { name: "the same token", persisted: A1, stored: A1, restores: true },
    { name: "a later token of the same learner", persisted: A1, stored: A3, restores: true },
    { name: "another learner's token", persisted: A1, stored: B1, restores: false },
    { name: "a token naming nobody", persisted: A1, stored: "opaque", restores: false },
    { name: "a record naming nobody", persisted: "mock_token", stored: A1, restores: false },
  ])("restores a record beside $name: $restores", async ({ persisted, stored, restores }) => {
    const { restored, auth, kept } = await restartWith(persisted, stored);
    expect(restored).toBe(restores);
    if (restores) {
      expect(auth).toMatchObject({ user, token: stored });
      // The stored token wins over the record's: with A1 in the record and A3 in storage, both the
      // state and the rewritten record hold A3.
      expect(kept).toEqual({ user, token: stored });
    } else {
      expect(auth.user).toBeNull();
      // A record that does not belong to the stored token is deleted, not merely ignored.
      expect(kept).toBeNull();
    }
  });

  it("follows every token change, so a restart after several refreshes restores the learner", async () => {
    // Each round queues a 401, the refresh answer and the answer to the repeated request, so two
    // rounds serve exactly the two gets below.
    for (const [next, refresh] of [
      [A2, "r2"],
      [A3, "r3"],
    ]) {
      transport.on("GET", "/test/a", { status: 401 });
      transport.on("POST", "/test/refresh", {
        body: { access_token: next, refresh_token: refresh },
      });
      transport.on("GET", "/test/a", { body: {} });
    }
    await httpClient.setTokens("opaque-1", "r1");
    await saveAuthToStorage(user, "opaque-1");
    // An opaque token names nobody: the record follows because it held the replaced token.
    await httpClient.setTokens(A1);
    // One get covers the whole cycle: refused, refreshed, repeated. The first moves the token from
    // A1 to A2, the second from A2 to A3, and nothing in the test saves the record in between.
    await httpClient.get("/a");
    await httpClient.get("/a");
    expect(JSON.parse((await AsyncStorage.getItem(STORAGE_KEYS.AUTH_PERSISTENT))!)).toEqual({
      user,
      token: A3,
    });
    httpClient.clearTokens();
    const store = makeStore();
    expect(await restoreAuthFromStorage(store.dispatch)).toBe(true);
    expect(store.getState().auth.token).toBe(A3);
  });

  it("leaves another learner's record alone when a token changes", async () => {
    await saveAuthToStorage(user, B1);
    await httpClient.setTokens(A1);
    // The record's token names learner 8 and the new one learner 7, so neither setTokens above nor
    // this direct call may overwrite it.
    await followAccessToken(A1, null);
    expect(JSON.parse((await AsyncStorage.getItem(STORAGE_KEYS.AUTH_PERSISTENT))!).token).toBe(B1);
  });
});

describe("restoreAuthFromStorage", () => {
  // "acc" has no subject to read, so in this section a record can match the stored token only by
  // being the same text.
  const record = JSON.stringify({ user, token: "acc" });

  // Null leaves a key unwritten, which lets a case tell a missing value from a wrong one.
  async function restoreWith(persisted: string | null, accessToken: string | null) {
    if (persisted !== null) await AsyncStorage.setItem(STORAGE_KEYS.AUTH_PERSISTENT, persisted);
    if (accessToken !== null) await AsyncStorage.setItem(ACCESS_TOKEN_KEY, accessToken);
    const store = makeStore();
    const restored = await restoreAuthFromStorage(store.dispatch);
    return {
      restored,
      auth: store.getState().auth,
      kept: await AsyncStorage.getItem(STORAGE_KEYS.AUTH_PERSISTENT),
    };
  }

  it("restores user and token when the stored access token matches", async () => {
    const { restored, auth, kept } = await restoreWith(record, "acc");
    expect(restored).toBe(true);
    // The status stays "idle": a restore is not a login and must not look like one that has just
    // succeeded.
    expect(auth).toMatchObject({ user, token: "acc", status: "idle" });
    expect(kept).toBe(record);
  });

  // A mismatched or missing access token and unreadable JSON remove the record. A record that
  // parses but lacks its user or token is left where it is, though nothing is restored from it.
  it.each([
    { name: "a different stored token", persisted: record, access: "other", kept: false },
    { name: "no stored token at all", persisted: record, access: null, kept: false },
    { name: "a record that is not JSON", persisted: "{user:", access: "acc", kept: false },
    {
      name: "a record without token",
      persisted: JSON.stringify({ user }),
      access: "acc",
      kept: true,
    },
    { name: "a record without user", persisted: '{"token":"acc"}', access: "acc", kept: true },
    { name: "no record", persisted: null, access: "acc", kept: false },
  ])("restores nothing for $name", async ({ persisted, access, kept }) => {
    const result = await restoreWith(persisted, access);
    expect(result.restored).toBe(false);
    expect(result.auth.user).toBeNull();
    expect(result.kept).toBe(kept ? persisted : null);
  });

  // A failed read is not the same as an absent token. Absence removes the record, as in the cases
  // above; a read error must keep it, so a later start can still restore the learner.
  it("keeps the record when the stored access token cannot be read", async () => {
    await AsyncStorage.setItem(STORAGE_KEYS.AUTH_PERSISTENT, record);
    // Taken before the spy replaces the method; calling keyValueStore.getItem from inside the mock
    // would call the mock again without end.
    const realGet = keyValueStore.getItem;
    jest.spyOn(keyValueStore, "getItem").mockImplementation((key: string) => {
      if (key === ACCESS_TOKEN_KEY) return Promise.reject(new Error("disk busy"));
      return realGet(key);
    });
    const store = makeStore();
    expect(await restoreAuthFromStorage(store.dispatch)).toBe(false);
    jest.restoreAllMocks();
    expect(await AsyncStorage.getItem(STORAGE_KEYS.AUTH_PERSISTENT)).toBe(record);
  });

  it("answers false without throwing when the record cannot be read", async () => {
    jest.spyOn(keyValueStore, "getItem").mockRejectedValue(new Error("disk gone"));
    // resolves fails the test if the promise rejects, so this checks both the answer and that the
    // error stays inside.
    await expect(restoreAuthFromStorage(makeStore().dispatch)).resolves.toBe(false);
  });
});
