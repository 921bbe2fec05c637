/** Tabs of one browser refresh one at a time through an origin-wide Web Lock, when there is one. */
import { withRefreshLock } from "../refreshLock.web";

/**
 * The whole descriptor is kept, not just the value, so the property can be put back exactly; it is
 * undefined when the global has no `navigator` of its own.
 */
const original = Object.getOwnPropertyDescriptor(globalThis, "navigator");

function setLocks(locks: unknown): void {
  // `configurable` lets later calls redefine the property and lets the cleanup restore or delete
  // it.
  Object.defineProperty(globalThis, "navigator", {
    value: { ...(original?.value ?? {}), locks },
    configurable: true,
    writable: true,
  });
}

/** A lock manager that runs one holder at a time per name, like the browser's. */
function fakeLocks() {
  // Per lock name, a promise that settles when the latest holder is done; the next request chains
  // onto it.
  const tails = new Map<string, Promise<unknown>>();
  const names: string[] = [];
  return {
    names,
    request<T>(name: string, run: () => Promise<T>): Promise<T> {
      names.push(name);
      const turn = (tails.get(name) ?? Promise.resolve()).then(run);
      // The stored tail swallows a rejection so that a failed holder does not block the next one,
      // while the caller still receives the failure through `turn`.
      tails.set(
        name,
        turn.catch(() => undefined),
      );
      return turn;
    },
  };
}

afterEach(() => {
  if (original) Object.defineProperty(globalThis, "navigator", original);
  else delete (globalThis as { navigator?: unknown }).navigator;
});

describe("withRefreshLock on the web", () => {
  it("runs two refreshes one after the other under one lock", async () => {
    const locks = fakeLocks();
    setLocks(locks);
    const order: string[] = [];
    // Assigned only once the first refresh is running, so it can be called only after that.
    let release!: () => void;
    const first = withRefreshLock(async () => {
      order.push("first starts");
      await new Promise<void>((resolve) => (release = resolve));
      order.push("first ends");
      return 1;
    });
    const second = withRefreshLock(async () => {
      order.push("second starts");
      return 2;
    });
    // Lets pending microtasks run, giving the second refresh a chance to start too early if the
    // lock did not hold it back.
    await Promise.resolve();
    await Promise.resolve();
    expect(order).toEqual(["first starts"]);
    release();
    await expect(Promise.all([first, second])).resolves.toEqual([1, 2]);
    expect(order).toEqual(["first starts", "first ends", "second starts"]);
    // Both requests must use one name, since different names would not exclude each other.
    expect(new Set(locks.names).size).toBe(1);
  });

  it("runs the refresh directly where the browser has no Web Locks", async () => {
    setLocks(undefined);
    await expect(withRefreshLock(async () => "done")).resolves.toBe("done");
  });
});
