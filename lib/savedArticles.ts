/** Display rules of the saved-articles cards. */

export const PREVIEW_LENGTH = 150;

/** The first 150 characters and "..." for longer content; "暂无内容预览" for none. */
export function articlePreview(content: string | null | undefined): string {
  if (!content) return "暂无内容预览";
  return content.length > PREVIEW_LENGTH ? `${content.slice(0, PREVIEW_LENGTH)}...` : content;
}

/** Minutes to read: characters / 200, rounded up; 0 without content. */
export function readingMinutes(content: string | null | undefined): number {
  return content ? Math.ceil(content.length / 200) : 0;
}

/** "收藏于 " and the zh-CN date (numeric year, short month, numeric day), or "未知时间". */
export function savedAtLabel(savedAt: string | null | undefined): string {
  if (!savedAt) return "收藏于 未知时间";
  const date = new Date(savedAt);
  if (Number.isNaN(date.getTime())) return "收藏于 未知时间";
  return `收藏于 ${date.toLocaleDateString("zh-CN", { year: "numeric", month: "short", day: "numeric" })}`;
}

/** The card title, "无标题" when there is none. */
export function articleTitle(title: string | null | undefined): string {
  return title ? title : "无标题";
}
