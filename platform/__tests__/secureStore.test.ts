/*
 * Runs one token through write, read, delete and a second read, checking the stored result and the
 * options handed to expo-secure-store.
 */
import * as SecureStore from "expo-secure-store";

import { secureStore } from "../secureStore";

describe("secureStore", () => {
  it("writes, reads and deletes with the class readable while the phone is locked", async () => {
    // The same accessibility option is expected on reads and deletes as well as on the write.
    const options = { keychainAccessible: SecureStore.ALWAYS };
    await secureStore.setItem("refresh_token", "r1");
    expect(SecureStore.setItemAsync).toHaveBeenCalledWith("refresh_token", "r1", options);
    await expect(secureStore.getItem("refresh_token")).resolves.toBe("r1");
    expect(SecureStore.getItemAsync).toHaveBeenCalledWith("refresh_token", options);
    await secureStore.removeItem("refresh_token");
    expect(SecureStore.deleteItemAsync).toHaveBeenCalledWith("refresh_token", options);
    await expect(secureStore.getItem("refresh_token")).resolves.toBeNull();
  });
});
