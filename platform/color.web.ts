/**
 * The `color` package's API as far as its users in the web build read it (Paper's MD3 themes,
 * react-navigation's Button, Badge, Header and tab bar in expo-router): parse a CSS color; alpha,
 * rgb, hsl, string, fade, darken, isDark, isLight; same numbers and strings as the package.
 * Colour keywords are resolved by the browser's canvas instead of a table of names, and hwb() is
 * not read; `color` with its conversions and names is about 22 KB of the start script.
 * metro.config.js resolves "color" here on the web only.
 */
type Model = "rgb" | "hsl";

const clamp = (value: number, max: number) => Math.max(0, Math.min(max, value));
const round1 = (value: number) => Number(value.toFixed(1));

function rgbToHsl([red, green, blue]: number[]): number[] {
  const r = red / 255;
  const g = green / 255;
  const b = blue / 255;
  const min = Math.min(r, g, b);
  const max = Math.max(r, g, b);
  const delta = max - min;
  let h = 0;
  if (max === min) h = 0;
  else if (r === max) h = (g - b) / delta;
  else if (g === max) h = 2 + (b - r) / delta;
  else h = 4 + (r - g) / delta;
  h = Math.min(h * 60, 360);
  if (h < 0) h += 360;
  const l = (min + max) / 2;
  const s = max === min ? 0 : l <= 0.5 ? delta / (max + min) : delta / (2 - max - min);
  return [h, s * 100, l * 100];
}

function hslToRgb([hue, saturation, lightness]: number[]): number[] {
  const h = hue / 360;
  const s = saturation / 100;
  const l = lightness / 100;
  if (s === 0) return [l * 255, l * 255, l * 255];
  const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const t1 = 2 * l - t2;
  return [0, 1, 2].map((i) => {
    let t3 = h + (1 / 3) * -(i - 1);
    if (t3 < 0) t3++;
    if (t3 > 1) t3--;
    const value =
      6 * t3 < 1
        ? t1 + (t2 - t1) * 6 * t3
        : 2 * t3 < 1
          ? t2
          : 3 * t3 < 2
            ? t1 + (t2 - t1) * (2 / 3 - t3) * 6
            : t1;
    return value * 255;
  });
}

export class Color {
  readonly color: number[];
  readonly valpha: number;

  constructor(
    readonly model: Model,
    channels: number[],
    alpha: number,
  ) {
    this.color =
      model === "rgb"
        ? channels.map((v) => clamp(v, 255))
        : channels.map((v, i) => (i === 0 ? ((v % 360) + 360) % 360 : clamp(v, 100)));
    this.valpha = clamp(alpha, 1);
  }

  alpha(): number;
  alpha(value: number): Color;
  alpha(value?: number): number | Color {
    return value === undefined ? this.valpha : new Color(this.model, this.color, value);
  }

  rgb(): Color {
    return new Color("rgb", this.model === "rgb" ? this.color : hslToRgb(this.color), this.valpha);
  }

  hsl(): Color {
    return new Color("hsl", this.model === "hsl" ? this.color : rgbToHsl(this.color), this.valpha);
  }

  string(): string {
    // The package wraps the rounded hue once more (390.2 % 360 is 30.19999999999999).
    const [a, b, c] = this.color.map((v, i) =>
      i === 0 && this.model === "hsl" ? ((round1(v) % 360) + 360) % 360 : round1(v),
    );
    const alpha = this.valpha === 1 ? "" : `, ${this.valpha}`;
    const name = this.valpha === 1 ? this.model : `${this.model}a`;
    return this.model === "rgb"
      ? `${name}(${Math.round(a)}, ${Math.round(b)}, ${Math.round(c)}${alpha})`
      : `${name}(${a}, ${b}%, ${c}%${alpha})`;
  }

  fade(ratio: number): Color {
    return this.alpha(this.valpha - this.valpha * ratio);
  }

  darken(ratio: number): Color {
    const [h, s, l] = this.hsl().color;
    return new Color("hsl", [h, s, l - l * ratio], this.valpha);
  }

  isDark(): boolean {
    const [r, g, b] = this.rgb().color;
    return (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
  }

  isLight(): boolean {
    return !this.isDark();
  }
}

const HEX = /^#([a-f0-9]{6})([a-f0-9]{2})?$/i;
const SHORT_HEX = /^#([a-f0-9]{3,4})$/i;
const RGB =
  /^rgba?\(\s*([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
const RGB_PERCENT =
  /^rgba?\(\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
const HSL =
  /^hsla?\(\s*([+-]?(?:\d{0,3}\.)?\d+)(?:deg)?\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?(?=\.\d|\d)(?:0|[1-9]\d*)?(?:\.\d*)?(?:[eE][+-]?\d+)?)\s*)?\)$/;

let canvas: CanvasRenderingContext2D | null | undefined;
// eslint-disable-next-line no-restricted-syntax -- a parser's sentinel, not a colour of the app
const UNSET = "#010203";

/** A CSS colour keyword as #rrggbb, by the browser's own table; null if it is none. */
function keyword(name: string): string | null {
  canvas ??= globalThis.document?.createElement("canvas").getContext("2d") ?? null;
  if (!canvas) return null;
  // An unknown name leaves the previous style in place; no keyword is this sentinel, never drawn.
  canvas.fillStyle = UNSET;
  canvas.fillStyle = name;
  const style = String(canvas.fillStyle);
  return style === UNSET || !HEX.test(style) ? null : style;
}

const alphaOf = (value: string | undefined, percent: string | undefined) =>
  value ? (percent ? parseFloat(value) * 0.01 : parseFloat(value)) : 1;

function parseRgb(text: string): number[] | null {
  let match: RegExpMatchArray | null;
  if ((match = text.match(HEX))) {
    const [, hex, alpha] = match;
    return [0, 2, 4]
      .map((i) => parseInt(hex.slice(i, i + 2), 16))
      .concat(alpha ? parseInt(alpha, 16) / 255 : 1);
  }
  if ((match = text.match(SHORT_HEX))) {
    const digits = [...match[1]].map((d) => parseInt(d + d, 16));
    return [digits[0], digits[1], digits[2], digits.length === 4 ? digits[3] / 255 : 1];
  }
  if ((match = text.match(RGB))) {
    return [1, 2, 3].map((i) => parseInt(match![i], 10)).concat(alphaOf(match[4], match[5]));
  }
  if ((match = text.match(RGB_PERCENT))) {
    return [1, 2, 3]
      .map((i) => Math.round(parseFloat(match![i]) * 2.55))
      .concat(alphaOf(match[4], match[5]));
  }
  if (text === "transparent") return [0, 0, 0, 0];
  const hex = /^[a-z]+$/.test(text) ? keyword(text) : null;
  return hex ? parseRgb(hex) : null;
}

export default function color(text: string): Color {
  const prefix = text.substring(0, 3).toLowerCase();
  if (prefix === "hsl") {
    const match = text.match(HSL);
    if (match) {
      const alpha = parseFloat(match[4]);
      return new Color(
        "hsl",
        [parseFloat(match[1]), parseFloat(match[2]), parseFloat(match[3])],
        isNaN(alpha) ? 1 : alpha,
      );
    }
  } else if (prefix !== "hwb") {
    const rgba = parseRgb(text);
    if (rgba) return new Color("rgb", rgba.slice(0, 3), rgba[3]);
  }
  throw new Error(`Unable to parse color from string: ${text}`);
}
