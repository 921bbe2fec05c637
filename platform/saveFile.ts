import { File, Paths } from "expo-file-system";
import * as Sharing from "expo-sharing";

/** The members used here; the web type check sees the library's web stub, which has none. */
interface WritableFile {
  create(options?: { overwrite?: boolean }): void;
  write(content: string | Uint8Array): void;
  readonly uri: string;
}

/**
 * Hands a text file to the learner: on the phone written to the app's cache and offered through
 * the share sheet (save to files, send to a chat...). Rejects when the phone cannot share.
 */
export async function saveTextFile(name: string, text: string, mimeType: string): Promise<void> {
  await shareFile(name, text, mimeType);
}

/** As `saveTextFile`, for a file of bytes (a zip...). */
export async function saveBytesFile(
  name: string,
  bytes: Uint8Array,
  mimeType: string,
): Promise<void> {
  await shareFile(name, bytes, mimeType);
}

async function shareFile(name: string, content: string | Uint8Array, mimeType: string) {
  if (!(await Sharing.isAvailableAsync())) throw new Error("Sharing is not available");
  const file = new File(Paths.cache, name) as unknown as WritableFile;
  file.create({ overwrite: true });
  file.write(content);
  await Sharing.shareAsync(file.uri, { mimeType, dialogTitle: name });
}
