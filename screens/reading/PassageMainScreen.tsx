/*
 * Draws an article and the overlays that belong to it, all from the one model returned by
 * usePassageMain. The feed's view picks the error or empty screen first; otherwise the page has a
 * header, the article as paragraphs or as stream pieces, and a finish button. Gesture handlers go
 * down to the text views, while the sheet, quiz, bubble and menu at the end of the page read their
 * state from the same model. Keyboard movement is handled outside the component by articleKey,
 * which needs only the press and the focus region.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";

import { SentenceSelectionModal } from "@/screens/reading/SentenceSelectionModal";
import { usePassageMain } from "@/screens/reading/usePassageMain";
import { ARTICLE_KEYS_HINT, articleKeyOf, rovingTarget } from "@/lib/articleFocus";
import {
  focusRegionProps,
  focusRovingItem,
  KEYBOARD_FOCUS,
  keyHandlerProps,
  rovingItems,
  type KeyPress,
} from "@/platform/keyboardFocus";
import { Palette } from "@/theme/theme";

import { ParagraphView, StreamText } from "./ArticleText";
import { PassageHeader } from "./PassageHeader";
import { ReadingEmptyView, ReadingErrorView } from "./ReadingStateViews";
import { WordChoiceModal } from "./WordChoiceModal";
import { WordLookupBubble } from "./WordLookupBubble";
import { WordQuizModal } from "./WordQuizModal";

/**
 * Ties the hint text to the article region: the same id goes to focusRegionProps and to the Text's
 * nativeID, so changing it in one place alone would lose the description.
 */
const KEYS_HINT_ID = "reading-keys-hint";

/**
 * The article's own keys: the arrows, Home and End move the focus among its words (from the
 * article itself they enter at the first word). A press that goes nowhere from a word is still
 * the article's, so the page does not scroll under the focus.
 */
function articleKey(press: KeyPress, region: unknown): boolean {
  const key = articleKeyOf(press);
  // False means the press is not claimed here. "open" and "sentence" are article keys too, but
  // this handler does nothing except move the focus.
  if (key === null || key === "open" || key === "sentence") return false;
  const { groups, at } = rovingItems(region);
  // The target is null when there is nowhere to go, and at is below 0 while no word holds the
  // focus.
  const to = rovingTarget(key, at, groups);
  if (to !== null) focusRovingItem(region, to);
  // With the focus on a word, say at = 9, a press without a target gives to = null, yet 9 >= 0
  // still claims it. When no word has the focus, a null target leaves the press to the page.
  return to !== null || at >= 0;
}

/**
 * Built once at module level, since neither depends on props or state; the same objects are spread
 * on each render.
 */
const articleKeys = keyHandlerProps(articleKey);
const articleRegion = focusRegionProps("文章", KEYS_HINT_ID);

