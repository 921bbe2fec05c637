/**
 * @jest-environment jsdom
 */
/** The browser's clipboard, and the old copy command where the page may not write to it. */
import { clipboard } from "../clipboard.web";

/**
 * Defined as an own property because navigator.clipboard cannot simply be assigned; configurable
 * lets every test, and the cleanup after it, define it again.
 */
function setClipboard(value: unknown) {
  Object.defineProperty(navigator, "clipboard", { value, configurable: true });
}

afterEach(() => setClipboard(undefined));

describe("clipboard on the web", () => {
  it("writes and reads through navigator.clipboard", async () => {
    let held = "";
    setClipboard({
      writeText: jest.fn(async (text: string) => {
        held = text;
      }),
      readText: jest.fn(async () => held),
    });
    await expect(clipboard.setText("苹果 apple")).resolves.toBe(true);
    await expect(clipboard.getText()).resolves.toBe("苹果 apple");
  });

  it.each([
    ["refuses the write", { writeText: () => Promise.reject(new Error("NotAllowedError")) }],
    ["is missing", undefined],
  ])("falls back to the copy command when navigator.clipboard %s", async (_, value) => {
    setClipboard(value);
    const copied: string[] = [];
    const execCommand = jest.fn((command: string) => {
      // The text has to be captured while the command runs, as the textarea is gone afterwards.
      // When the focused element has no value, such as the body, the lookup falls through to the
      // textarea in the document.
      const field = document.activeElement as HTMLTextAreaElement | null;
      copied.push(`${command}:${field?.value ?? document.querySelector("textarea")?.value}`);
      return true;
    });
    Object.defineProperty(document, "execCommand", { value: execCommand, configurable: true });
    await expect(clipboard.setText("kept")).resolves.toBe(true);
    expect(copied).toEqual(["copy:kept"]);
    // The helper textarea must not stay behind in the page.
    expect(document.querySelector("textarea")).toBeNull();
  });

  // A throwing command has to end in false, not in a rejected promise, and the textarea must be
  // removed on this path as well.
  it("answers false when the copy command fails too", async () => {
    setClipboard(undefined);
    Object.defineProperty(document, "execCommand", {
      value: () => {
        throw new Error("unsupported");
      },
      configurable: true,
    });
    await expect(clipboard.setText("lost")).resolves.toBe(false);
    expect(document.querySelector("textarea")).toBeNull();
  });
});
