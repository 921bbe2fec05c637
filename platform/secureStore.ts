import * as SecureStore from "expo-secure-store";

// ALWAYS: the refresh token must stay readable while the phone is locked (background refreshes).
const options: SecureStore.SecureStoreOptions = { keychainAccessible: SecureStore.ALWAYS };

/** The phone's protected store (Keychain / Keystore-backed). */
export const secureStore = {
  getItem: (key: string): Promise<string | null> => SecureStore.getItemAsync(key, options),
  setItem: (key: string, value: string): Promise<void> =>
    SecureStore.setItemAsync(key, value, options),
  removeItem: (key: string): Promise<void> => SecureStore.deleteItemAsync(key, options),
};
