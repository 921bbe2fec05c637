/**
 * The browser's clipboard. Outside a secure context (or where the page may not write to it) the
 * text goes through a hidden field and the old copy command, as expo-clipboard's web module does;
 * that module carries image and HTML support the app never uses.
 */
export const clipboard = {
  async setText(text: string): Promise<boolean> {
    try {
      if (!navigator.clipboard) throw new Error("no clipboard");
      await navigator.clipboard.writeText(text);
      return true;
    } catch {
      return copyThroughField(text);
    }
  },
  async getText(): Promise<string> {
    if (!navigator.clipboard) throw new Error("The clipboard is not available");
    return navigator.clipboard.readText();
  },
};

function copyThroughField(text: string): boolean {
  const field = document.createElement("textarea");
  field.value = text;
  field.setAttribute("readonly", "");
  field.style.position = "fixed";
  field.style.opacity = "0";
  document.body.appendChild(field);
  try {
    field.select();
    return document.execCommand("copy");
  } catch {
    return false;
  } finally {
    field.remove();
  }
}
