// How long the object URL outlives the click: some browsers start the download after it.
const REVOKE_AFTER_MS = 60_000;

/** Hands a text file to the learner: in the browser, a download. */
export async function saveTextFile(name: string, text: string, mimeType: string): Promise<void> {
  download(name, new Blob([text], { type: mimeType }));
}

/** As `saveTextFile`, for a file of bytes (a zip...). */
export async function saveBytesFile(
  name: string,
  bytes: Uint8Array,
  mimeType: string,
): Promise<void> {
  download(name, new Blob([bytes as BlobPart], { type: mimeType }));
}

function download(name: string, blob: Blob) {
  const url = URL.createObjectURL(blob);
  const anchor = document.createElement("a");
  anchor.href = url;
  anchor.download = name;
  anchor.style.display = "none";
  document.body.appendChild(anchor);
  try {
    anchor.click();
  } finally {
    anchor.remove();
    setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
  }
}
