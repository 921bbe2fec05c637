// A small RFC 4180 reader that keeps the line number where each record starts.
export interface CsvRecord {
  /**
   * Counted from 1. A quoted field may span lines, so this can differ from the record's position
   * in the list.
   */
  line: number;
  fields: string[];
}

/**
 * Never throws on bad syntax: it stops at the first fault and returns the records completed before
 * it.
 */
export function parseCsv(text: string): {
  records: CsvRecord[];
  error?: { line: number; message: string };
} {
  const src = text.replace(/^\uFEFF/, "");
  const records: CsvRecord[] = [];
  let line = 1;
  let i = 0;
  while (i < src.length) {
    const start = line;
    const fields: string[] = [];
    let field = "";
    let quoted = false;
    let atFieldStart = true;
    let ended = false;
    while (i < src.length && !ended) {
      const c = src[i];
      if (quoted) {
        if (c === '"') {
          // A doubled quote stands for one, so "a ""b""" reads as a "b".
          if (src[i + 1] === '"') {
            field += '"';
            i += 2;
            continue;
          }
          quoted = false;
          i++;
          if (i < src.length && !/[,\r\n]/.test(src[i])) {
            return { records, error: { line, message: "text after a closing quote" } };
          }
          continue;
        }
        // Counting \n alone makes a quoted \r\n one line.
        if (c === "\n") line++;
        field += c;
        i++;
        continue;
      }
      // A quote later in a field is an ordinary character: ab"c is kept as it is.
      if (c === '"' && atFieldStart) {
        quoted = true;
        atFieldStart = false;
        i++;
      } else if (c === ",") {
        fields.push(field);
        field = "";
        atFieldStart = true;
        i++;
      } else if (c === "\r" || c === "\n") {
        i += c === "\r" && src[i + 1] === "\n" ? 2 : 1;
        line++;
        ended = true;
      } else {
        field += c;
        atFieldStart = false;
        i++;
      }
    }
    // Reports where the record began, as line has by now run on to the end of the text.
    if (quoted) return { records, error: { line: start, message: "unterminated quoted field" } };
    fields.push(field);
    // Blank lines are dropped, yet still counted in line; a row of bare commas has several fields
    // and is kept.
    if (!(fields.length === 1 && fields[0].trim() === "")) records.push({ line: start, fields });
  }
  return { records };
}
