/**
 * Turns streamed article text into paragraphs of sentences while it arrives. Closed paragraphs
 * (ended by a blank line) never change; the text after the last break stays pending and is viewed
 * as one unfinished paragraph on request.
 */

export interface Sentence {
  id: string;
  text: string;
  isComplete: boolean;
}

export interface Paragraph {
  id: string;
  sentences: Sentence[];
  isComplete: boolean;
}

const ID_CHARS = "0123456789abcdefghijklmnopqrstuvwxyz";

/** "sentence-" + time + "-" + up to nine random base-36 characters; new at every call. */
export function newSentenceId(): string {
  let tail = "";
  for (let i = 0; i < 9; i++) tail += ID_CHARS[Math.floor(Math.random() * 36)];
  return `sentence-${Date.now()}-${tail}`;
}

function isTerminator(ch: string): boolean {
  return ch === "." || ch === "!" || ch === "?";
}

const WHITE = /\s/;

function isWhite(ch: string): boolean {
  return WHITE.test(ch);
}

/** Cuts at every run of white space that directly follows ".", "!" or "?"; pieces trimmed. */
export function splitIntoSentences(text: string): string[] {
  const out: string[] = [];
  if (!text.trim()) return out;
  let start = 0;
  let i = 0;
  const n = text.length;
  while (i < n) {
    if (isTerminator(text[i]!) && i + 1 < n && isWhite(text[i + 1]!)) {
      let j = i + 1;
      while (j < n && isWhite(text[j]!)) j++;
      const piece = text.slice(start, i + 1).trim();
      if (piece) out.push(piece);
      start = j;
      i = j;
      continue;
    }
    i++;
  }
  const last = text.slice(start).trim();
  if (last) out.push(last);
  return out;
}

// A line feed, any white space (further line feeds included), a line feed.
const PARAGRAPH_BREAK = /\n\s*\n/;

function toSentences(texts: string[]): Sentence[] {
  return texts.map((text) => ({ id: newSentenceId(), text, isComplete: true }));
}

/** The pending text seen as an unfinished paragraph, with the repeated-tail rule; or null. */
export function viewPending(pending: string): Paragraph | null {
  const trimmed = pending.trim();
  if (!trimmed) return null;
  const sentences = toSentences(splitIntoSentences(trimmed));
  if (!isTerminator(trimmed[trimmed.length - 1]!)) {
    let last = -1;
    for (let i = trimmed.length - 1; i >= 0; i--) {
      if (isTerminator(trimmed[i]!)) {
        last = i;
        break;
      }
    }
    if (last > 0) {
      const tail = trimmed.slice(last + 1).trim();
      if (tail) sentences.push({ id: newSentenceId(), text: tail, isComplete: false });
    } else {
      sentences.push({ id: newSentenceId(), text: trimmed, isComplete: false });
    }
  }
  return { id: `incomplete-paragraph-${Date.now()}`, sentences, isComplete: false };
}

export class StreamingSentenceSplitter {
  private closed: Paragraph[] = [];
  private pendingText = "";
  private counter = 0;
  // Texts of every sentence in `closed`, for the repeat rule without rescanning.
  private closedTexts = new Set<string>();

  /** The closed paragraphs; a new array whenever one is appended. */
  get paragraphs(): Paragraph[] {
    return this.closed;
  }

  get pending(): string {
    return this.pendingText;
  }

  onChunk(chunk: string): void {
    this.pendingText += chunk;
    if (!PARAGRAPH_BREAK.test(this.pendingText)) return;
    const parts = this.pendingText.split(PARAGRAPH_BREAK);
    const made: Paragraph[] = [];
    for (let i = 0; i < parts.length - 1; i++) {
      const part = parts[i]!.trim();
      if (!part) continue;
      const texts = splitIntoSentences(part);
      if (!texts.length) continue;
      made.push({
        id: `paragraph-${this.counter++}`,
        sentences: toSentences(texts),
        isComplete: true,
      });
    }
    this.pendingText = parts[parts.length - 1]!;
    if (made.length) this.append(made);
  }

