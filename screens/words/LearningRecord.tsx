/*
 * Turns the review history and the word memories into a streak line, a shaded calendar and a chart
 * of learned words. The figures are computed afresh on each render by helpers from the learning
 * record library, and the drawings receive only the finished values. Both drawings wait for the
 * section's measured width, so the first layout event has to arrive before they appear. Without a
 * history the component shows a retry line if there is an error, and otherwise nothing.
 */
import { Suspense, useState } from "react";
import { StyleSheet, Text, View, type LayoutChangeEvent } from "react-native";

import { calendarHeight, CHART_HEIGHT, MEMORY_BAR_HEIGHT } from "@/components/drawingSizes";
import { lazyDrawing } from "@/components/lazyDrawing";
import { learnerFailureText } from "@/lib/failureText";
import {
  calendarColumns,
  currentStreak,
  isEmptyRecord,
  learnedSeries,
  monthLabels,
  rememberedCounts,
  streakLine,
  WEEKDAY_LABELS,
} from "@/lib/learningRecord";
import type { ReviewHistory, WordMemory } from "@/lib/records/Reviews";
import { Palette } from "@/theme/theme";
import { Type } from "@/theme/typography";

/**
 * This drawing and the chart below are rendered inside Suspense with an empty fallback. Their
 * surrounding boxes have explicit heights, so the page does not jump when a drawing appears.
 */
const CalendarDrawing = lazyDrawing((drawings) => drawings.CalendarDrawing);
const LearnedChartDrawing = lazyDrawing((drawings) => drawings.LearnedChartDrawing);

/** The width the drawings get: the section's own, once laid out. */
function useWidth(): [number, (event: LayoutChangeEvent) => void] {
  // Zero stands for not laid out yet, and the drawings are skipped for it. Measured widths are
  // rounded down, so 340.6 becomes 340 and a drawing is not wider than its section.
  const [width, setWidth] = useState(0);
  return [width, (event) => setWidth(Math.floor(event.nativeEvent.layout.width))];
}

/**
 * Shows one square per palette shade, running from few words (少) to many (多). The colour is also
 * the React key, so the shades have to differ from one another.
 */
function Legend() {
  return (
    <View style={styles.legend} testID="calendar-legend">
      <Text style={styles.small}>少</Text>
      {Palette.shades.map((colour) => (
        <View key={colour} style={[styles.legendSquare, { backgroundColor: colour }]} />
      ))}
      <Text style={styles.small}>多</Text>
    </View>
  );
}

/**
 * The learner's record: the streak, a calendar of the last 26 weeks shaded by each day's words
 * learned and reviewed, and the words learned over the weeks with how many are remembered now.
 */
export function LearningRecord({
  history,
  error,
  onRetry,
  memories,
  now = new Date(),
}: {
  /**
   * A loaded history wins over an error: the error is looked at only while this is null.
   */
  history: ReviewHistory | null;
  error: string | null;
  onRetry: () => void;
  memories: readonly WordMemory[];
  /**
   * Used only to split the learned words into remembered and due. The calendar, the streak and the
   * day's counts go by the history's own today, which may differ from the device's date.
   */
  now?: Date;
}) {
  const [width, onLayout] = useWidth();
  if (!history) {
    return error ? (
      <Text style={styles.small} testID="record-error" onPress={onRetry} accessibilityRole="button">
        {learnerFailureText(error, "学习记录加载失败")}，点此重试
      </Text>
    ) : null;
  }
  const { today, days } = history;
  const columns = calendarColumns(today, days);
  // Undefined when the history has no entry for today, in which case the line below the calendar
  // shows 0 for both counts.
  const todayDay = days.find((day) => day.date === today);
  // A calendar column can hold empty cells, so these are skipped before counting the days with at
  // least one word.
  const activeDays = columns.flat().filter((cell) => cell && cell.words > 0).length;
  const streak = currentStreak(today, days);
  // Words the learner marked as known were not learned here, so they stay out of the total, the
  // chart and the remembered counts. Four memories with one of them known give three learned
  // words.
  const learnedWords = memories.filter((memory) => !memory.known);
  // Both must be empty. A learner with learned words but a blank calendar still gets the streak
  // line and the chart.
  const empty = isEmptyRecord(days) && learnedWords.length === 0;
  const series = learnedSeries(today, days, learnedWords.length);
  // Three learned words of which one has a due time already past give 2 remembered and 1 due.
  const { remembered, due } = rememberedCounts(learnedWords, now);

  return (
    <View style={styles.section} onLayout={onLayout} testID="learning-record">
      {empty ? (
        <View style={styles.empty} testID="record-empty">
          <Text style={styles.emptyTitle}>还没有学习记录</Text>
          <Text style={styles.small}>读完第一篇文章，这里会记下你学习的每一天</Text>
        </View>
      ) : (
        <Text style={styles.streak} testID="record-streak">
          {streakLine(streak)}
        </Text>
      )}
      <View
        style={{ height: width ? calendarHeight(width) : 0 }}
        accessible
        accessibilityRole="image"
        accessibilityLabel={`最近 26 周的学习日历：${activeDays} 天有学习记录`}
        testID="record-calendar"
      >
        {width ? (
          <Suspense fallback={null}>
            <CalendarDrawing
              width={width}
              columns={columns}
              months={monthLabels(columns)}
              weekdays={WEEKDAY_LABELS}
              today={today}
            />
          </Suspense>
        ) : null}
      </View>
      <View style={styles.row}>
        <Text style={styles.small} testID="record-today">
          今天：学习 {todayDay?.learned ?? 0} 词，复习 {todayDay?.reviewed ?? 0} 词
        </Text>
        <Legend />
      </View>
      {empty ? null : (
        <View style={styles.chart}>
          <Text style={styles.chartTitle}>
            已学 {learnedWords.length} 词 · 记得 {remembered} 词 · 待复习 {due} 词
          </Text>
          <View
            style={{ height: CHART_HEIGHT + 10 + MEMORY_BAR_HEIGHT }}
            accessible
            accessibilityRole="image"
            accessibilityLabel={`最近 26 周学过的单词从 ${series[0]} 个增加到 ${series.at(-1)} 个；记得 ${remembered} 个，待复习 ${due} 个`}
            testID="record-chart"
          >
            {width ? (
              <Suspense fallback={null}>
                <LearnedChartDrawing
                  width={width}
                  series={series}
                  remembered={remembered}
                  due={due}
                />
              </Suspense>
            ) : null}
          </View>
          <View style={styles.row}>
            <Text style={styles.small}>26 周前</Text>
            <Text style={styles.small}>现在</Text>
          </View>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { alignSelf: "stretch", gap: 8 },
  streak: { ...Type.cardTitle, color: Palette.accentText },
  small: { fontSize: 12, color: Palette.secondaryText },
  row: { flexDirection: "row", justifyContent: "space-between", alignItems: "center" },
  legend: { flexDirection: "row", alignItems: "center", gap: 3 },
  legendSquare: { width: 10, height: 10, borderRadius: 2 },
  chart: { gap: 6, marginTop: 8 },
  chartTitle: { fontSize: 14, color: Palette.title },
  empty: { alignItems: "center", gap: 4, paddingVertical: 8 },
  emptyTitle: { fontSize: 15, color: Palette.title },
});
