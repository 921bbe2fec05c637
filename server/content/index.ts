// Content side of the local service: vocabulary and wordbooks, the built-in article
// generator, offline sentence help and the import command.
export type { LoadedVocabulary, VocabEntry, Vocabulary, Wordbook } from "./types";
export { loadVocabulary, reloadVocabulary, MAX_WORD_LENGTH } from "./vocabulary";
export { WORDBOOK_SPECS, WORDBOOK_IDS } from "./wordbooks";
export { planLog, generateArticle, writeArticle, type LogPlan } from "./article";
export { analyzeText, difficultyOf, type AnalyzedWord } from "./analysis";
export { offlineTranslation, offlineExplanation, isStoryName, MAX_CONTENT_LENGTH } from "./offline";
export { placeAt, placedWords, type ProperNoun, type WordPlace } from "./properNouns";
export { runCli } from "./build/cli";
