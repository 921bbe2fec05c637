/*
 * Checks when the auth hook saves a session, what logout removes, what a stored session restores
 * and how the two copies of the access token are compared. Each case seeds the store, the device
 * storage or `httpClient`, mounts the hook with `renderAuth`, then reads those same places back.
 * Storage and the client are shared by the cases, so `freshDevice` has to finish before each one
 * seeds its own state.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, renderHook, waitFor } from "@testing-library/react-native";

import { ACCESS_TOKEN_KEY, httpClient } from "@/data/api/HttpClient";
import { makeStore } from "@/data/repository/store";
import { initialAuthState, setUser, STORAGE_KEYS } from "@/data/usecase/UserUseCase";
import { keyValueStore } from "@/platform/keyValueStore";
import { freshDevice } from "@/testing/freshDevice";
import { storeWrapper } from "@/testing/renderRoutes";
import { testUser } from "@/testing/signedIn";

import { useAuth } from "../useAuth";

jest.mock("@/platform/httpTransport", () => require("@/testing/fakeTransport").transportModule);

const user = testUser({ id: "1" });

function renderAuth(store = makeStore()) {
  return { store, ...renderHook(() => useAuth(), { wrapper: storeWrapper(store) }) };
}

beforeEach(async () => {
  await freshDevice();
});

const persisted = async () => {
  const text = await AsyncStorage.getItem(STORAGE_KEYS.AUTH_PERSISTENT);
  return text === null ? null : JSON.parse(text);
};

describe("useAuth saving step", () => {
  it("persists a successful password login", async () => {
    renderAuth(makeStore({ auth: { ...initialAuthState, user, token: "t", status: "success" } }));
    await waitFor(async () => expect(await persisted()).toEqual({ user, token: "t" }));
  });

  // Each row differs from the persisted login above in one value: the first in its status, the
  // second in its missing token. Together they show that a user alone isn't enough to be saved.
  it.each([
    { name: "a restored session (status idle)", auth: { user, token: "t", status: "idle" } },
    { name: "an SMS registration (no token)", auth: { user, token: null, status: "success" } },
  ] as const)("does not persist $name", async ({ auth }) => {
    const write = jest.spyOn(keyValueStore, "setItem");
    renderAuth(makeStore({ auth: { ...initialAuthState, ...auth } }));
    // Gives work started by the mount a turn to run; otherwise the check below could pass merely
    // because a write hadn't begun yet.
    await act(async () => {
      await Promise.resolve();
    });
    expect(write).not.toHaveBeenCalled();
    write.mockRestore();
  });
});

describe("useAuth operations", () => {
  it("logout clears tokens, the persisted session and the section", async () => {
    // Session and tokens are filled in first, so the null checks after logout show removal and not
    // an empty start.
    await AsyncStorage.setItem(STORAGE_KEYS.AUTH_PERSISTENT, JSON.stringify({ user, token: "t" }));
    await httpClient.setTokens("t", "r");
    const { result, store } = renderAuth(
      makeStore({ auth: { ...initialAuthState, user, token: "t", status: "idle" } }),
    );
    await act(() => result.current.logout());
    expect(store.getState().auth.user).toBeNull();
    expect(httpClient.getAccessToken()).toBeNull();
    expect(await AsyncStorage.getItem(ACCESS_TOKEN_KEY)).toBeNull();
    expect(await persisted()).toBeNull();
  });

  it("initializeAuth restores a matching session", async () => {
    await AsyncStorage.setItem(STORAGE_KEYS.AUTH_PERSISTENT, JSON.stringify({ user, token: "t" }));
    await AsyncStorage.setItem(ACCESS_TOKEN_KEY, "t");
    // The store starts with no user, so the one found below can only have come from storage.
    const { result, store } = renderAuth();
    let restored: boolean | undefined;
    await act(async () => {
      restored = await result.current.initializeAuth();
    });
    expect(restored).toBe(true);
    expect(store.getState().auth.user).toEqual(user);
  });

  // The client's token is required, while the section's counts only when present: "a" against "b"
  // is invalid, "a" against null is valid.
  it.each([
    { name: "no client token", client: null, section: null, valid: false },
    { name: "a section token that differs", client: "a", section: "b", valid: false },
    { name: "matching tokens", client: "a", section: "a", valid: true },
    { name: "no section token", client: "a", section: null, valid: true },
  ])("checkTokenValidity with $name is $valid", async ({ client, section, valid }) => {
    if (client) httpClient.accessToken = client;
    const { result, store } = renderAuth(
      makeStore({ auth: { ...initialAuthState, token: section } }),
    );
    act(() => {
      store.dispatch(setUser(user));
    });
    expect(result.current.checkTokenValidity()).toBe(valid);
  });
});
