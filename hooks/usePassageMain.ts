import { router } from "expo-router";
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import type { LayoutChangeEvent } from "react-native";
import { useStore } from "react-redux";

import type { ArticleGestures, ArticleLook } from "@/components/reading/ArticleText";
import type { TouchPoint } from "@/components/reading/pressGesture";
import { routePieceTap } from "@/components/reading/tapRouting";
import { useAppDispatch, useAppSelector, type RootState } from "@/data/repository/store";
import {
  clearError,
  closeArticleStream,
  finishReading,
  generateArticleStreamFromLog,
  selectArticleText,
  setSelectedWords,
  setSessionId,
  type ArticleState,
  type ContentRecord,
  type Word,
} from "@/data/usecase/ArticleUseCase";
import { saveLogStatus } from "@/data/usecase/DailyLearningLogsUseCase";
import { useArticleFavorite } from "@/hooks/useArticleFavorite";
import { reviewWordsOf } from "@/data/api/types/Reviews";
import { useDailyLearningLog } from "@/hooks/useDailyLearningLog";
import { useReviewRatings } from "@/hooks/useReviewRatings";
import { useStreamingHighlighter } from "@/hooks/useStreamingHighlighter";
import { useStreamingSentenceSplitter } from "@/hooks/useStreamingSentenceSplitter";
import { useWordLookup } from "@/hooks/useWordLookup";
import { useWordQuiz } from "@/hooks/useWordQuiz";
import { useWordSound } from "@/hooks/useWordSound";
import type { TextPiece } from "@/lib/highlighter";
import { learnerFailureText } from "@/lib/failureText";
import { log, messageOf } from "@/lib/log";
import { leadingInt } from "@/lib/routeParams";
import { DrawnParagraphs, type Sentence } from "@/lib/sentenceSplitter";
import { sheetAnchorFor, type SheetDirection } from "@/lib/sentenceSheetPlacement";
import { useWindowSize, type Rect } from "@/platform/layout";

export const DEFAULT_FONT_SIZE = 16;
export const DEFAULT_LINE_HEIGHT = 1.5;

export type LookupLanguage = "zh" | "en";

interface SheetState {
  sentence: string;
  sentenceId: string | null;
  visible: boolean;
  anchorY: number;
  /** Where the long press was, across, when known. */
  anchorX?: number;
  direction: SheetDirection;
}

/** What the article text reports for each tap, once routed. */
interface TapHandlers {
  onNewWordPress(word: string, rect: Rect, key: string): void;
  onWordPress(word: Word, rect: Rect, key: string): void;
  onSelectedWordPress(word: Word, rect: Rect, key: string): void;
  onSentenceLongPress(sentence: Sentence, rect: Rect | null, press?: TouchPoint): void;
}

/** Whether `content` is what this screen's stream, started at `since`, completed with. */
function isOwnCompletion(
  content: ContentRecord | null,
  logId: number | null,
  since: number,
): content is ContentRecord {
  if (!content || content.logId !== logId || !content.id.startsWith("streaming-")) return false;
  const at = Date.parse(content.generatedAt);
  return Number.isFinite(at) && at >= since;
}

/** The log id of a "sessionId": its leading integer, or null. */
export function logIdOf(sessionId: string | undefined): number | null {
  const id = leadingInt(sessionId);
  return Number.isNaN(id) ? null : id;
}

/**
 * Everything the reading screen does, for one "sessionId": opening and streaming the article,
 * feeding the splitter and highlighter, what to draw, the gestures, the word sound, going back
 * and finishing. The quiz, the look-up bubble and the reading controls plug into the handlers
 * and state here.
 */
