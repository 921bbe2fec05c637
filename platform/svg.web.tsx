import type { ReactNode } from "react";

/**
 * The drawing primitives the app uses, as the browser's own SVG elements: react-native-svg's web
 * layer turns the same props into these. Only the props the drawings pass are taken; `testID`
 * becomes `data-testid`, as react-native-web does for views.
 */
interface Shape {
  fill?: string;
  stroke?: string;
  strokeWidth?: number;
  strokeDasharray?: string | number | readonly number[];
  strokeLinecap?: "butt" | "round" | "square";
  transform?: string;
  testID?: string;
}

function dash(value: Shape["strokeDasharray"]): string | number | undefined {
  return Array.isArray(value) ? value.join(" ") : (value as string | number | undefined);
}

function shapeProps({ testID, strokeDasharray, ...rest }: Shape) {
  return { ...rest, strokeDasharray: dash(strokeDasharray), "data-testid": testID };
}

export function Svg({
  width,
  height,
  testID,
  children,
}: {
  width: number;
  height: number;
  testID?: string;
  children?: ReactNode;
}) {
  return (
    <svg
      width={width}
      height={height}
      data-testid={testID}
      style={{ display: "block", flexShrink: 0 }}
    >
      {children}
    </svg>
  );
}

export function Circle({ cx, cy, r, ...shape }: Shape & { cx: number; cy: number; r: number }) {
  return <circle cx={cx} cy={cy} r={r} {...shapeProps(shape)} />;
}

export function Rect({
  x,
  y,
  width,
  height,
  rx,
  ...shape
}: Shape & { x: number; y: number; width: number; height: number; rx?: number }) {
  return <rect x={x} y={y} width={width} height={height} rx={rx} {...shapeProps(shape)} />;
}

export function Path({ d, ...shape }: Shape & { d: string }) {
  return <path d={d} {...shapeProps(shape)} />;
}

export function Text({
  x,
  y,
  fontSize,
  children,
  ...shape
}: Shape & { x: number; y: number; fontSize?: number; children?: ReactNode }) {
  return (
    <text x={x} y={y} fontSize={fontSize} {...shapeProps(shape)}>
      {children}
    </text>
  );
}
