/**
 * Every SVG drawing of the app, in one module that its users load on first use. On native,
 * react-native-svg is a large module; one shared by two screens would land in the script every
 * screen loads at start, so the drawings share this one module (and its script).
 */
import { Circle, Path, Rect, Svg, Text as SvgText } from "@/platform/svg";

import { ARC_START_ROTATION, arcGeometry } from "@/lib/progressArc";
import { Palette } from "@/theme/theme";

import {
  CALENDAR_GAP,
  CALENDAR_LABEL_WIDTH,
  CALENDAR_MONTH_HEIGHT,
  calendarCell,
  calendarHeight,
  CHART_HEIGHT,
  CONFETTI_HEIGHT,
  MEMORY_BAR_HEIGHT,
} from "./drawingSizes";

/** The gauge's track and fill (see ProgressArc). */
export function ArcDrawing({
  size,
  stroke,
  percent,
}: {
  size: number;
  stroke: number;
  percent: number;
}) {
  const { radius, trackDash, fillDash } = arcGeometry(size, stroke, percent);
  const centre = size / 2;
  const rotation = `rotate(${ARC_START_ROTATION - 90} ${centre} ${centre})`;
  return (
    <Svg width={size} height={size}>
      <Circle
        cx={centre}
        cy={centre}
        r={radius}
        stroke={Palette.arcTrack}
        strokeWidth={stroke}
        strokeDasharray={trackDash}
        strokeLinecap="round"
        fill="none"
        transform={rotation}
      />
      {percent > 0 ? (
        <Circle
          cx={centre}
          cy={centre}
          r={radius}
          stroke={Palette.accent}
          strokeWidth={stroke}
          strokeDasharray={fillDash}
          strokeLinecap="round"
          fill="none"
          transform={rotation}
        />
      ) : null}
    </Svg>
  );
}

const COLORS = [Palette.accent, ...Palette.confetti];

/** Decorative confetti: a fixed scatter, so every showing looks the same. */
export function ConfettiDrawing({ width, flip = false }: { width: number; flip?: boolean }) {
  const pieces = Array.from({ length: 14 }, (_, i) => {
    const x = ((i * 37) % 100) / 100;
    const y = ((i * 53) % 60) + 6;
    return {
      key: i,
      x: x * width,
      y: flip ? CONFETTI_HEIGHT - y : y,
      color: COLORS[i % COLORS.length],
      i,
    };
  });
  return (
    <Svg width={width} height={CONFETTI_HEIGHT} testID={flip ? "confetti-bottom" : "confetti-top"}>
      {pieces.map(({ key, x, y, color, i }) =>
        i % 3 === 0 ? (
          <Circle key={key} cx={x} cy={y} r={4} fill={color} />
        ) : i % 3 === 1 ? (
          <Rect
            key={key}
            x={x}
            y={y}
            width={8}
            height={4}
            fill={color}
            transform={`rotate(${(i * 29) % 180} ${x} ${y})`}
          />
        ) : (
          <Path key={key} d={`M${x} ${y} l5 9 l-10 0 z`} fill={color} />
        ),
      )}
    </Svg>
  );
}

/** One square of the record calendar; null past today. */
export interface CalendarSquare {
  date: string;
  level: number;
}

/** The record calendar: 26 week columns of 7 squares (Monday on top), shaded by level. */
export function CalendarDrawing({
  width,
  columns,
  months,
  weekdays,
  today,
}: {
  width: number;
  columns: readonly (CalendarSquare | null)[][];
  months: readonly (string | null)[];
  weekdays: readonly string[];
  today: string;
}) {
  const cell = calendarCell(width);
  const step = cell + CALENDAR_GAP;
  return (
    <Svg width={width} height={calendarHeight(width)}>
      {months.map((label, column) =>
        label ? (
          <SvgText
            key={`m${column}`}
            x={CALENDAR_LABEL_WIDTH + column * step}
            y={CALENDAR_MONTH_HEIGHT - 4}
            fontSize={10}
            fill={Palette.secondaryText}
          >
            {label}
          </SvgText>
        ) : null,
      )}
      {weekdays.map((label, row) =>
        row % 2 === 0 ? (
          <SvgText
            key={`d${row}`}
            x={0}
            y={CALENDAR_MONTH_HEIGHT + row * step + cell - 1}
            fontSize={Math.min(10, cell)}
            fill={Palette.secondaryText}
          >
            {label}
          </SvgText>
        ) : null,
      )}
      {columns.flatMap((column, x) =>
        column.map((square, y) =>
          square ? (
            <Rect
              key={square.date}
              testID={square.date === today ? "calendar-today" : undefined}
              x={CALENDAR_LABEL_WIDTH + x * step}
              y={CALENDAR_MONTH_HEIGHT + y * step}
              width={cell}
              height={cell}
              rx={2}
              fill={Palette.shades[square.level] ?? Palette.shades[0]}
              stroke={square.date === today ? Palette.title : "none"}
              strokeWidth={square.date === today ? 1 : 0}
            />
          ) : null,
        ),
      )}
    </Svg>
  );
}

/**
 * Words learned week by week as a filled curve, with the words in memory now below it: those
 * remembered and those due for review.
 */
export function LearnedChartDrawing({
  width,
  series,
  remembered,
  due,
}: {
  width: number;
  series: readonly number[];
  remembered: number;
  due: number;
}) {
  const top = Math.max(1, ...series);
  const stepX = series.length > 1 ? width / (series.length - 1) : width;
  const y = (value: number) => CHART_HEIGHT - 2 - (value / top) * (CHART_HEIGHT - 8);
  const line = series.map((value, i) => `${i ? "L" : "M"}${i * stepX} ${y(value)}`).join(" ");
  const area = `${line} L${width} ${CHART_HEIGHT} L0 ${CHART_HEIGHT} Z`;
  const total = remembered + due;
  const rememberedWidth = total ? (remembered / total) * width : 0;
  const barY = CHART_HEIGHT + 10;
  return (
    <Svg width={width} height={barY + MEMORY_BAR_HEIGHT}>
      <Path d={area} fill={Palette.accentTint} />
      <Path d={line} stroke={Palette.accent} strokeWidth={2} fill="none" />
      <Rect
        x={0}
        y={barY}
        width={width}
        height={MEMORY_BAR_HEIGHT}
        rx={4}
        fill={Palette.shades[0]}
      />
      {rememberedWidth > 0 ? (
        <Rect
          x={0}
          y={barY}
          width={rememberedWidth}
          height={MEMORY_BAR_HEIGHT}
          rx={4}
          fill={Palette.memoryMastered}
        />
      ) : null}
    </Svg>
  );
}
