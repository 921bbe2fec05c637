/** The words page's plan arc: 270° of a circle with the gap at the bottom. */

export const ARC_SWEEP_DEGREES = 270;
export const ARC_START_ROTATION = 225;

/** A learned proportion as a whole per cent, half rounded up, clamped to 0..100. */
export function proportionToPercent(proportion: unknown): number {
  const value = typeof proportion === "number" && Number.isFinite(proportion) ? proportion : 0;
  return Math.min(100, Math.max(0, Math.floor(value * 100 + 0.5)));
}

export interface ArcGeometry {
  radius: number;
  circumference: number;
  /** Dash pattern of the track: the 270° arc, then the gap. */
  trackDash: string;
  /** Dash pattern of the filled part. */
  fillDash: string;
}

export function arcGeometry(size: number, stroke: number, percent: number): ArcGeometry {
  const radius = (size - stroke) / 2;
  const circumference = 2 * Math.PI * radius;
  const arc = (circumference * ARC_SWEEP_DEGREES) / 360;
  const filled = (arc * Math.min(100, Math.max(0, percent))) / 100;
  return {
    radius,
    circumference,
    trackDash: `${arc} ${circumference}`,
    fillDash: `${filled} ${circumference}`,
  };
}
