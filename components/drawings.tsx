/**
 * Every react-native-svg drawing of the app, in one module that its users load on first use. On
 * the web, react-native-svg is about 50 KB; a module shared by two screens would land in the
 * script every screen loads at start, so the drawings share this one module (and its script).
 */
import Svg, { Circle, Path, Rect } from "react-native-svg";

import { ARC_START_ROTATION, arcGeometry } from "@/lib/progressArc";
import { Palette } from "@/theme/theme";

import { CONFETTI_HEIGHT } from "./drawingSizes";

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
        stroke="#FFF7E6"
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

const COLORS = [Palette.accent, "#FFD166", "#06D6A0", "#118AB2", "#EF476F"];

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
