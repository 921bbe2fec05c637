/*
 * Shows the looked-up word with its sound, definition and known-word button in a bubble. Two
 * sources meet here: geometry and callbacks come in as props, while visibility, word, loading flag
 * and definition are read from the store. Closing is therefore a request, and the bubble goes away
 * once showModal has turned false.
 */
import { StyleSheet, Text, View } from "react-native";

import { IconButton } from "@/components/kit";
import { Popover } from "@/components/overlay/Popover";
import { PointerTriangle } from "@/components/overlay/PointerTriangle";
import { KnownButton, type KnownAction } from "@/screens/reading/KnownButton";
import { useAppSelector } from "@/data/repository/store";
import type { LookupBubble } from "@/screens/reading/useWordLookup";
import { lookupPointerLeft } from "@/lib/lookupBubble";
import { Palette } from "@/theme/theme";
import { Type } from "@/theme/typography";

export interface WordLookupBubbleProps {
  bubble: LookupBubble;
  onClose: () => void;
  onPlaySound: (word: string) => void;
  /** "我认识" for the looked-up word when it is a new word of the log. */
  knownFor?: (word: string) => KnownAction | null;
}

/**
 * Shared by the box and its pointer, which need the same colour to look like one shape.
 */
const BUBBLE = Palette.accentTint;

/**
 * Makes a stored definition printable, or gives null when there is nothing to show. Strings pass
 * unchanged and other values become JSON, so { a: 1 } gives {"a":1}. Only null, undefined and the
 * empty string count as nothing, so 0 still gives "0".
 */
function definitionText(definition: unknown): string | null {
  if (definition === null || definition === undefined || definition === "") return null;
  return typeof definition === "string" ? definition : JSON.stringify(definition);
}

/** The looked-up word, its sound and its definition, next to the tapped word. */
export function WordLookupBubble({
  bubble,
  onClose,
  onPlaySound,
  knownFor,
}: WordLookupBubbleProps) {
  const visible = useAppSelector((s) => s.wordSearch.showModal);
  return (
    <Popover
      label="查词"
      visible={visible}
      onClose={onClose}
      dim={Palette.scrim.faint}
      backdropTestID="word-lookup-backdrop"
    >
      <BubbleBody bubble={bubble} onPlaySound={onPlaySound} knownFor={knownFor} />
    </Popover>
  );
}

function BubbleBody({ bubble, onPlaySound, knownFor }: Omit<WordLookupBubbleProps, "onClose">) {
  const selectedWord = useAppSelector((s) => s.article.selectedWord);
  const { currentWord, isLoading, definition } = useAppSelector((s) => s.wordSearch);
  // Using || and not ?? lets an empty selected text fall through to currentWord; if that is empty
  // too, the title reads "Unknown word".
  const word = selectedWord?.text || currentWord || "";
  // A coordinate that is not finite becomes 0 before it reaches the style. The pointer's offset is
  // computed from this corrected left, so it agrees with where the box really is.
  const left = Number.isFinite(bubble.left) ? bubble.left : 0;
  const top = Number.isFinite(bubble.position.y) ? bubble.position.y : 0;
  // "down" puts the pointer on its upward setting, towards a word above the bubble.
  const down = bubble.position.direction === "down";
  // Loading is tested first, so a definition left in the store from an earlier lookup is not shown
  // during a new one.
  const text = isLoading ? "Loading..." : (definitionText(definition) ?? "No definition available");
  return (
    <View testID="word-lookup" style={[styles.bubble, { left, top, width: bubble.width }]}>
      <PointerTriangle
        testID="word-lookup-pointer"
        direction={down ? "up" : "down"}
        color={BUBBLE}
        style={{ left: lookupPointerLeft(bubble.position.x, left, bubble.width) }}
      />
      <View style={styles.row}>
        <Text style={styles.word} testID="word-lookup-word">
          {word || "Unknown word"}
        </Text>
        <IconButton
          icon="volume-medium"
          size={18}
          color={Palette.onFill}
          testID="word-lookup-sound"
          accessibilityLabel="发音"
          style={styles.sound}
          onPress={() => onPlaySound(word)}
        />
      </View>
      <Text style={styles.definition} testID="word-lookup-definition">
        {text}
      </Text>
      <KnownButton
        action={knownFor?.(word) ?? null}
        testID="word-lookup-known"
        style={styles.known}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bubble: {
    position: "absolute",
    minHeight: 80,
    backgroundColor: BUBBLE,
    borderRadius: 12,
    padding: 12,
  },
  row: { flexDirection: "row", alignItems: "center", justifyContent: "space-between" },
  word: { ...Type.sectionTitle, color: Palette.strongText, flexShrink: 1 },
  sound: {
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: Palette.accent,
    alignItems: "center",
    justifyContent: "center",
    marginLeft: 8,
  },
  definition: { marginTop: 8, fontSize: 14, color: Palette.strongText },
  known: { marginTop: 8, alignSelf: "flex-start" },
});
