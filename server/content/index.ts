// Content side of the local service: vocabulary, wordbooks, article generation,
// offline sentence help and the chat-completions client.
// Temporary stub with a little data so the rest of the service can build against it.

export interface VocabEntry {
  id: number;
  word: string;
  phonetic: string;
  zh: string;
  en: string;
  cefr: string;
  pos?: string;
}
export interface Wordbook {
  id: number;
  name: string;
  cefr: string;
  words: VocabEntry[];
}
export interface Vocabulary {
  wordbooks(): Wordbook[];
  wordbook(id: number): Wordbook | undefined;
  entry(wordId: number): VocabEntry | undefined;
  lookup(word: string): VocabEntry | undefined;
}

const STUB_WORDS = [
  ["apple", "苹果"],
  ["book", "书"],
  ["cat", "猫"],
  ["dog", "狗"],
  ["egg", "蛋"],
  ["fish", "鱼"],
  ["girl", "女孩"],
  ["house", "房子"],
  ["island", "岛"],
  ["juice", "果汁"],
  ["king", "国王"],
  ["lamp", "灯"],
  ["moon", "月亮"],
  ["night", "夜晚"],
  ["orange", "橙子"],
  ["pencil", "铅笔"],
  ["queen", "女王"],
  ["river", "河"],
  ["sun", "太阳"],
  ["tree", "树"],
  ["umbrella", "伞"],
  ["village", "村庄"],
  ["water", "水"],
  ["window", "窗户"],
  ["year", "年"],
  ["zoo", "动物园"],
  ["walk", "走"],
  ["play", "玩"],
  ["open", "打开"],
  ["happy", "快乐的"],
] as const;

function stubBook(id: number, name: string, cefr: string): Wordbook {
  return {
    id,
    name,
    cefr,
    words: STUB_WORDS.map(([word, zh], i) => ({
      id: id * 100000 + i + 1,
      word,
      phonetic: "",
      zh,
      en: word,
      cefr,
    })),
  };
}

let cached: Vocabulary | undefined;
export function loadVocabulary(_dataDir?: string): Vocabulary {
  if (cached) return cached;
  const books = [stubBook(1, "初中", "A2"), stubBook(2, "高中", "B1"), stubBook(3, "CET-4", "B2")];
  const byId = new Map<number, VocabEntry>();
  const byWord = new Map<string, VocabEntry>();
  for (const b of books)
    for (const w of b.words) {
      byId.set(w.id, w);
      if (!byWord.has(w.word)) byWord.set(w.word, w);
    }
  cached = {
    wordbooks: () => books,
    wordbook: (id) => books.find((b) => b.id === id),
    entry: (id) => byId.get(id),
    lookup: (word) => {
      const w = word.toLowerCase();
      return byWord.get(w) ?? byWord.get(w.replace(/(es|s|ed|ing)$/, ""));
    },
  };
  return cached;
}

export interface LogPlan {
  english_title: string;
  chinese_title: string;
  tag: string;
  CEFR: string;
  outline: string;
}
export function planLog(words: VocabEntry[], seed: number): LogPlan {
  return {
    english_title: `A Day with ${words[0]?.word ?? "Words"}`,
    chinese_title: "新词的一天",
    tag: "story",
    CEFR: words[0]?.cefr ?? "A2",
    outline: `A short story (${seed}) using ${words.map((w) => w.word).join(", ")}.`,
  };
}
export function generateArticle(words: VocabEntry[], plan: LogPlan, _seed: number): string {
  const sentences = words.map((w) => `Today we talked about the word ${w.word}.`);
  return `${plan.english_title}.\n\n${sentences.join(" ")}\n\nThat was the end of the day.`;
}
export function offlineTranslation(content: string, vocab: Vocabulary): string {
  const text = content.slice(0, 4000);
  const gloss = text
    .split(/[^A-Za-z']+/)
    .filter(Boolean)
    .map((t) => `${t}: ${vocab.lookup(t)?.zh ?? "?"}`);
  return `【离线翻译】\n${gloss.join("\n")}`;
}
export function offlineExplanation(
  content: string,
  newWords: VocabEntry[],
  _vocab: Vocabulary,
): string {
  return `【离线讲解】\n${content.slice(0, 4000)}\n${newWords.map((w) => `${w.word}: ${w.zh}`).join("\n")}`;
}

export interface ChatMessage {
  role: "system" | "user" | "assistant";
  content: string;
}
export interface ChatModel {
  complete(
    messages: ChatMessage[],
    options?: { temperature?: number; max_tokens?: number },
  ): Promise<string>;
  stream(
    messages: ChatMessage[],
    options?: { temperature?: number; max_tokens?: number },
  ): AsyncIterable<string>;
}
export function createChatModel(
  baseUrl: string | undefined,
  apiKey: string | undefined,
): ChatModel | null {
  if (!baseUrl || !apiKey) return null;
  throw new Error("chat model not available yet");
}
export async function runCli(_argv: string[]): Promise<number> {
  return 1;
}
