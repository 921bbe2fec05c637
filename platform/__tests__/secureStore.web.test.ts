/** The web build has no secure store; its fallback is plain localStorage (see the module). */
import { secureStore as webFallback } from "../secureStore.web";

describe("web fallback", () => {
  const values = new Map<string, string>();
  // A Map stands in for the browser's storage. A missing key reads as null, as in the real one,
  // and `void` drops the Map's return values.
  const fakeStorage = {
    getItem: (key: string) => values.get(key) ?? null,
    setItem: (key: string, value: string) => void values.set(key, value),
    removeItem: (key: string) => void values.delete(key),
  };

  afterEach(() => {
    // Removing the global as well as the values keeps the fake from leaking into the test that
    // needs it absent.
    delete (globalThis as { localStorage?: unknown }).localStorage;
    values.clear();
  });

  it("keeps values in localStorage under its own prefix", async () => {
    (globalThis as { localStorage?: unknown }).localStorage = fakeStorage;
    await webFallback.setItem("refresh_token", "r1");
    // Looks at the raw keys, because a round trip through the fallback alone would not reveal the
    // prefix.
    expect([...values.keys()]).toEqual(["insecure_fallback:refresh_token"]);
    await expect(webFallback.getItem("refresh_token")).resolves.toBe("r1");
    await webFallback.removeItem("refresh_token");
    await expect(webFallback.getItem("refresh_token")).resolves.toBeNull();
  });

  // No fake is installed here: a write must resolve quietly and the read after it gives null, so
  // the value is not kept.
  it("answers none without localStorage instead of failing", async () => {
    await expect(webFallback.setItem("k", "v")).resolves.toBeUndefined();
    await expect(webFallback.getItem("k")).resolves.toBeNull();
  });
});
