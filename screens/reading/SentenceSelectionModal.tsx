/*
 * Shows a sheet for one sentence, with buttons to translate, explain, copy or keep it and the
 * answer underneath. The outer component leaves visibility to Popover, and the body does the work:
 * two hooks given the sentence and log id supply the answer and the kept state, and sheetPlacement
 * turns the anchor and window size into a position. Translate and explain both go through start
 * and differ only in the mode passed, so they share one answer area and one retry. Of the four
 * buttons, copy alone closes the sheet.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";

import { PointerTriangle } from "@/components/overlay/PointerTriangle";
import { Popover } from "@/components/overlay/Popover";
import { useSentenceAnswer } from "@/screens/reading/useSentenceAnswer";
import { useSentenceFavourite } from "@/screens/reading/useSentenceFavourite";
import { log, messageOf } from "@/lib/log";
import { SHEET_POINTER } from "@/lib/geometry";
import {
  SHEET_MIN_HEIGHT,
  sheetPlacement,
  type SheetDirection,
} from "@/lib/sentenceSheetPlacement";
import { clipboard } from "@/platform/clipboard";
import { Icon, type IconName } from "@/platform/icon";
import { useWindowSize } from "@/platform/layout";
import { Palette } from "@/theme/theme";
import { Type } from "@/theme/typography";

export type SentenceSelectionModalProps = {
  visible: boolean;
  /**
   * This exact text is shown, copied and, joined to logId, used as the key of the sheet's body.
   */
  sentence: string;
  /** Vertical anchor in window coordinates (see `sheetAnchorFor`). */
  anchorY: number;
  /** Where the long press was, across; the pointer aims at it. */
  anchorX?: number;
  /** Daily learning log id of the article; 0 when there is none. */
  logId: number;
  /**
   * Asks the owner to hide the sheet, which stays open until visible turns false.
   */
  onClose: () => void;
  /** "down": the sheet sits below the sentence (default); "up": above it. */
  direction?: SheetDirection;
};

/**
 * Used for both the icon and the label of a kept sentence, so the two stay the same colour.
 */
const KEPT_RED = Palette.kept;
const KEPT_GROUND = Palette.keptTint;
const ICON = Palette.title;

/**
 * Sentence-action sheet over a dimmed reading screen. Its body mounts only while visible, so
 * hiding it by any means cancels the running answer and leaves nothing of it for the next sentence.
 */
export function SentenceSelectionModal(props: SentenceSelectionModalProps) {
  // The body's key joins log and sentence, for example "12:Hello." for log 12. Another sentence
  // arriving while the sheet is open therefore remounts the body, where otherwise hooks holding
  // the old sentence's state would be given the new text.
  const { visible, onClose } = props;
  return (
    <Popover
      label="句子帮助"
      visible={visible}
      onClose={onClose}
      dim={Palette.scrim.soft}
      backdropTestID="sentence-sheet-backdrop"
    >
      <SheetBody key={`${props.logId}:${props.sentence}`} {...props} />
    </Popover>
  );
}

