import { Palette } from "@/theme/theme";

/** A web page cannot close its own tab: replace it with a plain page that says the app closed. */
export function closeApp(): void {
  if (typeof document === "undefined") return;
  document.title = "Quillora";
  document.body.innerHTML = `<div style="font-family:sans-serif;padding:48px;text-align:center;color:${Palette.cancelText}">应用已关闭</div>`;
}
