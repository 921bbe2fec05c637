/**
 * Characters a stored text cannot hold. PostgreSQL's `text` refuses NUL (the query fails), and
 * a lone UTF-16 surrogate has no UTF-8 form: the drivers write U+FFFD on PostgreSQL and WTF-8
 * bytes on SQLite, so the text would silently change. Both are refused before anything reads
 * the value, the same on either engine. JSON can carry them only as `\u` escapes.
 */
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

const MAX_PATH_TEXT = 80;

function badCharacter(text: string): number | undefined {
  if (text.includes("\u0000")) return 0;
  const lone = LONE_SURROGATE.exec(text);
  return lone ? lone[0].charCodeAt(0) : undefined;
}

const hex = (code: number) => `U+${code.toString(16).toUpperCase().padStart(4, "0")}`;

function describe(path: string, code: number, inKey: boolean): string {
  const where = path.length > MAX_PATH_TEXT ? `${path.slice(0, MAX_PATH_TEXT)}…` : path;
  const what = code === 0 ? "空字符" : "不成对的代理字符";
  return `${where}${inKey ? " 的成员名" : ""}含有无法保存的${what}（${hex(code)}）`;
}

/**
 * Why a parsed JSON value cannot be stored as it is (in Chinese, with where it was found), or
 * undefined when every string and member name in it is fine. The value's nesting is bounded.
 */
export function unstorableText(value: unknown, path = "body"): string | undefined {
  if (typeof value === "string") {
    const code = badCharacter(value);
    return code === undefined ? undefined : describe(path, code, false);
  }
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const found = unstorableText(value[i], `${path}/${i}`);
      if (found) return found;
    }
    return undefined;
  }
  if (value && typeof value === "object") {
    for (const [key, member] of Object.entries(value)) {
      const code = badCharacter(key);
      if (code !== undefined) return describe(path, code, true);
      const found = unstorableText(member, `${path}/${key}`);
      if (found) return found;
    }
  }
  return undefined;
}
