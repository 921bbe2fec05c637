import { memo, useLayoutEffect, useMemo, useRef, useState } from "react";
import { StyleSheet, Text } from "react-native";

import { articleKeyOf } from "@/lib/articleFocus";
import { lookupWordOf, pieceKey, streamPieceKey, type TextPiece } from "@/lib/highlighter";
import type { Paragraph, Sentence } from "@/lib/sentenceSplitter";
import { placeOfPiece, type ArticleGestures, type ArticleLook } from "@/lib/tapRouting";
import { rovingItemProps } from "@/platform/keyboardFocus";
import { measureInWindow, type Rect } from "@/platform/layout";
import { Palette } from "@/theme/theme";

import { PressTracker, type TouchPoint } from "./pressGesture";

export type { ArticleGestures, ArticleLook };

type Mark = (text: string) => TextPiece[];

const SELECTED_SENTENCE = Palette.selectedSentence;

// A view that never answers its measurement (a nested text on some platforms) must not swallow
// the press: after this long the press goes on without a rectangle.
export const MEASURE_DEADLINE_MS = 100;

function measureSoon(view: unknown): Promise<Rect | null> {
  return Promise.race([
    measureInWindow(view as never),
    new Promise<null>((resolve) => setTimeout(() => resolve(null), MEASURE_DEADLINE_MS)),
  ]);
}

function touchRect(point: TouchPoint, height: number): Rect {
  return { x: point.pageX, y: point.pageY - height / 2, width: 0, height };
}

interface PieceViewProps {
  piece: TextPiece;
  pieceId: string;
  look: ArticleLook;
  onTap: (piece: TextPiece, key: string, rect: Rect) => void;
  onLongPress?: (point: TouchPoint) => void;
  /** The keyboard's group for this piece (its sentence): Up and Down move between groups. */
  group: string;
  /** The sentence key on this piece; none in the whole-text fallback. */
  onSentenceKey?: () => void;
}

/** A piece a tap does something with: a marked word, or any plain word. */
const answersTaps = (piece: TextPiece) => piece.isHighlighted || lookupWordOf(piece.text) !== null;

function PieceView({
  piece,
  pieceId,
  look,
  onTap,
  onLongPress,
  group,
  onSentenceKey,
}: PieceViewProps) {
  const viewRef = useRef<Text>(null);
  const [tracker] = useState(() => new PressTracker());
  useLayoutEffect(() => {
    tracker.setHandlers({
      onTap: (point) => {
        const fallback = touchRect(point, look.fontSize * look.lineHeight);
        void measureSoon(viewRef.current).then((rect) =>
          onTap(piece, pieceId, rect && rect.width > 0 ? rect : fallback),
        );
      },
      onLongPress: onLongPress ? (point) => onLongPress(point) : undefined,
      // Enter does what a tap does, at the word's own rectangle; the arrows are the article's.
      onKey: (press) => {
        const key = articleKeyOf(press);
        if (key === "open") {
          const fallback = { x: 0, y: 0, width: 0, height: look.fontSize * look.lineHeight };
          void measureSoon(viewRef.current).then((rect) =>
            onTap(piece, pieceId, rect && rect.width > 0 ? rect : fallback),
          );
          return true;
        }
        if (key === "sentence" && onSentenceKey) {
          onSentenceKey();
          return true;
        }
        return false;
      },
    });
  }, [tracker, piece, pieceId, look, onTap, onLongPress, onSentenceKey]);
  const underlined = look.underlined.has(piece.text.toLowerCase());
  const keys = answersTaps(piece) ? { ...rovingItemProps(group), ...tracker.keyProps } : null;
  const word = (
    <Text
      ref={viewRef}
      {...tracker.props}
      {...keys}
      testID={
        piece.isReview
          ? "reading-review-word"
          : piece.isHighlighted
            ? "reading-new-word"
            : underlined
              ? "reading-selected-word"
              : answersTaps(piece)
                ? "reading-word"
                : "reading-text"
      }
      style={[
        piece.isHighlighted && (piece.isReview ? styles.reviewMarked : styles.marked),
        underlined && styles.underlined,
      ]}
    >
      {piece.text}
    </Text>
  );
  if (!(piece.isHighlighted && piece.isReview)) return word;
  // The outline alone does not tell a word met before from a new one: it says so beside it.
  return (
    <>
      {word}
      <Text testID="reading-review-label" style={styles.reviewLabel}>
        {" 复习"}
      </Text>
    </>
  );
}

interface SentenceViewProps {
  sentence: Sentence;
  mark: Mark;
  look: ArticleLook;
  selected: boolean;
  gestures: ArticleGestures;
}

