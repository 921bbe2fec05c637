import { log } from "@/lib/log";
import { keyValueStore } from "@/platform/keyValueStore";
import { secureStore } from "@/platform/secureStore";

import { entryOf, type KeyPrefix, type StorageKey, type ValueOf } from "./storageKeys";

/** What a key holds: nothing, a value of its type, or a text that is not one. */
export type Stored<T> =
  { state: "absent" } | { state: "value"; value: T } | { state: "undecodable" };

function declared(key: string) {
  const entry = entryOf(key);
  // Only reachable past the type checker; a stray key must not land in the phone's stores.
  if (!entry) throw new Error(`Undeclared storage key: ${key}`);
  return { codec: entry.codec, store: entry.secure ? secureStore : keyValueStore };
}

/**
 * The app's only way to storage. Each key reads and writes the type its declaration gives it;
 * a stored text that is not such a value reads as absent (logged, left in place). A store that
 * fails passes its error on: only the caller knows whether to give up, retry or carry on.
 */
export const storage = {
  async read<K extends StorageKey>(key: K): Promise<Stored<ValueOf<K>>> {
    const { codec, store } = declared(key);
    const text = await store.getItem(key);
    if (text === null) return { state: "absent" };
    const value = codec.decode(text);
    if (value === undefined) {
      log.warn(`[Storage] Stored value of ${key} is not readable; treating it as absent`);
      return { state: "undecodable" };
    }
    return { state: "value", value: value as ValueOf<K> };
  },

  async get<K extends StorageKey>(key: K): Promise<ValueOf<K> | null> {
    const stored = await storage.read(key);
    return stored.state === "value" ? stored.value : null;
  },

  /** Writes the value's stored text; a value without one throws and writes nothing. */
  async set<K extends StorageKey>(key: K, value: ValueOf<K>): Promise<void> {
    const { codec, store } = declared(key);
    await store.setItem(key, codec.encode(value));
  },

  async remove(key: StorageKey): Promise<void> {
    await declared(key).store.removeItem(key);
  },

  /** Removes plain keys together (one call to the store). */
  async removeAll(keys: StorageKey[]): Promise<void> {
    if (keys.some((key) => declared(key).store !== keyValueStore)) {
      throw new Error("removeAll takes plain keys only");
    }
    await keyValueStore.multiRemove(keys);
  },

  /** The stored plain keys that begin with a declared prefix. */
  async keysOf<P extends KeyPrefix>(prefix: P): Promise<`${P}${string}`[]> {
    const keys = await keyValueStore.getAllKeys();
    return keys.filter((key): key is `${P}${string}` => key.startsWith(prefix));
  },
};
