/*
 * Lists notes and highlights with a row of filter chips above them. The chosen filter is local
 * state; on each render it is applied to the imported SAMPLE_NOTES constant, and the result feeds
 * the list. Nothing is fetched, so a pull to refresh leaves the notes as they are. Tapping a note
 * opens its article and passes the note's id along as the highlight.
 */
import { router } from "expo-router";
import { useState } from "react";
import { FlatList, Pressable, ScrollView, StyleSheet, Text, View } from "react-native";

import { Header } from "@/components/Header";
import { useFakeRefresh } from "@/screens/collections/useFakeRefresh";
import {
  NOTE_FILTERS,
  SAMPLE_NOTES,
  filterNotes,
  formatZhDate,
  noteTypeStyle,
  type NoteEntry,
} from "@/lib/collectionSamples";
import { useTheme } from "@/hooks/useTheme";
import { Icon } from "@/platform/icon";
import { Palette } from "@/theme/theme";
import { Type } from "@/theme/typography";

/**
 * Draws one note. The article's id selects the passage, while the note's own id goes out as
 * highlightId, so the two must not be swapped. Highlighted text and note text are each optional,
 * and an empty one leaves out its block, not a blank box.
 */
function NoteCard({ note }: { note: NoteEntry }) {
  // Gives the icon, label and colour for the note's type. The highlight background appends "20" to
  // that colour, which works only if it is in #RRGGBB form: the two digits become the alpha, hex
  // 20 = 32 of 255, or about 13% opaque.
  const type = noteTypeStyle(note.type);
  return (
    <Pressable
      style={styles.card}
      testID={`note-card-${note.id}`}
      onPress={() =>
        router.push({
          pathname: "/PassageMain",
          params: {
            articleId: String(note.articleId),
            title: note.articleTitle,
            highlightId: String(note.id),
          },
        })
      }
    >
      <View style={styles.cardHeader}>
        <View style={styles.typeRow}>
          <Icon name={type.icon} size={16} color={type.color} />
          <Text style={[styles.typeLabel, { color: type.color }]}>{type.label}</Text>
        </View>
        <Text style={styles.date}>{formatZhDate(note.date)}</Text>
      </View>
      <Text style={styles.title} numberOfLines={1}>
        {note.articleTitle}
      </Text>
      {note.highlightedText ? (
        <View style={[styles.highlight, { backgroundColor: `${type.color}20` }]}>
          <Text style={{ color: type.color }}>&quot;{note.highlightedText}&quot;</Text>
        </View>
      ) : null}
      {note.noteContent ? (
        <Text style={styles.note} numberOfLines={3}>
          {note.noteContent}
        </Text>
      ) : null}
    </Pressable>
  );
}

/**
 * Holds the filter and passes the filtered notes to the list. The filter goes back to "all" when
 * the screen is mounted anew.
 */
export function MyNotes() {
  const { theme } = useTheme();
  // The type is taken from the keys in NOTE_FILTERS, so a filter added there is accepted here
  // without an edit. "all" has to remain one of those keys, or no chip would be selected at the
  // start.
  const [filter, setFilter] = useState<(typeof NOTE_FILTERS)[number]["key"]>("all");
  const { refreshing, onRefresh } = useFakeRefresh();
  // Cheap enough to derive on each render, which avoids a second state that could drift from the
  // filter. Its length also picks the list's container style below.
  const notes = filterNotes(SAMPLE_NOTES, filter);
  return (
    <View style={styles.page}>
      <Header
        title="我的笔记"
        showBackButton
        showMenuButton={false}
        showNotificationButton={false}
      />
      <View>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.filters}>
          {NOTE_FILTERS.map((option) => {
            // Each chip keeps its border in the theme colour; the selected one is filled as well.
            // When selected is false the style entry is false, which React Native ignores.
            const selected = option.key === filter;
            return (
              <Pressable
                key={option.key}
                onPress={() => setFilter(option.key)}
                testID={`note-filter-${option.key}`}
                style={[
                  styles.filter,
                  { borderColor: theme.colors.primary },
                  selected && { backgroundColor: theme.colors.primary },
                ]}
              >
                <Text style={{ color: selected ? Palette.onAccent : Palette.accentText }}>
                  {option.label}
                </Text>
              </Pressable>
            );
          })}
        </ScrollView>
      </View>
      <FlatList
        data={notes}
        keyExtractor={(note) => String(note.id)}
        renderItem={({ item }) => <NoteCard note={item} />}
        refreshing={refreshing}
        onRefresh={onRefresh}
        contentContainerStyle={notes.length ? styles.list : styles.emptyList}
        ListEmptyComponent={
          <View style={styles.empty}>
            <Icon name="document-outline" size={48} color={Palette.emptyIcon} />
            <Text style={styles.emptyTitle}>暂无笔记</Text>
            <Text style={styles.emptyText}>在阅读文章时添加笔记和高亮，它们会显示在这里</Text>
          </View>
        }
      />
    </View>
  );
}

/**
 * A ScrollView grows to fill its parent by default, so filters sets flexGrow: 0 to keep the chip
 * row at its own height. emptyList does the opposite, stretching the content so that the empty
 * message can be centred.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.pageBackground },
  filters: { paddingHorizontal: 16, paddingVertical: 8, flexGrow: 0 },
  filter: {
    borderWidth: 1,
    borderRadius: 16,
    paddingHorizontal: 14,
    paddingVertical: 6,
    marginRight: 8,
  },
  list: { padding: 16, gap: 12 },
  emptyList: { flexGrow: 1, padding: 16 },
  card: { backgroundColor: Palette.surface, borderRadius: 12, padding: 14, gap: 6 },
  cardHeader: { flexDirection: "row", justifyContent: "space-between", alignItems: "center" },
  typeRow: { flexDirection: "row", alignItems: "center", gap: 4 },
  typeLabel: { fontSize: 13, fontWeight: "600" },
  date: { fontSize: 12, color: Palette.secondaryText },
  title: { ...Type.cardTitle, color: Palette.title },
  highlight: { borderRadius: 8, padding: 8 },
  note: { fontSize: 14, color: Palette.bodyText },
  empty: { flex: 1, alignItems: "center", justifyContent: "center", gap: 8, paddingTop: 80 },
  emptyTitle: { fontSize: 16, color: Palette.title },
  emptyText: { fontSize: 13, color: Palette.secondaryText, textAlign: "center" },
});
