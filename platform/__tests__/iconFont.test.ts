/**
 * The web's icon font is Ionicons cut down to the app's glyphs: an icon added to the table without
 * rebuilding the font (scripts/subset-icon-font.sh) would draw as an empty box.
 */
import { readFileSync } from "node:fs";
import path from "node:path";

import { ICON_GLYPHS } from "@/platform/iconGlyphs";

/** Code points the font's Unicode character map gives a glyph (cmap formats 4 and 12). */
function mappedCodePoints(font: Buffer): Set<number> {
  // The table count is followed by 16-byte records from offset 12, each with a four-letter tag
  // first and the table's position 8 bytes in.
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const record = 12 + i * 16;
    if (font.toString("latin1", record, record + 4) === "cmap") {
      cmap = font.readUInt32BE(record + 8);
    }
  }
  if (cmap < 0) throw new Error("no cmap table");
  const mapped = new Set<number>();
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    // Subtable positions count from the start of the cmap table, not of the file. Formats other
    // than the two handled below add nothing to the set.
    const at = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    const format = font.readUInt16BE(at);
    if (format === 4) {
      // The file stores twice the segment count, hence the halving. Four parallel arrays of 16-bit
      // values follow, with one spare word between ends and starts.
      const segments = font.readUInt16BE(at + 6) / 2;
      const ends = at + 14;
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const offsets = deltas + segments * 2;
      for (let s = 0; s < segments; s++) {
        const end = font.readUInt16BE(ends + s * 2);
        const start = font.readUInt16BE(starts + s * 2);
        const delta = font.readInt16BE(deltas + s * 2);
        const offset = font.readUInt16BE(offsets + s * 2);
        // The closing segment ends at 0xffff, which is a terminator and no character.
        for (let c = start; c <= end && c !== 0xffff; c++) {
          // A nonzero offset counts from the address of its own entry to a glyph list. With zero,
          // the delta is added modulo 65536: character 65 with delta -64 is glyph 1.
          const glyph = offset
            ? font.readUInt16BE(offsets + s * 2 + offset + (c - start) * 2)
            : (c + delta) & 0xffff;
          // Glyph 0 is the font's missing-glyph shape, so such a character counts as unmapped.
          if (glyph !== 0) mapped.add(c);
        }
      }
    } else if (format === 12) {
      const groups = font.readUInt32BE(at + 12);
      for (let g = 0; g < groups; g++) {
        const start = font.readUInt32BE(at + 16 + g * 12);
        const end = font.readUInt32BE(at + 20 + g * 12);
        // Groups include both ends.
        for (let c = start; c <= end; c++) mapped.add(c);
      }
    }
  }
  return mapped;
}

it("has a glyph for every icon the app draws", () => {
  const font = readFileSync(path.join(__dirname, "..", "..", "assets", "fonts", "IoniconsApp.ttf"));
  const mapped = mappedCodePoints(font);
  // Keeps name and code together, so a failure lists the icons that are absent.
  const missing = Object.entries(ICON_GLYPHS).filter(([, code]) => !mapped.has(code));
  expect(missing).toEqual([]);
});