  getIncompleteParagraph(): Paragraph | null {
    return viewPending(this.pendingText);
  }

  getAllParagraphs(): Paragraph[] {
    const pending = this.getIncompleteParagraph();
    return pending ? [...this.closed, pending] : this.closed;
  }

  markComplete(): void {
    const view = this.getIncompleteParagraph();
    if (!view || !view.sentences.length) return;
    const paragraph: Paragraph = {
      id: `paragraph-${this.counter++}`,
      sentences: view.sentences.map((s) => ({ ...s, isComplete: true })),
      isComplete: true,
    };
    this.append([paragraph]);
    this.pendingText = "";
  }

  clear(): void {
    this.closed = [];
    this.closedTexts = new Set();
    this.pendingText = "";
    this.counter = 0;
  }

  // Sentences already closed are dropped; new paragraphs are not compared with each other.
  private append(made: Paragraph[]): void {
    const seen = this.closedTexts;
    const kept: Paragraph[] = [];
    for (const paragraph of made) {
      const sentences = paragraph.sentences.filter((s) => !seen.has(s.text));
      if (sentences.length) kept.push({ ...paragraph, sentences });
    }
    if (!kept.length) return;
    for (const paragraph of kept) for (const s of paragraph.sentences) seen.add(s.text);
    this.closed = [...this.closed, ...kept];
  }
}

/**
 * Drawing shows each sentence text once across the article. Closed paragraphs never change, so
 * their drawn form is worked out once per paragraph and keeps its identity (memoised views stay
 * put); only the pending paragraph is filtered again at each draw.
 */
export class DrawnParagraphs {
  private source: Paragraph[] = [];
  private drawn: Paragraph[] = [];
  private seen = new Set<string>();

  /** The closed paragraphs without repeated sentences; the same objects while nothing changes. */
  closed(paragraphs: Paragraph[]): Paragraph[] {
    const extends_ =
      paragraphs.length >= this.source.length && this.source.every((p, i) => paragraphs[i] === p);
    if (!extends_) {
      this.source = [];
      this.drawn = [];
      this.seen = new Set();
    }
    if (paragraphs.length === this.source.length) return this.drawn;
    const added: Paragraph[] = [];
    for (let i = this.source.length; i < paragraphs.length; i++) {
      const paragraph = paragraphs[i]!;
      const sentences = this.keepUnseen(paragraph.sentences, this.seen);
      if (!sentences.length) continue;
      added.push(
        sentences.length === paragraph.sentences.length ? paragraph : { ...paragraph, sentences },
      );
    }
    this.source = paragraphs;
    if (added.length) this.drawn = [...this.drawn, ...added];
    return this.drawn;
  }

  /** The pending paragraph without sentences already drawn above it or earlier in itself. */
  pending(paragraph: Paragraph | null): Paragraph | null {
    if (!paragraph) return null;
    const local = new Set<string>();
    const sentences = paragraph.sentences.filter((s) => {
      if (this.seen.has(s.text) || local.has(s.text)) return false;
      local.add(s.text);
      return true;
    });
    return sentences.length ? { ...paragraph, sentences } : null;
  }

  private keepUnseen(sentences: Sentence[], seen: Set<string>): Sentence[] {
    const kept: Sentence[] = [];
    for (const s of sentences) {
      if (seen.has(s.text)) continue;
      seen.add(s.text);
      kept.push(s);
    }
    return kept;
  }
}

/** The whole drawing rule in one pass, without caching: for tests and the naive baseline. */
export function dedupeSentences(paragraphs: Paragraph[]): Paragraph[] {
  const seen = new Set<string>();
  const out: Paragraph[] = [];
  for (const paragraph of paragraphs) {
    const sentences = paragraph.sentences.filter((s) => {
      if (seen.has(s.text)) return false;
      seen.add(s.text);
      return true;
    });
    if (sentences.length)
      out.push(
        sentences.length === paragraph.sentences.length ? paragraph : { ...paragraph, sentences },
      );
  }
  return out;
}
