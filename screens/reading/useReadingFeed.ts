import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { useStore } from "react-redux";

import { useAppDispatch, useAppSelector, type RootState } from "@/data/repository/store";
import {
  clearError,
  closeArticleStream,
  generateArticleStreamFromLog,
  selectArticleText,
  setSelectedWords,
  setSessionId,
  type ArticleState,
  type ContentRecord,
} from "@/data/usecase/ArticleUseCase";
import { useStreamingHighlighter } from "@/screens/reading/useStreamingHighlighter";
import { useStreamingSentenceSplitter } from "@/screens/reading/useStreamingSentenceSplitter";
import { learnerFailureText } from "@/lib/failureText";
import { log } from "@/lib/log";
import { DrawnParagraphs } from "@/lib/sentenceSplitter";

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

/**
 * The article of one "sessionId": opens its stream, feeds each frame to the splitter and the
 * highlighter, and gives what to draw (closed paragraphs, the pending one, or the whole marked
 * text), which view to show, and Retry.
 */
export function useReadingFeed(
  sessionId: string | undefined,
  logId: number | null,
  newWordTexts: string[],
  reviewWordTexts: string[] = [],
) {
  const dispatch = useAppDispatch();
  const article = useAppSelector((state) => state.article);
  const articleText = useAppSelector(selectArticleText);
  const highlighter = useStreamingHighlighter(newWordTexts, reviewWordTexts);
  const splitter = useStreamingSentenceSplitter();

  // How much of `streamingContent` has been fed; whether this screen's own stream has started.
  const consumed = useRef(0);
  const ownStreamStarted = useRef(false);
  const streamStartedAt = useRef(0);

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

  const retry = useCallback(() => {
    const streamFailed = article.streamingError !== null;
    dispatch(clearError());
    if (streamFailed && logId !== null) startStream(logId);
  }, [article.streamingError, dispatch, logId, startStream]);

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
    article,
    view,
    errorText,
    /** Marks the new words in the pieces it is given; `highlightedSegments` is the whole text. */
    highlighter,
    closedParagraphs,
    pendingParagraph,
    retry,
  };
}

export type ReadingFeed = ReturnType<typeof useReadingFeed>;
