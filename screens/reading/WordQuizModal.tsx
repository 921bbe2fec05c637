/*
 * Draws a quiz bubble over the article, inside a Popover, from state it is handed. The `quiz`
 * object picks one of three faces: the check mark comes first, then the details, and otherwise the
 * options. Choices, sound presses and closing leave through callbacks, so a new face or colour
 * shows once the owner passes in a changed `quiz`. The state kept here is the check mark's
 * animation value.
 */
import { useEffect, useState } from "react";
import { Animated, Pressable, StyleSheet, Text, View } from "react-native";

import { IconButton } from "@/components/kit";
import type { WordQuizState } from "@/screens/reading/useWordQuiz";
import { Popover } from "@/components/overlay/Popover";
import { KnownButton, type KnownAction } from "@/screens/reading/KnownButton";
import { PointerTriangle } from "@/components/overlay/PointerTriangle";
import { QUIZ_BUBBLE_HEIGHT, quizPointerLeft } from "@/lib/wordQuiz";
import { Icon } from "@/platform/icon";
import { Palette } from "@/theme/theme";
import { Type } from "@/theme/typography";

export interface WordQuizModalProps {
  quiz: WordQuizState;
  /** The article area's left edge and width, which the bubble spans. */
  areaLeft: number;
  /**
   * A width that is zero, negative or NaN is not applied; the bubble's width is then left to
   * layout.
   */
  areaWidth: number;
  /**
   * Receives the option's text, not its index; the same text is later compared with `quiz.chosen`.
   */
  onChoose: (option: string) => void;
  onClose: () => void;
  onPlaySound: (word: string) => void;
  /** "我认识" for a new word of the log. */
  known?: KnownAction | null;
}

const BUBBLE = Palette.accentTint;
const GREY = Palette.strongText;
const RIGHT = Palette.right;
const WRONG = Palette.wrong;

/** The meaning quiz next to a tapped new word: options, then a check mark, then the details. */
export function WordQuizModal({
  quiz,
  areaLeft,
  areaWidth,
  onChoose,
  onClose,
  onPlaySound,
  known,
}: WordQuizModalProps) {
  return (
    <Popover
      label="单词测验"
      visible={quiz.visible}
      onClose={onClose}
      dim={Palette.scrim.faint}
      backdropTestID="word-quiz-backdrop"
    >
      <QuizBubble
        quiz={quiz}
        areaLeft={areaLeft}
        areaWidth={areaWidth}
        onChoose={onChoose}
        onPlaySound={onPlaySound}
        known={known}
      />
    </Popover>
  );
}

/**
 * Takes the modal's props except `onClose`, which stays with the Popover. The order of the tests
 * matters: while `checkShowing` is true the check mark hides the details, even if `detailsShowing`
 * is true as well.
 */
function QuizBubble({
  quiz,
  areaLeft,
  areaWidth,
  onChoose,
  onPlaySound,
  known,
}: Omit<WordQuizModalProps, "onClose">) {
  const { position } = quiz;
  // The triangle gets the opposite of the bubble's direction: "down" draws it as "up", and other
  // values draw it as "down".
  const down = position.direction === "down";
  // A left edge or y that is NaN or infinite becomes 0, so it never reaches the style. The pointer
  // is computed from this same corrected `left`, which keeps it in line with the bubble's real
  // edge.
  const left = Number.isFinite(areaLeft) ? areaLeft : 0;
  const top = Number.isFinite(position.y) ? position.y : 0;
  return (
    <View
      testID="word-quiz"
      style={[styles.bubble, { left, top, width: areaWidth > 0 ? areaWidth : undefined }]}
    >
      <PointerTriangle
        testID="word-quiz-pointer"
        direction={down ? "up" : "down"}
        color={BUBBLE}
        style={{ left: quizPointerLeft(position.x, left) }}
      />
      <KnownButton action={known} testID="word-quiz-known" style={styles.known} />
      {quiz.checkShowing ? (
        <CheckMark />
      ) : quiz.detailsShowing ? (
        <View style={styles.details} testID="word-quiz-details">
          <View style={styles.row}>
            <Text style={styles.word} testID="word-quiz-word">
              {quiz.word}
            </Text>
            {quiz.phonetic ? <Text style={styles.phonetic}> {quiz.phonetic}</Text> : null}
            <IconButton
              icon="volume-medium"
              size={18}
              color={Palette.accent}
              testID="word-quiz-sound"
              accessibilityLabel="发音"
              style={styles.sound}
              onPress={() => onPlaySound(quiz.word)}
              hitSlop={6}
            />
          </View>
          <Text style={styles.definition} testID="word-quiz-definition">
            {quiz.correctDefinition}
          </Text>
        </View>
      ) : (
        <View style={styles.options}>
          {quiz.options.map((option, index) => {
            // Options are matched by text, so two with equal text would both count as chosen. The
            // index serves as the key, which keeps such duplicates from clashing.
            const chosen = quiz.chosen === option;
            // Only the chosen option is coloured. With "河流" correct and "银行" chosen, "银行" gets
            // WRONG while "河流" stays GREY, so a wrong choice does not give the answer away.
            const color = chosen ? (option === quiz.correctDefinition ? RIGHT : WRONG) : GREY;
            return (
              <View key={index} style={styles.optionCell}>
                {index > 0 ? <Text style={styles.bar}>|</Text> : null}
                <Pressable
                  testID="word-quiz-option"
                  accessibilityRole="button"
                  accessibilityState={{ selected: chosen }}
                  onPress={() => onChoose(option)}
                  hitSlop={4}
                >
                  <Text style={[styles.option, { color }]}>{option}</Text>
                </Pressable>
              </View>
            );
          })}
        </View>
      )}
    </View>
  );
}

/**
 * Mounted only while `checkShowing` is true, so each showing gets a new scale and grows again from
 * 0 to 1.
 */
function CheckMark() {
  // The initializer function makes the Animated.Value on mount and state keeps it; a new value per
  // render would restart the effect below, which depends on it.
  const [scale] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const spring = Animated.spring(scale, {
      toValue: 1,
      tension: 100,
      friction: 8,
      useNativeDriver: false,
    });
    spring.start();
    // Stops the spring on unmount, so it does not go on driving a scale whose view is gone.
    return () => spring.stop();
  }, [scale]);
  return (
    <Animated.View testID="word-quiz-check" style={{ transform: [{ scale }] }}>
      <Icon name="checkmark-circle" size={50} color={RIGHT} />
    </Animated.View>
  );
}

/**
 * The bubble's height is fixed, so options that wrap onto more rows do not make it taller. `known`
 * is positioned absolutely and takes no room from the centred content.
 */
const styles = StyleSheet.create({
  bubble: {
    position: "absolute",
    height: QUIZ_BUBBLE_HEIGHT,
    backgroundColor: BUBBLE,
    borderRadius: 12,
    alignItems: "center",
    justifyContent: "center",
    paddingHorizontal: 12,
  },
  options: {
    flexDirection: "row",
    flexWrap: "wrap",
    alignItems: "center",
    justifyContent: "center",
  },
  optionCell: { flexDirection: "row", alignItems: "center" },
  bar: { color: Palette.secondaryText, marginHorizontal: 6 },
  option: { fontSize: 15 },
  details: { alignItems: "center" },
  row: { flexDirection: "row", alignItems: "center" },
  word: { ...Type.sectionTitle, color: GREY },
  phonetic: { fontSize: 14, color: Palette.phoneticText },
  sound: { marginLeft: 8 },
  definition: { marginTop: 4, fontSize: 14, color: GREY },
  known: { position: "absolute", top: 6, right: 8 },
});
