/**
 * `platform/saveFile` as spies that save nothing. Install with:
 *
 *   jest.mock("@/platform/saveFile", () => require("@/testing/fakeSaveFile").saveFileModule);
 */
export const saveFileModule = {
  saveTextFile: jest.fn(async (_name: string, _text: string, _mimeType: string) => undefined),
  saveBytesFile: jest.fn(async (_name: string, _bytes: Uint8Array, _mimeType: string) => undefined),
};

/** Forgets the calls (and any one-off answers) of both spies. */
export function clearSavedFiles(): void {
  saveFileModule.saveTextFile.mockClear();
  saveFileModule.saveBytesFile.mockClear();
}
