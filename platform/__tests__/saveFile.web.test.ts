/**
 * @jest-environment jsdom
 */
/** The browser's save: a download of a Blob under the file's name, its object URL let go later. */
import { saveTextFile } from "../saveFile.web";

/** jsdom's Blob has no `text()`. */
function readBlob(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsText(blob);
  });
}

it("downloads the text under its name and removes the anchor", async () => {
  jest.useFakeTimers();
  const blobs: Blob[] = [];
  const created = jest.fn((blob: Blob) => {
    blobs.push(blob);
    return "blob:quillora/1";
  });
  const revoked = jest.fn();
  // Defined, not assigned: reading the runtime's own URL would install it.
  const original = Object.getOwnPropertyDescriptor(globalThis, "URL");
  Object.defineProperty(globalThis, "URL", {
    value: { createObjectURL: created, revokeObjectURL: revoked },
    configurable: true,
    writable: true,
  });
  const clicks: { href: string; download: string }[] = [];
  jest.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (
    this: HTMLAnchorElement,
  ) {
    clicks.push({ href: this.href, download: this.download });
  });

  await saveTextFile("data.json", '{"a":1}', "application/json");

  expect(clicks).toEqual([{ href: "blob:quillora/1", download: "data.json" }]);
  expect(blobs[0].type).toBe("application/json");
  expect(await readBlob(blobs[0])).toBe('{"a":1}');
  expect(document.querySelectorAll("a")).toHaveLength(0);
  expect(revoked).not.toHaveBeenCalled();
  jest.runAllTimers();
  expect(revoked).toHaveBeenCalledWith("blob:quillora/1");
  jest.useRealTimers();
  if (original) Object.defineProperty(globalThis, "URL", original);
});