/** The reading screen for one "sessionId". */
export function PassageMainScreen({ sessionId }: { sessionId: string }) {
  // Called above both early returns, as React needs the same hooks in the same order on each
  // render.
  const screen = usePassageMain(sessionId);
  const { feed, exit, words } = screen;
  const { article, view } = feed;

  // A missing errorText still opens the error view, with an empty message and a working way back
  // or to retry.
  if (view === "error") {
    return (
      <ReadingErrorView message={feed.errorText ?? ""} onBack={exit.goBack} onRetry={feed.retry} />
    );
  }
  // The debug lines give the lengths of the texts and not the texts themselves; currentContent may
  // be absent here, in which case its length reads 0.
  if (view === "empty") {
    return (
      <ReadingEmptyView
        onBack={exit.goBack}
        debugLines={[
          `Debug: sessionId=${sessionId}, logId=${screen.route.logId}`,
          `isStreaming=${article.isStreaming}, error=${article.error}`,
          `streamingContent length: ${article.streamingContent.length}`,
          `currentContent length: ${article.currentContent?.content.length ?? 0}`,
        ]}
      />
    );
  }

  // Closed paragraphs are keyed by their id, while the pending one has the fixed key "pending", so
  // React keeps one view for it however its content changes.
  const { closedParagraphs, pendingParagraph } = feed;
  // screen.look also holds the setters used by the header; the text views need just the inner look
  // object.
  const { look } = screen.look;
  const { gestures } = screen;
  const { sheet } = screen.sheet;
  // A pending paragraph alone is enough to choose the paragraph layout; with neither kind, the
  // highlighted segments are drawn as a stream.
  const hasParagraphs = closedParagraphs.length > 0 || pendingParagraph !== null;
  // The sentence counts as selected only while the sheet is visible. A closed paragraph receives
  // it only if one of its sentences has exactly this text, and null otherwise, while the pending
  // paragraph gets it unfiltered. Matching is by text, so a sentence that occurs in two closed
  // paragraphs is passed to both.
  const selected = sheet.visible ? sheet.sentence : null;

  // Loading and streaming act separately: loading replaces the article with a message, while
  // streaming keeps it, adds a line under it and takes the finish button away. The overlays are
  // rendered beside either, each with its own visibility. The sentence sheet is given 0 when there
  // is no log id. The known-word actions of the quiz and the bubble each receive the closing
  // function of the overlay they sit in.
  return (
    <View style={styles.page} testID="reading-screen">
      <PassageHeader screen={screen} />
      {article.isLoading ? (
        <View style={styles.centre}>
          <Text style={styles.busy} testID="reading-finishing">
            正在生成文章...
          </Text>
        </View>
      ) : (
        <ScrollView
          style={styles.scroll}
          contentContainerStyle={styles.content}
          onLayout={words.onArticleLayout}
          testID="reading-article"
          {...articleRegion}
          {...articleKeys}
        >
          {KEYBOARD_FOCUS ? (
            <Text nativeID={KEYS_HINT_ID} style={styles.offscreen}>
              {ARTICLE_KEYS_HINT}
            </Text>
          ) : null}
          <Text style={styles.title} testID="reading-title">
            {screen.route.dailyLog?.english_title || "Article"}
          </Text>
          {screen.route.dailyLog?.chinese_title ? (
            <Text style={styles.subtitle}>{screen.route.dailyLog.chinese_title}</Text>
          ) : null}
          <View style={styles.rule} />
          <Text style={styles.label}>(AI生成)</Text>
          {hasParagraphs ? (
            <>
              {closedParagraphs.map((paragraph) => (
                <ParagraphView
                  key={paragraph.id}
                  paragraph={paragraph}
                  mark={feed.highlighter.processTextWithHighlights}
                  look={look}
                  selectedSentence={
                    selected !== null && paragraph.sentences.some((s) => s.text === selected)
                      ? selected
                      : null
                  }
                  gestures={gestures}
                />
              ))}
              {pendingParagraph ? (
                <ParagraphView
                  key="pending"
                  paragraph={pendingParagraph}
                  mark={feed.highlighter.processTextWithHighlights}
                  look={look}
                  selectedSentence={selected}
                  gestures={gestures}
                />
              ) : null}
            </>
          ) : (
            <StreamText
              pieces={feed.highlighter.highlightedSegments}
              look={look}
              gestures={gestures}
            />
          )}
          {article.isStreaming ? (
            <Text style={styles.streaming} testID="reading-streaming">
              正在生成...
            </Text>
          ) : null}
        </ScrollView>
      )}
      {/* An article still arriving is not finished yet. */}
      {article.isStreaming ? null : (
        <View style={styles.bottomBar}>
          <Pressable
            style={styles.finish}
            onPress={exit.finish}
            testID="reading-finish"
            accessibilityRole="button"
          >
            <Text style={styles.finishText}>完成阅读</Text>
          </Pressable>
        </View>
      )}
      <SentenceSelectionModal
        visible={sheet.visible}
        sentence={sheet.sentence}
        anchorY={sheet.anchorY}
        anchorX={sheet.anchorX}
        direction={sheet.direction}
        logId={screen.route.logId ?? 0}
        onClose={screen.sheet.close}
      />
      <WordQuizModal
        quiz={words.quiz.quiz}
        areaLeft={words.area.left}
        areaWidth={words.area.width}
        onChoose={words.quiz.choose}
        onClose={words.quiz.close}
        onPlaySound={words.playWordSound}
        known={screen.known.forId(words.quiz.quiz.wordId, words.quiz.close)}
      />
      <WordLookupBubble
        bubble={words.lookup.bubble}
        onClose={words.lookup.closeBubble}
        onPlaySound={words.playWordSound}
        knownFor={(word) => screen.known.forText(word, words.lookup.closeBubble)}
      />
      <WordChoiceModal
        visible={words.lookup.menu.visible}
        position={words.lookup.menu.position}
        onRemoveHighlight={words.lookup.removeHighlight}
        onLookupAgain={words.lookup.lookupAgain}
        onClose={words.lookup.closeMenu}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.pageBackground },
  // Read out as the article's description, never drawn.
  offscreen: {
    position: "absolute",
    width: 1,
    height: 1,
    overflow: "hidden",
    left: -10000,
    color: Palette.title,
  },
  centre: { flex: 1, alignItems: "center", justifyContent: "center" },
  busy: { color: Palette.secondaryText, fontSize: 16 },
  scroll: { flex: 1 },
  content: { padding: 20, paddingBottom: 40 },
  title: { fontSize: 22, fontWeight: "700", color: Palette.title },
  subtitle: { fontSize: 16, color: Palette.secondaryText, marginTop: 6 },
  rule: { height: 1, backgroundColor: Palette.rule, marginVertical: 12 },
  label: { fontSize: 12, color: Palette.secondaryText, marginBottom: 12 },
  streaming: { color: Palette.secondaryText, fontSize: 14, marginTop: 8 },
  bottomBar: {
    padding: 16,
    borderTopWidth: 1,
    borderTopColor: Palette.rowRule,
    backgroundColor: Palette.surface,
  },
  finish: {
    backgroundColor: Palette.accent,
    borderRadius: 24,
    paddingVertical: 12,
    alignItems: "center",
  },
  finishText: { color: Palette.onAccent, fontSize: 16, fontWeight: "700" },
});