export function usePassageMain(sessionId: string | undefined) {
  const dispatch = useAppDispatch();
  const logId = logIdOf(sessionId);
  const article = useAppSelector((state) => state.article);
  const articleText = useAppSelector(selectArticleText);
  const currentWord = useAppSelector((state) => state.wordSearch.currentWord);
  const { log: dailyLog, newWords } = useDailyLearningLog(logId);
  const newWordTexts = useMemo(() => newWords.map((w) => w.word), [newWords]);
  const reviewWords = useMemo(() => reviewWordsOf(dailyLog), [dailyLog]);
  const reviewWordTexts = useMemo(() => reviewWords.map((w) => w.word), [reviewWords]);
  const quizWords = useMemo(() => [...newWords, ...reviewWords], [newWords, reviewWords]);
  const ratings = useReviewRatings(logId, newWords, reviewWords);
  const highlighter = useStreamingHighlighter(newWordTexts, reviewWordTexts);
  const splitter = useStreamingSentenceSplitter();
  const sound = useWordSound({ tag: "WordPreview" });
  const window = useWindowSize();

  const [fontSize, setFontSize] = useState(DEFAULT_FONT_SIZE);
  const [lineHeight, setLineHeight] = useState(DEFAULT_LINE_HEIGHT);
  const [lineHeightRaised, setLineHeightRaised] = useState(false);
  const [lookupLanguage, setLookupLanguage] = useState<LookupLanguage>("zh");
  const [articleArea, setArticleArea] = useState({ width: 0, left: 0 });
  const favorite = useArticleFavorite(logId);
  const quiz = useWordQuiz({ newWords: quizWords, onResult: ratings.quizResult });
  const lookup = useWordLookup({ logId, language: lookupLanguage, areaWidth: articleArea.width });
  const [sheet, setSheet] = useState<SheetState>({
    sentence: "",
    sentenceId: null,
    visible: false,
    anchorY: 0,
    direction: "down",
  });

  // How much of `streamingContent` has been fed; whether this screen's own stream has started;
  // whether this screen has issued its finish.
  const consumed = useRef(0);
  const ownStreamStarted = useRef(false);
  const streamStartedAt = useRef(0);
  const finishIssued = useRef(false);

  const { onChunk: splitterChunk, markComplete, clear: clearSplitter } = splitter;
  const { onChunk: highlighterChunk, clear: clearHighlighter } = highlighter;

  // Feeding runs in a store listener, not in an effect on the section's values: a frame's text
  // then reaches the splitter and highlighter in the same dispatch as the frame itself, and the
  // frame costs one render. An effect would run after that render and set state, leaving an update
  // behind every frame; frames faster than the scheduler piled those up into React's nested-update
  // limit. Subscribed before the opening runs, so that text left over from an earlier article is
  // never fed into the article this screen is about to open.
  const store = useStore<RootState>();
  const fedSection = useRef<ArticleState | null>(null);
  useEffect(() => {
    const feed = () => {
      const section = store.getState().article;
      if (!ownStreamStarted.current || section === fedSection.current) return;
      fedSection.current = section;
      const { streamingContent, isStreaming, currentContent } = section;
      let source = streamingContent;
      // The last frames and the completion can land in one draw, after which the section holds
      // the whole text only in `currentContent`: take the unfed tail from there, so none is lost.
      if (
        !source &&
        !isStreaming &&
        isOwnCompletion(currentContent, logId, streamStartedAt.current)
      ) {
        source = currentContent.content;
      }
      if (!source) return;
      if (source.length < consumed.current) {
        // Another stream's text replaced the one fed so far.
        clearHighlighter();
        clearSplitter();
        consumed.current = 0;
      }
      const fresh = source.slice(consumed.current);
      if (fresh) {
        highlighterChunk(fresh);
        splitterChunk(fresh);
        consumed.current = source.length;
      }
      if (!isStreaming && source === streamingContent) markComplete();
    };
    feed();
    return store.subscribe(feed);
  }, [
    store,
    logId,
    highlighterChunk,
    splitterChunk,
    markComplete,
    clearHighlighter,
    clearSplitter,
  ]);

  const startStream = useCallback(
    (id: number) => {
      clearHighlighter();
      consumed.current = 0;
      clearSplitter();
      streamStartedAt.current = Date.now();
      const started = dispatch(generateArticleStreamFromLog(id));
      ownStreamStarted.current = true;
      fedSection.current = null;
      started.then((action) => {
        if (generateArticleStreamFromLog.rejected.match(action)) {
          log.error(
            "[PassageMain] Failed to start article streaming from log:",
            action.payload ?? action.error.message,
          );
        }
      });
    },
    [dispatch, clearHighlighter, clearSplitter],
  );

  // Opening, for each "sessionId".
  useEffect(() => {
    if (sessionId === undefined) {
      log.info("[PassageMain] No sessionId provided, skipping article initialization");
      return;
    }
    finishIssued.current = false;
    if (logId === null) {
      log.warn("[PassageMain] Invalid sessionId (logId):", sessionId);
      return;
    }
    dispatch(setSessionId(sessionId));
    startStream(logId);
    return () => {
      // Looked-up words belong to this article; its stream ends with the screen.
      ownStreamStarted.current = false;
      dispatch(setSelectedWords([]));
      dispatch(closeArticleStream());
    };
  }, [sessionId, logId, dispatch, startStream]);

  // Drawing: closed paragraphs keep their drawn objects; only the pending one is new each frame.
  const [drawn] = useState(() => new DrawnParagraphs());
  const closedParagraphs = useMemo(
    () => drawn.closed(splitter.paragraphs),
    [drawn, splitter.paragraphs],
  );
  const pendingParagraph = drawn.pending(splitter.getIncompleteParagraph());

  const underlinedKey = article.selectedWords.map((w) => w.text.toLowerCase()).join("\n");
  const look: ArticleLook = useMemo(
    () => ({
      fontSize,
      lineHeight,
      underlined: new Set(underlinedKey ? underlinedKey.split("\n") : []),
    }),
    [fontSize, lineHeight, underlinedKey],
  );

  const playWordSound = useCallback(
    (word?: string) => {
      const chosen = word || article.selectedWord?.text || currentWord || "";
      if (chosen) void sound.play(chosen);
    },
    [article.selectedWord, currentWord, sound],
  );

  const openSheet = useCallback(
    (sentence: Sentence, rect: Rect | null, press?: TouchPoint) => {
      setSheet((previous) => {
        let { anchorY, direction } = previous;
        if (rect) {
          const anchor = sheetAnchorFor(rect, window.height);
          if (!anchor.measured) {
            log.warn("[PassageMain] measureInWindow returned NaN, using safe defaults");
          }
          anchorY = anchor.y;
          direction = anchor.direction;
        }
        return {
          sentence: sentence.text,
          sentenceId: sentence.id,
          visible: true,
          anchorY,
          anchorX: press?.pageX,
          direction,
        };
      });
    },
    [window.height],
  );
  const closeSheet = useCallback(
    () => setSheet((previous) => ({ ...previous, sentence: "", sentenceId: null, visible: false })),
    [],
  );

  // Taps, routed: a marked word to the quiz, any other word to the look-up or its menu.
  const { start: startQuiz } = quiz;
  const { lookup: lookupWord, openMenu } = lookup;
  const onNewWordPress = useCallback(
    (word: string, rect: Rect) => void startQuiz(word, rect),
    [startQuiz],
  );
  const { lookedUp, finished: rateUnratedWords } = ratings;
  const onWordPress = useCallback(
    (word: Word, rect: Rect) => {
      lookupWord(word, rect);
      lookedUp(word.text);
    },
    [lookupWord, lookedUp],
  );
  const onSelectedWordPress = useCallback(
    (word: Word, rect: Rect) => openMenu(word, rect),
    [openMenu],
  );
  const toggleTranslation = useCallback(() => {
    const next: LookupLanguage = lookupLanguage === "zh" ? "en" : "zh";
    log.info("[PassageMain] Translation mode switched to:", next === "en" ? "English" : "Chinese");
    setLookupLanguage(next);
  }, [lookupLanguage]);

  // The drawn text gets one object for the life of the screen, so memoised paragraphs never redraw
  // because a handler changed; it calls whatever handlers are current.
  const taps = useRef<TapHandlers & { underlined: ReadonlySet<string> }>({
    onNewWordPress,
    onWordPress,
    onSelectedWordPress,
    onSentenceLongPress: openSheet,
    underlined: look.underlined,
  });
  useEffect(() => {
    taps.current = {
      onNewWordPress,
      onWordPress,
      onSelectedWordPress,
      onSentenceLongPress: openSheet,
      underlined: look.underlined,
    };
  }, [onNewWordPress, onWordPress, onSelectedWordPress, openSheet, look.underlined]);
  const gestures: ArticleGestures = useMemo(
    () => ({
      onPieceTap(piece: TextPiece, key: string, rect: Rect, where: "sentence" | "stream") {
        const handlers = taps.current;
        const route = routePieceTap(piece, handlers.underlined, where);
        if (!route) return;
        if (route.kind === "newWord") handlers.onNewWordPress(route.word, rect, key);
        else if (route.kind === "selectedWord") handlers.onSelectedWordPress(route.word, rect, key);
        else handlers.onWordPress(route.word, rect, key);
      },
      onSentenceLongPress(sentence: Sentence, rect: Rect | null, press?: TouchPoint) {
        taps.current.onSentenceLongPress(sentence, rect, press);
      },
    }),
    [],
  );

  const goBack = useCallback(() => {
    if (router.canGoBack()) router.back();
    else router.replace("/(tabs)/MainPage");
  }, []);

  const finish = useCallback(() => {
    if (logId === null || finishIssued.current) return;
    finishIssued.current = true;
    rateUnratedWords();
    try {
      void dispatch(saveLogStatus({ logId, status: "learned" }));
      void dispatch(finishReading(logId));
    } catch (error) {
      log.error("[PassageMain] Finishing failed:", messageOf(error));
    }
    router.push(`/article-rate?logId=${logId}`);
  }, [dispatch, logId, rateUnratedWords]);

  const retry = useCallback(() => {
    const streamFailed = article.streamingError !== null;
    dispatch(clearError());
    if (streamFailed && logId !== null) startStream(logId);
  }, [article.streamingError, dispatch, logId, startStream]);

  const onArticleLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, x } = event.nativeEvent.layout;
    setArticleArea((previous) =>
      previous.width === width && previous.left === x ? previous : { width, left: x },
    );
  }, []);

  const raiseLineHeight = useCallback((next: number) => {
    setLineHeight(next);
    if (next > DEFAULT_LINE_HEIGHT) setLineHeightRaised(true);
  }, []);

  // The learner reads a Chinese line; the technical message is in the log already.
  const errorText =
    article.error !== null
      ? learnerFailureText(article.error, "提交失败，请重试")
      : article.streamingError !== null
        ? learnerFailureText(article.streamingError, "文章加载失败，请重试")
        : null;
  const view: "error" | "article" | "empty" =
    errorText !== null ? "error" : articleText || article.isStreaming ? "article" : "empty";

  return {
    sessionId,
    logId,
    view,
    errorText,
    article,
    dailyLog,
    newWords,
    highlighter,
    splitter,
    closedParagraphs,
    pendingParagraph,
    look,
    gestures,
    sheet,
    closeSheet,
    fontSize,
    setFontSize,
    lineHeight,
    setLineHeight: raiseLineHeight,
    lineHeightRaised,
    isFavorite: favorite.isFavorited,
    toggleFavorite: favorite.toggle,
    lookupLanguage,
    setLookupLanguage,
    toggleTranslation,
    quiz,
    lookup,
    articleArea,
    onArticleLayout,
    onNewWordPress,
    onWordPress,
    onSelectedWordPress,
    playWordSound,
    goBack,
    finish,
    retry,
  };
}

export type PassageMainModel = ReturnType<typeof usePassageMain>;
