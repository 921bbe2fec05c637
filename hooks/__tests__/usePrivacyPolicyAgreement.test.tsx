/*
 * Checks how the hook reads, stores and resets the learner's consent to the privacy policy. Tests
 * go through readConsent, which mounts the hook and waits for its first read to end, and then
 * compare the hook's value with the raw text in storage. Failures are produced by spies on
 * keyValueStore, removed after each test.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, renderHook, waitFor } from "@testing-library/react-native";

import { keyValueStore } from "@/platform/keyValueStore";

import { usePrivacyPolicyAgreement } from "../usePrivacyPolicyAgreement";

/**
 * Written out here, so a changed key in the hook fails these tests; consent stored under the old
 * key would no longer be found.
 */
const KEY = "privacy_policy_accepted_v1";

beforeEach(async () => {
  await AsyncStorage.clear();
});

afterEach(() => jest.restoreAllMocks());

/**
 * Before the read ends the value is null, which means not known yet and is distinct from false.
 */
async function readConsent() {
  const hook = renderHook(() => usePrivacyPolicyAgreement());
  expect(hook.result.current).toMatchObject({ hasAccepted: null, isLoading: true });
  await waitFor(() => expect(hook.result.current.isLoading).toBe(false));
  return hook;
}

describe("usePrivacyPolicyAgreement", () => {
  // Only the exact text true counts. The row with inner quotes is the JSON form of that text, so
  // the stored value must not be treated as JSON.
  it.each([
    { stored: null, accepted: false },
    { stored: "true", accepted: true },
    { stored: "True", accepted: false },
    { stored: '"true"', accepted: false },
    { stored: "yes", accepted: false },
  ])("reads $stored as accepted=$accepted", async ({ stored, accepted }) => {
    if (stored !== null) await AsyncStorage.setItem(KEY, stored);
    const { result } = await readConsent();
    expect(result.current.hasAccepted).toBe(accepted);
  });

  it("counts an unreadable store as not agreed and still ends loading", async () => {
    // Placed before mounting, because the read starts with the mount.
    jest.spyOn(keyValueStore, "getItem").mockRejectedValue(new Error("disk gone"));
    const { result } = await readConsent();
    expect(result.current.hasAccepted).toBe(false);
  });

  it("stores the plain text true on accept", async () => {
    const { result } = await readConsent();
    await act(() => result.current.acceptPrivacyPolicy());
    expect(result.current.hasAccepted).toBe(true);
    expect(await AsyncStorage.getItem(KEY)).toBe("true");
  });

  it("passes a refused write on and keeps the value it read", async () => {
    const { result } = await readConsent();
    // Consent that could not be stored must not show as given, and the caller has to receive the
    // error.
    jest.spyOn(keyValueStore, "setItem").mockRejectedValue(new Error("quota"));
    await act(async () => {
      await expect(result.current.acceptPrivacyPolicy()).rejects.toThrow("quota");
    });
    expect(result.current.hasAccepted).toBe(false);
  });

  it("reset removes the key and reads as not agreed", async () => {
    await AsyncStorage.setItem(KEY, "true");
    const { result } = await readConsent();
    await act(() => result.current.resetPrivacyPolicyStatus());
    expect(result.current.hasAccepted).toBe(false);
    expect(await AsyncStorage.getItem(KEY)).toBeNull();
  });
});