function SheetBody({
  sentence,
  anchorY,
  anchorX,
  logId,
  onClose,
  direction = "down",
}: SentenceSelectionModalProps) {
  const window = useWindowSize();
  // answer is what the sheet displays; wholeAnswer is a separate value that goes to the favourite
  // toggle and is not drawn.
  const { answer, status, failure, wholeAnswer, start, retry } = useSentenceAnswer(sentence, logId);
  const favourite = useSentenceFavourite(sentence, logId);
  // Worked out on each render, so a new window size or anchor moves an open sheet. The result pins
  // the sheet by one edge: top when it is defined, bottom otherwise.
  const place = sheetPlacement({ y: anchorY, direction, x: anchorX }, window);

  const copy = () => {
    // The write is not awaited: the sheet closes at once, and a rejected write ends as a log
    // warning. Without the catch it would be an unhandled rejection.
    clipboard
      .setText(sentence)
      .catch((error: unknown) =>
        log.warn("[SentenceSelectionModal] Copy failed:", messageOf(error)),
      );
    onClose();
  };

  // The pointer faces the opposite way to the sheet: a sheet below the sentence has its triangle
  // pointing up. minHeight is capped because a minimum wins over a maximum in layout; with 120 of
  // room and a larger SHEET_MIN_HEIGHT it becomes 120. The answer is drawn whatever the status, so
  // a cut or failed one keeps its text above the notice. A cut answer has a fixed message, a
  // failed one shows the hook's failure.
  return (
    <>
      <PointerTriangle
        testID="sentence-sheet-pointer"
        direction={direction === "down" ? "up" : "down"}
        color={Palette.onFill}
        size={SHEET_POINTER}
        style={{ left: place.pointer.left, top: place.pointer.top, bottom: undefined }}
      />
      <View
        testID="sentence-sheet"
        style={[
          styles.sheet,
          {
            left: place.left,
            width: place.width,
            maxHeight: place.maxHeight,
            minHeight: Math.min(SHEET_MIN_HEIGHT, place.maxHeight),
            ...(place.top !== undefined ? { top: place.top } : { bottom: place.bottom }),
          },
        ]}
      >
        <View style={styles.buttons}>
          <SheetButton
            testID="sentence-sheet-translate"
            icon="language"
            label="翻译"
            onPress={() => start("translate")}
          />
          <SheetButton
            testID="sentence-sheet-explain"
            icon="analytics"
            label="解析"
            onPress={() => start("analyze")}
          />
          <SheetButton testID="sentence-sheet-copy" icon="copy" label="复制" onPress={copy} />
          <SheetButton
            testID="sentence-sheet-favourite"
            icon={favourite.kept ? "heart" : "heart-outline"}
            label={favourite.kept ? "已收藏" : "收藏"}
            kept={favourite.kept}
            disabled={favourite.loading}
            onPress={() => favourite.toggle(wholeAnswer)}
          />
        </View>
        <View style={styles.separator} />
        <Text style={styles.sentence} testID="sentence-sheet-sentence">
          {sentence}
        </Text>
        <ScrollView style={styles.answerArea}>
          <Text style={styles.answer} testID="sentence-sheet-answer">
            {answer ?? ""}
          </Text>
          {status === "cut" || status === "failed" ? (
            <View style={styles.notice} testID="sentence-sheet-notice">
              <Text style={styles.noticeText} testID="sentence-sheet-notice-text">
                {status === "cut" ? "回答不完整" : failure}
              </Text>
              <Pressable
                testID="sentence-sheet-retry"
                accessibilityRole="button"
                onPress={retry}
                hitSlop={8}
              >
                <Text style={styles.retry}>重试</Text>
              </Pressable>
            </View>
          ) : null}
        </ScrollView>
      </View>
    </>
  );
}

/**
 * One button of the sheet's row, icon over label. A missing kept or disabled is turned into false
 * by the double negation, so the accessibility state holds real booleans.
 */
function SheetButton(props: {
  testID: string;
  icon: IconName;
  label: string;
  onPress: () => void;
  /**
   * Colours the icon, label and ground, and is announced as selected.
   */
  kept?: boolean;
  disabled?: boolean;
}) {
  return (
    <Pressable
      testID={props.testID}
      onPress={props.onPress}
      disabled={props.disabled}
      accessibilityRole="button"
      accessibilityState={{ disabled: !!props.disabled, selected: !!props.kept }}
      style={[styles.button, props.kept && styles.buttonKept, props.disabled && styles.disabled]}
    >
      <Icon name={props.icon} size={22} color={props.kept ? KEPT_RED : ICON} />
      <Text style={[styles.buttonLabel, props.kept && { color: KEPT_RED }]}>{props.label}</Text>
    </Pressable>
  );
}

/**
 * The answer area stops growing at 210 and scrolls from there, so a long answer leaves the buttons
 * and the sentence in place. The minHeight of sheet is overridden by the capped value set inline.
 */
const styles = StyleSheet.create({
  sheet: {
    position: "absolute",
    overflow: "hidden",
    minHeight: SHEET_MIN_HEIGHT,
    padding: 12,
    borderRadius: 12,
    backgroundColor: Palette.surface,
    shadowColor: Palette.shadow,
    shadowOpacity: 0.15,
    shadowRadius: 8,
    elevation: 6,
  },
  buttons: { flexDirection: "row", justifyContent: "space-around" },
  button: { alignItems: "center", paddingVertical: 6, paddingHorizontal: 10, borderRadius: 8 },
  buttonKept: { backgroundColor: KEPT_GROUND },
  disabled: { opacity: 0.5 },
  buttonLabel: { marginTop: 4, fontSize: 13, color: ICON },
  separator: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: Palette.divider,
    marginVertical: 10,
  },
  sentence: { fontWeight: "bold", fontSize: 15, color: ICON, marginBottom: 8 },
  answerArea: { maxHeight: 210 },
  answer: { fontSize: 14, lineHeight: 21, color: Palette.strongText },
  notice: { flexDirection: "row", alignItems: "center", gap: 12, marginTop: 8 },
  noticeText: { flex: 1, fontSize: 13, color: Palette.errorLine },
  retry: { ...Type.label, color: ICON },
});
