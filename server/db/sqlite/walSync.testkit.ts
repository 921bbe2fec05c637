import { type FileHandle, open } from "node:fs/promises";

/**
 * Holds every file sync of this process (FileHandle.datasync) until released: a disk as slow as
 * a test likes. Tests only.
 */
export async function holdFileSyncs() {
  const probe = await open(__filename, "r");
  const proto = Object.getPrototypeOf(probe) as FileHandle;
  await probe.close();
  const original = proto.datasync;
  let calls = 0;
  let gate: { promise: Promise<void>; resolve: () => void; reject: (e: Error) => void };
  const newGate = () => {
    let resolve!: () => void;
    let reject!: (e: Error) => void;
    const promise = new Promise<void>((res, rej) => ((resolve = res), (reject = rej)));
    gate = { promise, resolve, reject };
  };
  newGate();
  proto.datasync = async function (this: FileHandle) {
    calls++;
    await gate.promise;
    return original.call(this);
  };
  return {
    calls: () => calls,
    /** Lets every sync held so far go on (or fail), and holds the later ones again. */
    release(failure?: Error) {
      if (failure) gate.reject(failure);
      else gate.resolve();
      newGate();
    },
    restore() {
      gate.resolve();
      proto.datasync = original;
    },
  };
}