const SentenceView = memo(function SentenceView({
  sentence,
  mark,
  look,
  selected,
  gestures,
}: SentenceViewProps) {
  const viewRef = useRef<Text>(null);
  const pieces = useMemo(() => mark(sentence.text), [mark, sentence.text]);
  const handlers = useMemo(
    () => ({
      tap: (piece: TextPiece, key: string, rect: Rect) =>
        gestures.onPieceTap(piece, key, rect, "sentence", placeOfPiece(pieces, piece)),
      longPress: (point: TouchPoint) => {
        // A sentence inside a paragraph's text may not measure (native nested text): the sheet
        // then keeps clear of the pressed line.
        const line = touchRect(point, look.fontSize * look.lineHeight);
        void measureSoon(viewRef.current).then((rect) =>
          gestures.onSentenceLongPress(sentence, rect && rect.height > 0 ? rect : line, point),
        );
      },
      sentenceKey: () => {
        void measureSoon(viewRef.current).then((rect) =>
          gestures.onSentenceLongPress(sentence, rect && rect.height > 0 ? rect : null),
        );
      },
    }),
    [gestures, sentence, pieces, look.fontSize, look.lineHeight],
  );
  return (
    <Text
      ref={viewRef}
      testID="reading-sentence"
      style={[
        styles.sentence,
        { fontSize: look.fontSize, lineHeight: look.fontSize * look.lineHeight },
        selected && styles.selectedSentence,
      ]}
    >
      {pieces.map((piece, index) => (
        <PieceView
          key={index}
          piece={piece}
          pieceId={pieceKey(piece.text, sentence.text, index)}
          look={look}
          onTap={handlers.tap}
          onLongPress={handlers.longPress}
          group={sentence.id}
          onSentenceKey={handlers.sentenceKey}
        />
      ))}{" "}
    </Text>
  );
});

interface ParagraphViewProps {
  paragraph: Paragraph;
  mark: Mark;
  look: ArticleLook;
  /** The sheet's sentence when this paragraph holds it, else null. */
  selectedSentence: string | null;
  gestures: ArticleGestures;
}

/**
 * One paragraph. Closed paragraphs are drawn with the same object at every frame, so this memo
 * keeps them from being re-marked or redrawn while the article streams.
 */
export const ParagraphView = memo(function ParagraphView({
  paragraph,
  mark,
  look,
  selectedSentence,
  gestures,
}: ParagraphViewProps) {
  // The pending paragraph's ids are new at every draw: its sentences are keyed by position.
  const byPosition = !paragraph.isComplete;
  return (
    // One text, so the sentences run on and wrap as prose instead of one block each.
    <Text
      style={[
        styles.paragraph,
        { fontSize: look.fontSize, lineHeight: look.fontSize * look.lineHeight },
      ]}
      testID={byPosition ? "reading-pending-paragraph" : "reading-paragraph"}
    >
      {paragraph.sentences.map((sentence, index) => (
        <SentenceView
          key={byPosition ? index : sentence.id}
          sentence={sentence}
          mark={mark}
          look={look}
          selected={selectedSentence !== null && sentence.text === selectedSentence}
          gestures={gestures}
        />
      ))}
    </Text>
  );
});

interface StreamTextProps {
  pieces: TextPiece[];
  look: ArticleLook;
  gestures: ArticleGestures;
}

/** The whole text as one flow, before any sentence can be drawn; taps only. */
export function StreamText({ pieces, look, gestures }: StreamTextProps) {
  const onTap = useMemo(
    () => (piece: TextPiece, key: string, rect: Rect) =>
      gestures.onPieceTap(piece, key, rect, "stream", placeOfPiece(pieces, piece)),
    [gestures, pieces],
  );
  return (
    <Text
      testID="reading-stream-text"
      style={[
        styles.sentence,
        { fontSize: look.fontSize, lineHeight: look.fontSize * look.lineHeight },
      ]}
    >
      {pieces.map((piece, index) => (
        <PieceView
          key={index}
          piece={piece}
          pieceId={streamPieceKey(piece.text, index)}
          look={look}
          onTap={onTap}
          group="stream"
        />
      ))}
    </Text>
  );
}

const styles = StyleSheet.create({
  paragraph: { color: Palette.title, marginBottom: 16 },
  sentence: { color: Palette.title },
  selectedSentence: { backgroundColor: SELECTED_SENTENCE },
  marked: { color: Palette.onAccent, fontWeight: "700", backgroundColor: Palette.accent },
  // A word met before: outlined in the accent colour instead of filled. Nested texts on Android
  // draw no border, so a pale tint of the accent keeps it apart there too.
  reviewMarked: {
    color: Palette.accentText,
    backgroundColor: Palette.reviewWordTint,
    fontWeight: "700",
    borderWidth: 1.5,
    borderColor: Palette.accent,
    borderRadius: 4,
  },
  reviewLabel: { color: Palette.accentText, fontSize: 11, fontWeight: "600" },
  underlined: {
    textDecorationLine: "underline",
    textDecorationStyle: "solid",
    textDecorationColor: Palette.accent,
  },
});
